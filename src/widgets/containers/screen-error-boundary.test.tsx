import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppColors, toCss } from '../../constants/app-colors';
import { changeLanguage } from '../../i18n/translation';
import type { FakePlatform } from '../../platform/testing';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { ScreenPusher } from '../../utils/screen-pusher';
import { useNavigation } from '../navigation/use-navigation';
import { onScreen, setUpPanel, weatherModel } from '../testing/panels';
import { ScreenErrorBoundary } from './screen-error-boundary';

/** Fails to render while `broken.on` holds; counts how often it was mounted afresh. */
const broken = { on: false, mounts: 0 };

function Fragile({ name = 'fragile' }: { name?: string }) {
  const [mount] = useState(() => ++broken.mounts);
  if (broken.on) throw new Error(`${name} cannot render`);
  return <p data-testid={name}>{`mount ${mount}`}</p>;
}

/** A screen that opens the fragile one on top of itself. */
function Opener() {
  const navigation = useNavigation();
  return (
    <button
      type="button"
      onClick={() => void ScreenPusher.pushScreen(navigation, <Fragile name="settings" />, false)}
    >
      open
    </button>
  );
}

let fakes: FakePlatform;

beforeEach(async () => {
  fakes = await setUpPanel({ language: 'en' });
  await changeLanguage('en');
  broken.on = false;
  broken.mounts = 0;
  // React reports every caught render error on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

const card = () => screen.getByTestId('error-card');

/** A colour as the browser writes it back in a style. */
function styled(color: number): string {
  const probe = document.createElement('div');
  probe.style.background = toCss(color);
  return probe.style.background;
}

describe('ScreenErrorBoundary', () => {
  it('shows the translated card instead of a blank page, reports the error, and builds the screen again', () => {
    const tree = (name: string) => (
      <ScreenErrorBoundary shortPants={() => false}>
        <Fragile name={name} />
      </ScreenErrorBoundary>
    );
    const { rerender } = render(tree('fragile'));
    expect(screen.getByTestId('fragile').textContent).toBe('mount 1');

    // A rebuild of the screen that fails, as a new prop or a state change would cause.
    broken.on = true;
    rerender(tree('fragile'));
    expect(screen.getByRole('alert').textContent).toBe('Something went wrong.');
    expect(fakes.crashReports.reports).toContainEqual(
      expect.objectContaining({ message: 'Error: fragile cannot render', fatal: false }),
    );

    broken.on = false;
    fireEvent.click(screen.getByTestId('error-retry'));
    expect(screen.queryByTestId('error-card')).toBeNull();
    // Built afresh, not the failed instance's state.
    expect(screen.getByTestId('fragile').textContent).toMatch(/^mount [2-9]/);
  });

  it('keeps offering the card while the screen still fails', () => {
    broken.on = true;
    render(
      <ScreenErrorBoundary>
        <Fragile />
      </ScreenErrorBoundary>,
    );
    fireEvent.click(screen.getByTestId('error-retry'));
    expect(card()).toBeTruthy();
    expect(screen.getByTestId('error-retry').textContent).toBe('Try again');
    expect(fakes.crashReports.reports.length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['no record: the colours of a shorts day', undefined, true],
    ['a shorts record', weatherModel({ days: [[24, 10]] }), true],
    ['a record without shorts', weatherModel({ days: [[9, 95]] }), false],
  ])('wears the current verdict by default, with %s', (_, model, shortPants) => {
    SharedPreferencesProvider.model = model;
    broken.on = true;
    render(
      <ScreenErrorBoundary>
        <Fragile />
      </ScreenErrorBoundary>,
    );
    expect(card().style.background).toBe(styled(AppColors.shortPantsCardColor(shortPants)));
    expect(card().parentElement?.style.background).toBe(styled(AppColors.shortPantsLightColor(shortPants)));
  });

  it('shows the card even when the verdict cannot be worked out', () => {
    broken.on = true;
    render(
      <ScreenErrorBoundary
        shortPants={() => {
          throw new Error('no verdict');
        }}
      >
        <Fragile />
      </ScreenErrorBoundary>,
    );
    expect(card().style.background).toBe(styled(AppColors.shortPantsCardColor(true)));
  });
});

describe('the navigator', () => {
  it('contains a failing screen to its own page, with back to the one below', () => {
    render(onScreen(<Opener />));
    broken.on = true;
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(card()).toBeTruthy();
    expect(fakes.crashReports.reports).toContainEqual(
      expect.objectContaining({ message: 'Error: settings cannot render' }),
    );

    act(() => {
      fakes.backNavigation.pressBack();
    });
    expect(screen.queryByTestId('error-card')).toBeNull();
    expect(screen.getByRole('button', { name: 'open' })).toBeTruthy();
  });
});
