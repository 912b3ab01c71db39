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

/** A full-width bar button with its label centred, in `background`, with corners of `radius`. */
export function barButtonStyle(background: string, radius: number): CSSProperties {
  return {
    ...buttonReset,
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'center',
    boxSizing: 'border-box',
    width: '100%',
    borderRadius: radius,
    background,
  };
}
