import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
// The app loads the notification provider at its start; it follows the "notifications" setting.
import '../../providers/notification-provider';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { SettingsToggle } from './settings-toggle';

vi.mock('../../i18n/translation', () => ({
  translate: (key: string) => key,
  currentLanguage: () => 'nl',
  translateIn: async (_code: string, keys: string[]) => keys,
}));

let fakes: FakePlatform;

beforeEach(async () => {
  SharedPreferencesProvider.reset();
  fakes = installFakePlatform();
  await SharedPreferencesProvider.load();
});

function showToggle(name: string, onChanged = vi.fn(), shortPants = true) {
  const view = render(
    <SettingsToggle
      name={name}
      title="Daily notification"
      onLabel="On"
      offLabel="Off"
      shortPants={shortPants}
      onChanged={onChanged}
    />,
  );
  // Named by its title and both options, all that it shows.
  const toggle = screen.getByRole('switch', { name: 'Daily notification On Off' });
  const knob = screen.getByTestId('toggle-knob');
  return { view, toggle, knob, onChanged };
}

describe('SettingsToggle', () => {
  it.each([
    [true, 'On'],
    [false, 'Off'],
  ])('says which option is in force (%s: %s)', (on, option) => {
    SharedPreferencesProvider.notifications = on;
    const { toggle } = showToggle('notifications');
    const describedBy = toggle.getAttribute('aria-describedby') ?? '';
    expect(document.getElementById(describedBy)?.textContent).toBe(option);
  });

  it('is a switch of at least 100 × 40 named by its title and options, the knob a half less 2 at 2 when on and half-way when off', () => {
    const { toggle, knob } = showToggle('celcius');
    expect([toggle.style.minWidth, toggle.style.minHeight, toggle.style.borderRadius]).toEqual([
      '100px',
      '40px',
      '5px',
    ]);
    expect([knob.style.width, knob.style.height, knob.style.bottom]).toEqual([
      'calc(50% - 2px)',
      'calc(100% - 4px)',
      '2px',
    ]);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(toggle.dataset.on).toBe('true');
    expect(toggle.dataset.testid).toBe('toggle-celcius');
    expect(knob.style.insetInlineStart).toBe('2px');
    expect(knob.style.transition).toBe('inset-inline-start 100ms ease-in-out');
    expect(toggle.textContent).toBe('OnOff');
  });

  it('flips its setting, stores it and calls onChanged; the knob moves at the next render', async () => {
    const { toggle, knob, onChanged, view } = showToggle('darkMode');
    expect(knob.style.insetInlineStart).toBe('50%');
    fireEvent.click(toggle);
    expect(SharedPreferencesProvider.darkMode).toBe(true);
    expect(onChanged).toHaveBeenCalledTimes(1);
    await fakes.preferences.flush();
    expect(fakes.storage.data.get('darkMode')).toBe('true');
    view.rerender(
      <SettingsToggle
        name="darkMode"
        title="Daily notification"
        onLabel="On"
        offLabel="Off"
        shortPants
        onChanged={onChanged}
      />,
    );
    expect(screen.getByTestId('toggle-knob').style.insetInlineStart).toBe('2px');
    expect(toggle.getAttribute('aria-checked')).toBe('true');
  });

  it('turning notifications off cancels the daily notification, turning them on schedules it', () => {
    const { toggle } = showToggle('notifications');
    fireEvent.click(toggle);
    expect(fakes.notifications.calls).toEqual(['cancel 0']);
    fireEvent.click(toggle);
    expect(fakes.notifications.calls).toEqual(['cancel 0', 'cancel 0', 'schedule 0 07:00']);
    expect(SharedPreferencesProvider.notifications).toBe(true);
  });

  it('in dark mode draws a grey track and labels and a near-black knob', () => {
    SharedPreferencesProvider.darkMode = true;
    const { toggle, knob } = showToggle('darkMode', vi.fn(), false);
    expect(toggle.style.background).toBe('rgb(149, 149, 149)');
    expect(knob.style.background).toBe('rgb(18, 18, 18)');
    for (const label of toggle.querySelectorAll<HTMLElement>('[dir="auto"]')) {
      expect(label.style.color).toBe('rgb(149, 149, 149)');
    }
  });

  it('shows an unknown setting as off and changes nothing but the store', () => {
    const { toggle, onChanged } = showToggle('volume');
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(fakes.notifications.calls).toEqual([]);
  });
});
