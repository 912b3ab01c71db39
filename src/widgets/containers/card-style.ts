import type { CSSProperties } from 'react';
import { AppColors, toCss } from '../../constants/app-colors';

/** A full-width card of the lower panel: rounded corners in the verdict's card colour. */
export function cardStyle(shortPants: boolean, padding = 0): CSSProperties {
  return {
    width: '100%',
    boxSizing: 'border-box',
    padding,
    borderRadius: 10,
    background: toCss(AppColors.shortPantsCardColor(shortPants)),
  };
}
