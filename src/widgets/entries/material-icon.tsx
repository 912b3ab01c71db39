import { type Argb, toCss } from '../../constants/app-colors';

export interface MaterialIconProps {
  /** An icon path of `@mdi/js`. */
  icon: string;
  color: Argb;
  /** Width and height in pixels. */
  size?: number;
  /** Accessible name; without one the icon is decoration and hidden from assistive technology. */
  label?: string;
}

/** The default icon size, in pixels. */
export const ICON_SIZE = 24;

/** A Material Design icon drawn in one colour. */
export function MaterialIcon({ icon, color, size = ICON_SIZE, label }: MaterialIconProps) {
  const path = <path d={icon} fill={toCss(color)} data-forced="icon" />;
  const style = { flex: 'none', display: 'block' } as const;
  if (label === undefined) {
    return (
      <svg viewBox="0 0 24 24" width={size} height={size} focusable="false" aria-hidden="true" style={style}>
        {path}
      </svg>
    );
  }
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      focusable="false"
      role="img"
      aria-label={label}
      style={style}
    >
      {path}
    </svg>
  );
}
