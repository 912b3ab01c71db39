import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { onScreen, setUpPanel, weatherModel } from '../testing/panels';
import { HomeContainer } from './home-container';
import { SunscreenContainer } from './sunscreen-container';
import { TemperatureContainer } from './temperature-container';

beforeEach(async () => {
  await setUpPanel();
});

describe('HomeContainer', () => {
  it('is a control with a clipped ripple only when it has a tap action', () => {
    // jsdom runs no animations: this one finishes when the test says so.
    const animation = { onfinish: null as (() => void) | null, cancel: vi.fn() };
    const animate = vi.fn(() => animation);
    Object.assign(HTMLElement.prototype, { animate });
    onTestFinished(() => {
      Reflect.deleteProperty(HTMLElement.prototype, 'animate');
    });
    const onTap = vi.fn();
    render(
      <>
        <HomeContainer shortPants={true} onTap={onTap} testId="with">
          <span>with action</span>
        </HomeContainer>
        <HomeContainer shortPants={true} testId="without">
          <span>without action</span>
        </HomeContainer>
      </>,
    );
    const withAction = screen.getByTestId('with');
    const withoutAction = screen.getByTestId('without');
    expect(screen.getByRole('button', { name: 'with action' })).toBe(withAction);
    expect(screen.queryByRole('button', { name: 'without action' })).toBeNull();

    fireEvent.pointerDown(withoutAction, { clientX: 10, clientY: 10 });
    fireEvent.click(withoutAction);
    expect(screen.queryAllByTestId('touch-ripple')).toHaveLength(0);

    fireEvent.pointerDown(withAction, { clientX: 10, clientY: 10 });
    fireEvent.click(withAction);
    expect(onTap).toHaveBeenCalledTimes(1);
    const ripple = screen.getByTestId('touch-ripple');
    expect(withAction.contains(ripple)).toBe(true);
    expect(ripple.parentElement?.style.overflow).toBe('hidden');
    expect(ripple.parentElement?.style.borderRadius).toBe('inherit');
    expect(animate).toHaveBeenCalledTimes(1);
    act(() => animation.onfinish?.());
    expect(screen.queryAllByTestId('touch-ripple')).toHaveLength(0);
  });

  it('answers Enter and Space like a tap', () => {
    const onTap = vi.fn();
    render(
      <HomeContainer shortPants={true} onTap={onTap}>
        <span>tile</span>
      </HomeContainer>,
    );
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    fireEvent.keyDown(screen.getByRole('button'), { key: ' ' });
    fireEvent.keyDown(screen.getByRole('button'), { key: 'a' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, false, 'rgb(255, 212, 163)'],
    [false, false, 'rgb(214, 219, 224)'],
    [true, true, 'rgb(40, 40, 40)'],
    [false, true, 'rgb(40, 40, 40)'],
  ])('is a rounded square in the card colour (verdict %s, dark mode %s)', (verdict, dark, colour) => {
    SharedPreferencesProvider.darkMode = dark;
    render(
      <HomeContainer shortPants={verdict} testId="tile">
        <span />
      </HomeContainer>,
    );
    const tile = screen.getByTestId('tile');
    expect(tile.style.background).toBe(colour);
    expect(tile.style.aspectRatio).toBe('1 / 1');
    expect(tile.style.borderRadius).toBe('10px');
    expect(tile.style.padding).toBe('8px');
  });
});

describe('the sunscreen tile', () => {
  it.each([
    [0, 'Not needed', 'UV index: 0.0'],
    [3, 'Not needed', 'UV index: 3.0'],
    [3.1, 'Put it on!', 'UV index: 3.1'],
    [4, 'Put it on!', 'UV index: 4.0'],
  ])('at UV index %d says "%s"', (uv, answer, line) => {
    render(onScreen(<SunscreenContainer model={weatherModel({ uv })} shortPants={false} />));
    const tile = screen.getByTestId('sunscreen-tile');
    expect(within(tile).getByTestId('tile-headline').textContent).toBe(answer);
    expect(within(tile).getByTestId('tile-text').textContent).toBe(line);
    expect(tile.textContent).toBe(`Sunscreen${answer}${line}`);
  });

  it('does not depend on the shorts verdict or the filter strength', () => {
    const model = weatherModel({ uv: 5 });
    const { rerender } = render(onScreen(<SunscreenContainer model={model} shortPants={true} />));
    SharedPreferencesProvider.filterStrength = 1;
    rerender(onScreen(<SunscreenContainer model={model} shortPants={false} />));
    expect(within(screen.getByTestId('sunscreen-tile')).getByTestId('tile-headline').textContent).toBe(
      'Put it on!',
    );
  });

  it('opens the UV sheet in the light and dark colours, and its button closes it', async () => {
    render(onScreen(<SunscreenContainer model={weatherModel()} shortPants={true} />));
    fireEvent.click(screen.getByTestId('sunscreen-tile'));
    const sheet = screen.getByTestId('uv-index-sheet');
    expect(sheet.querySelector('h1')?.textContent).toBe('UV index');
    expect(sheet.querySelector('h1')?.style.color).toBe('rgb(222, 99, 35)');
    expect(sheet.textContent).toContain('The UV index tells');
    const close = screen.getByTestId('uv-index-close');
    expect(close.textContent).toBe('Close');
    expect(close.style.background).toBe('rgb(222, 99, 35)');
    expect((close.firstElementChild as HTMLElement).style.color).toBe('rgb(255, 200, 136)');
    fireEvent.click(close);
    await act(async () => {});
    expect(screen.queryByTestId('uv-index-sheet')).toBeNull();
  });
});

describe('the tiles', () => {
  it('take no heading for their values, which are large text in the title style; the felt temperature is a section', () => {
    const model = weatherModel({ uv: 5 });
    render(
      onScreen(
        <>
          <SunscreenContainer model={model} shortPants={true} />
          <TemperatureContainer model={model} shortPants={true} />
        </>,
      ),
    );
    // The sunscreen tile is a button, whose content is its name: no heading inside it.
    expect(
      screen
        .getAllByRole('heading')
        .map((heading) => [heading.tagName, heading.textContent, heading.style.fontWeight]),
    ).toEqual([['H2', 'Feels like', '400']]);
    expect(within(screen.getByTestId('temperature-tile')).getByRole('heading', { level: 2 })).toBeTruthy();
    for (const testId of ['sunscreen-tile', 'temperature-tile']) {
      const headline = within(screen.getByTestId(testId)).getByTestId('tile-headline');
      expect([headline.tagName, headline.style.fontSize, headline.style.fontWeight]).toEqual([
        'P',
        '1.5rem',
        '700',
      ]);
    }
  });
});

describe('the temperature tile', () => {
  it("shows the felt temperature in the chosen unit and a remark by today's verdict", () => {
    const model = weatherModel({ feelsLike: 20, days: [[12, 50]] });
    const { rerender } = render(<TemperatureContainer model={model} shortPants={model.shortPants()} />);
    const tile = screen.getByTestId('temperature-tile');
    expect(tile.textContent).toBe('Feels like20.0°CNo shorts today');

    // The filter flips today's verdict; the home screen passes the new one at its next render.
    SharedPreferencesProvider.filterStrength = 3;
    SharedPreferencesProvider.celcius = false;
    rerender(<TemperatureContainer model={model} shortPants={model.shortPants()} />);
    expect(tile.textContent).toBe('Feels like68.0°FNice and warm!');
  });

  it('says nothing of the temperature on a day without shorts, which may be hot and wet', () => {
    const model = weatherModel({ feelsLike: 37.8, days: [[36, 95]] });
    render(<TemperatureContainer model={model} shortPants={model.shortPants()} />);
    expect(screen.getByTestId('temperature-tile').textContent).toBe('Feels like37.8°CNo shorts today');
  });

  it('gives no touch feedback', () => {
    render(<TemperatureContainer model={weatherModel()} shortPants={true} />);
    const tile = screen.getByTestId('temperature-tile');
    fireEvent.pointerDown(tile, { clientX: 5, clientY: 5 });
    expect(tile.getAttribute('role')).toBeNull();
    expect(tile.tabIndex).toBe(-1);
    expect(screen.queryAllByTestId('touch-ripple')).toHaveLength(0);
  });
});
