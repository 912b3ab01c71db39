import type { CSSProperties } from 'react';
import { type Argb, toCss } from '../../constants/app-colors';

/**
 * The style shared by the text components: colour and size only, so the app's default font applies.
 * Sizes are in rem against a 16px root, so text follows the user's font size. Line breaks in the text
 * are kept, as translations use them.
 */
export function textStyle(color: Argb, remSize: number): CSSProperties {
  return {
    margin: 0,
    color: toCss(color),
    fontSize: `${remSize}rem`,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  };
}
