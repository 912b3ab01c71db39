import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { changeLanguage } from '../../i18n/translation';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { renderSheetHarness } from '../testing/sheet-test-harness';
import { FilterInformationSheet } from './filter-information-sheet';

let show: Awaited<ReturnType<typeof renderSheetHarness>>['show'];

beforeEach(async () => {
  SharedPreferencesProvider.reset();
  ({ show } = await renderSheetHarness());
  await act(() => changeLanguage('en'));
});

describe('FilterInformationSheet', () => {
  const WEATHER = (temperature: string, chance: number) =>
    `Now: shorts above ${temperature} with less than ${chance}% chance of rain.`;
  const NEVER = 'Now: never shorts, whatever the weather.';
  const ALWAYS = 'Now: always shorts, whatever the weather.';
  // The strengths that do not weigh the weather say so rather than name limits that they do not apply.
  it.each([
    [1, true, NEVER],
    [2, true, WEATHER('15.0°C', 90)],
    [3, true, WEATHER('10.0°C', 95)],
    [4, true, ALWAYS],
    [1, false, NEVER],
    [2, false, WEATHER('59.0°F', 90)],
    [3, false, WEATHER('50.0°F', 95)],
    [4, false, ALWAYS],
  ])('for strength %i (Celsius: %s) reads "%s"', (strength, celcius, text) => {
    SharedPreferencesProvider.filterStrength = strength;
    SharedPreferencesProvider.celcius = celcius;
    show(<FilterInformationSheet shortPants />);
    expect(screen.getByTestId('filter-current').textContent).toBe(text);
  });

  it('is a light card with dark texts, named after its title, closed by its button', async () => {
    const seen = show(<FilterInformationSheet shortPants={false} />);
    expect(screen.getByRole('dialog', { name: 'Shorts filter' })).toBeTruthy();
    const card = screen.getByTestId('filter-sheet').querySelector<HTMLElement>(':scope > div > div');
    expect(card?.style.background).toBe('rgb(188, 203, 216)');
    expect(screen.getByTestId('filter-current').style.color).toBe('rgb(25, 95, 130)');
    const close = screen.getByRole('button', { name: 'Close' });
    expect(close.style.background).toBe('rgb(25, 95, 130)');
    fireEvent.click(close);
    await act(async () => {});
    expect(screen.queryByTestId('filter-sheet')).toBeNull();
    expect(seen.done).toBe(true);
  });
});
