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
  it.each([
    [1, true, '0.0°C', 0],
    [2, true, '15.0°C', 90],
    [3, true, '10.0°C', 95],
    [4, true, '0.0°C', 100],
    [1, false, '32.0°F', 0],
    [2, false, '59.0°F', 90],
    [3, false, '50.0°F', 95],
    [4, false, '32.0°F', 100],
  ])('for strength %i (Celsius: %s) reads %s and %i%%', (strength, celcius, temperature, chance) => {
    SharedPreferencesProvider.filterStrength = strength;
    SharedPreferencesProvider.celcius = celcius;
    show(<FilterInformationSheet shortPants />);
    expect(screen.getByTestId('filter-current').textContent).toBe(
      `Now: shorts above ${temperature} with less than ${chance}% chance of rain.`,
    );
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
