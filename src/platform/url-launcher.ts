import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens a link in another application (the browser or the app registered for it), never inside this app. */
export interface UrlLauncherFacility {
  /** Answers whether the link was handed over. */
  open(url: string): Promise<boolean>;
}

export const defaultUrlLauncher: UrlLauncherFacility = {
  async open(url) {
    if (Capacitor.isNativePlatform()) {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    }
    // With the 'noopener' feature `window.open` always returns null, so the opener link is cut by hand
    // to still learn whether a window was opened (a pop-up blocker returns null).
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  },
};
