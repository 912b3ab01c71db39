import type { CSSProperties } from 'react';

/**
 * The browser's own button look taken away: no border, margin or press highlight. The focus ring stays,
 * for keyboard users.
 */
export const buttonReset: CSSProperties = {
  appearance: 'none',
  border: 'none',
  margin: 0,
  padding: 0,
  font: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  touchAction: 'manipulation',
  userSelect: 'none',
};
