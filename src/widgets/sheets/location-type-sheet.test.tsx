import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { changeLanguage } from '../../i18n/translation';
import type { FakePlatform } from '../../platform/testing';
import { renderSheetHarness } from '../testing/sheet-test-harness';
import { LocationTypeSheet } from './location-type-sheet';

let fakes: FakePlatform;
let showSheet: () => { done: boolean; value?: string };

beforeEach(async () => {
  const harness = await renderSheetHarness();
  fakes = harness.fakes;
  showSheet = () => harness.show(<LocationTypeSheet />);
});

describe('LocationTypeSheet', () => {
  it('asks in the current language in its fixed green, manual above automatic', () => {
    showSheet();
    const dialog = screen.getByRole('dialog', { name: 'Where are you?' });
    expect(dialog.textContent).toContain(
      'Shall we find your place automatically, or would you rather type it in yourself?',
    );
    // A decoration: the title already asks the question.
    expect(screen.queryByRole('img')).toBeNull();
    const figure = dialog.querySelector('img') as HTMLImageElement;
    expect(figure.getAttribute('alt')).toBe('');
    expect(figure.getAttribute('src')).toBe('assets/images/unknown-man.png');
    expect(figure.getAttribute('height')).toBe('200');
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.dataset.testid)).toEqual([
      'location-type-manual',
      'location-type-automatic',
    ]);
    expect(buttons.map((button) => button.textContent)).toEqual(['Type it in', 'Use my location']);
    for (const button of buttons) {
      expect(button.style.background).toBe('rgb(56, 121, 50)');
      expect((button.firstElementChild as HTMLElement).style.color).toBe('rgb(207, 225, 207)');
    }
    const title = screen.getByRole('heading', { name: 'Where are you?' });
    expect(title.style.color).toBe('rgb(56, 121, 50)');
    expect(title.parentElement?.style.background).toBe('rgb(207, 225, 207)');
  });

  it.each([
    ['location-type-manual', 'LocationType.manual'],
    ['location-type-automatic', 'LocationType.automatic'],
  ])('%s closes the sheet with %s', async (testId, result) => {
    const seen = showSheet();
    fireEvent.click(screen.getByTestId(testId));
    await act(async () => {});
    expect(seen).toEqual({ done: true, value: result });
  });

  it('does not move for the on-screen keyboard', () => {
    showSheet();
    act(() => fakes.viewport.setKeyboardInset(300));
    expect(screen.getByTestId('location-type-sheet').style.paddingBottom).toBe('0px');
  });

  it('follows a change of language while it is open', async () => {
    showSheet();
    await act(() => changeLanguage('fr'));
    expect(screen.getByTestId('location-type-manual').textContent).toBe('Le saisir moi-même');
    expect(screen.getByRole('dialog', { name: /^Où es-tu/ })).toBeTruthy();
  });
});
