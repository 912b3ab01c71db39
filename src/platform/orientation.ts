import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Screen orientation lock. */
export interface Orientation {
  lockPortrait(): Promise<void>;
}

export const capacitorOrientation: Orientation = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // Browsers only lock in full screen or as an installed app; the layout is portrait anyway.
    }
  },
};
