import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web' | 'macos' | 'windows' | 'linux' | 'other';

/** What the app is running on, and the device's language. */
export interface Device {
  platform(): PlatformName;
  /** The device locale as a BCP 47 tag, for example `nl-BE`. */
  locale(): string;
}

export const defaultDevice: Device = {
  platform() {
    const name = Capacitor.getPlatform();
    if (name === 'android' || name === 'ios' || name === 'web') return name;
    return 'other';
  },
  locale: () => navigator.language || 'en-US',
};
