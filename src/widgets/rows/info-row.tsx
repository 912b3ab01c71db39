import { type Argb, toCss } from '../../constants/app-colors';
import { textStyle } from '../text/text-style';

export interface InfoRowProps {
  /** An icon path of `@mdi/js`. */
  icon: string;
  text: string;
  color: Argb;
  testId?: string;
}

/**
 * An icon (28) and, 8 further, a line of text (16), both in `color`. The line never wraps: when it is
 * wider than the screen the row scrolls sideways.
 */
export function InfoRow({ icon, text, color, testId }: InfoRowProps) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: '8px 0',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      <svg
        viewBox="0 0 24 24"
        width={28}
        height={28}
        aria-hidden="true"
        focusable="false"
        style={{ flex: 'none' }}
      >
        <path d={icon} fill={toCss(color)} />
      </svg>
      <span style={{ ...textStyle(color, 1), whiteSpace: 'pre', flex: 'none' }}>{text}</span>
    </div>
  );
}
