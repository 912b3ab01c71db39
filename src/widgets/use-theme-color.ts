import { useEffect } from 'react';
import { AppColors, type Argb, toCss } from '../constants/app-colors';
import { platform } from '../platform';

/**
 * Gives the browser's theme colour, which paints the phone's status bar, the colour of the calling
 * screen's top, and the page behind the screen `AppColors.pageColor` of `shortPants`: set when the screen
 * is first shown and again whenever a colour changes (a filter or dark-mode change that renders the screen
 * again).
 */
export function useThemeColor(color: Argb, shortPants: boolean): void {
  // Read at render, like every palette colour: dark mode is a setting, not a prop.
  const page = toCss(AppColors.pageColor(shortPants));
  useEffect(() => {
    platform.document.setThemeColor(toCss(color));
  }, [color]);
  useEffect(() => {
    platform.document.setPageColor(page);
  }, [page]);
}
