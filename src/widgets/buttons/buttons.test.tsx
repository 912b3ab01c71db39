import { mdiCog } from '@mdi/js';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { CustomButton } from './custom-button';
import { RoundButton } from './round-button';
import { SettingsButton } from './settings-button';

afterEach(() => {
  SharedPreferencesProvider.darkMode = false;
});

describe('RoundButton', () => {
  it('is a circle twice the icon size, in the verdict colours, named by its label', () => {
    const onTap = vi.fn();
    render(
      <RoundButton
        size={32}
        icon={mdiCog}
        onTap={onTap}
        shortPants
        label="Settings"
        testId="home-settings"
      />,
    );
    const button = screen.getByRole('button', { name: 'Settings' });
    expect(button.getAttribute('type')).toBe('button');
    expect(button.dataset.testid).toBe('home-settings');
    // 32 + 2 × 16 padding = 64 across.
    expect([button.style.width, button.style.height, button.style.padding]).toEqual(['32px', '32px', '16px']);
    expect(button.style.borderRadius).toBe('90px');
    expect(button.style.background).toBe('rgb(255, 200, 136)');
    const icon = button.querySelector('svg');
    expect([icon?.getAttribute('width'), icon?.getAttribute('height')]).toEqual(['32', '32']);
    expect(button.querySelector('path')?.getAttribute('d')).toBe(mdiCog);
    expect(button.querySelector('path')?.getAttribute('fill')).toBe('#de6323');

    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('takes the dark-mode colours at render time', () => {
    SharedPreferencesProvider.darkMode = true;
    render(<RoundButton size={24} icon={mdiCog} onTap={() => {}} shortPants={false} label="Settings" />);
    const button = screen.getByRole('button', { name: 'Settings' });
    expect(button.style.background).toBe('rgb(149, 149, 149)');
    expect(button.querySelector('path')?.getAttribute('fill')).toBe('#121212');
  });
});

describe.each([
  [
    'CustomButton',
    (onTap: () => void) => (
      <CustomButton text="Open link" color={0xff195f82} textColor={0xffbccbd8} onTap={onTap} />
    ),
  ],
  [
    'SettingsButton',
    (onTap: () => void) => (
      <SettingsButton text="Reset location" color={0xff195f82} textColor={0xffbccbd8} onTap={onTap} />
    ),
  ],
])('%s', (_, build) => {
  it('is a full-width button whose single tap calls the action once', () => {
    const onTap = vi.fn();
    render(build(onTap));
    const button = screen.getByRole('button');
    expect(button.getAttribute('type')).toBe('button');
    expect(button.style.width).toBe('100%');
    expect(button.style.background).toBe('rgb(25, 95, 130)');
    const label = button.firstElementChild as HTMLElement;
    expect(label.tagName).toBe('SPAN');
    expect(label.style.color).toBe('rgb(188, 203, 216)');
    expect(label.style.textAlign).toBe('start');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('SettingsButton', () => {
  it('is a bar at least 48 high (growing with its text) below a 16-high gap', () => {
    render(<SettingsButton text="Reset" color={0xff195f82} textColor={0xffbccbd8} onTap={() => {}} />);
    const button = screen.getByRole('button', { name: 'Reset' });
    expect(button.style.minHeight).toBe('48px');
    expect(button.style.borderRadius).toBe('8px');
    expect(button.parentElement?.style.paddingTop).toBe('16px');
  });
});
