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

/** The place of a short message over the screen: above its bottom edge (and the phone's home bar), full width less the margins. */
export const BOTTOM_MESSAGE_PLACE: CSSProperties = {
  position: 'fixed',
  zIndex: 1,
  left: 16,
  right: 16,
  bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
};
