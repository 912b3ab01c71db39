import { useEffect } from 'react';
import { type Argb, toCss } from '../constants/app-colors';
import { platform } from '../platform';

/**
 * Gives the browser's theme colour, which paints the phone's status bar, the colour of the calling
 * screen's top: set when the screen is first shown and again whenever the colour changes (a filter or
 * dark-mode change that renders the screen again).
 */
export function useThemeColor(color: Argb): void {
  useEffect(() => {
    platform.document.setThemeColor(toCss(color));
  }, [color]);
}
