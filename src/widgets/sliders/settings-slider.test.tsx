import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { changeLanguage } from '../../i18n/translation';
import { TranslationRoot } from '../../i18n/translation-root';
import type { FakePlatform } from '../../platform/testing';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { AppNavigation } from '../navigation/app-navigation';
import { FilterInformationSheet } from '../sheets/filter-information-sheet';
import { setUpPanel } from '../testing/panels';
import { SettingsSlider } from './settings-slider';

let fakes: FakePlatform;
let changes: number;

beforeEach(async () => {
  fakes = await setUpPanel();
  changes = 0;
});

function Slider({ shortPants = true }: { shortPants?: boolean }) {
  return (
    <SettingsSlider
      filterSheet={<FilterInformationSheet shortPants={shortPants} />}
      shortPants={shortPants}
      onChanged={() => changes++}
    />
  );
}

function showSlider(name = 'Shorts filter') {
  const view = render(
    <TranslationRoot>
      <AppNavigation initialScreen={<Slider />} />
    </TranslationRoot>,
  );
  const slider = screen.getByRole('slider', { name });
  // jsdom lays nothing out: the slider is 300 wide from x = 20.
  vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue(new DOMRect(20, 100, 300, 48));
  return { view, slider };
}

const stored = async () => {
  await fakes.preferences.flush();
  return fakes.storage.data.get('filterStrength');
};

describe('SettingsSlider', () => {
  it('starts at the stored strength and shows its name', () => {
    SharedPreferencesProvider.filterStrength = 3;
    const { slider } = showSlider();
    expect(slider.getAttribute('aria-valuenow')).toBe('3');
    expect(slider.getAttribute('aria-valuetext')).toBe('Brave');
    expect(screen.getByTestId('filter-name').textContent).toBe('Brave');
  });

  it.each<[string, () => void, number, string]>([
    ['Home', () => fireEvent.keyDown(screen.getByRole('slider'), { key: 'Home' }), 1, 'Never'],
    ['End', () => fireEvent.keyDown(screen.getByRole('slider'), { key: 'End' }), 4, 'Always'],
    [
      'the right arrow',
      () => fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' }),
      3,
      'Brave',
    ],
    ['the down arrow', () => fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowDown' }), 1, 'Never'],
    [
      'a tap near the end of the track',
      () => fireEvent.pointerDown(screen.getByRole('slider'), { button: 0, clientX: 300, pointerId: 1 }),
      4,
      'Always',
    ],
    [
      'a tap just before the middle between 1 and 2',
      () => fireEvent.pointerDown(screen.getByRole('slider'), { button: 0, clientX: 69, pointerId: 1 }),
      1,
      'Never',
    ],
  ])('%s stores the whole strength %i and calls onChanged', async (_, move, strength, name) => {
    showSlider();
    act(move);
    expect(SharedPreferencesProvider.filterStrength).toBe(strength);
    expect(Number.isInteger(SharedPreferencesProvider.filterStrength)).toBe(true);
    expect(await stored()).toBe(String(strength));
    expect(changes).toBe(1);
    expect(screen.getByTestId('filter-name').textContent).toBe(name);
  });

  it('follows a drag stop by stop, storing each stop once', async () => {
    const { slider } = showSlider();
    fireEvent.pointerDown(slider, { button: 0, clientX: 120, pointerId: 1 });
    for (const x of [150, 200, 230, 260, 330]) fireEvent.pointerMove(slider, { clientX: x, pointerId: 1 });
    fireEvent.pointerUp(slider, { pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 20, pointerId: 1 });
    expect(slider.getAttribute('aria-valuenow')).toBe('4');
    // 2 (no change) → 3 → 4: two changes, and nothing after the release.
    expect(changes).toBe(2);
    expect(await stored()).toBe('4');
  });

  it('runs from right to left in a right-to-left language', async () => {
    await changeLanguage('ar');
    const { slider } = showSlider('مرشّح الشورت');
    fireEvent.pointerDown(slider, { button: 0, clientX: 300, pointerId: 1 });
    expect(slider.getAttribute('aria-valuenow')).toBe('1');
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    expect(slider.getAttribute('aria-valuenow')).toBe('2');
  });

  it('keeps its value across renders, whatever the store says meanwhile', () => {
    const { slider, view } = showSlider();
    fireEvent.keyDown(slider, { key: 'End' });
    SharedPreferencesProvider.filterStrength = 1;
    view.rerender(
      <TranslationRoot>
        <AppNavigation initialScreen={<Slider shortPants={false} />} />
      </TranslationRoot>,
    );
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('4');
  });

  it('opens the information sheet from its icon, for the strength in force', () => {
    const { slider } = showSlider();
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    fireEvent.click(screen.getByRole('button', { name: 'About the shorts filter' }));
    expect(screen.getByTestId('filter-sheet').textContent).toContain(
      'Now: shorts above 10.0°C with less than 95% chance of rain.',
    );
  });
});
