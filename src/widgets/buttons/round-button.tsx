import { AppColors, toCss } from '../../constants/app-colors';
import { buttonReset } from './button-reset';

export interface RoundButtonProps {
  /** Icon size in pixels; the circle is twice as wide. */
  size: number;
  /** An icon path of `@mdi/js`. */
  icon: string;
  onTap: () => void;
  shortPants: boolean;
  /** Accessible name; the button shows only its icon. */
  label: string;
  testId?: string;
}

/** An icon on a circle in the verdict's light colour, the icon in its dark colour. */
export function RoundButton({ size, icon, onTap, shortPants, label, testId }: RoundButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{
        ...buttonReset,
        display: 'inline-flex',
        boxSizing: 'content-box',
        padding: size / 2,
        width: size,
        height: size,
        borderRadius: 90,
        background: toCss(AppColors.shortPantsLightColor(shortPants)),
      }}
    >
      <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
        <path d={icon} fill={toCss(AppColors.shortPantsDarkColor(shortPants))} data-forced="icon" />
      </svg>
    </button>
  );
}
