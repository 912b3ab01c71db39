import type { Argb } from '../../constants/app-colors';
import { MaterialIcon } from '../entries/material-icon';
import { textStyle } from '../text/text-style';

export interface InfoRowProps {
  /** An icon path of `@mdi/js`. */
  icon: string;
  text: string;
  color: Argb;
  /** Says what the text is, where the text alone does not: the icon's accessible name. */
  iconLabel?: string;
  testId?: string;
}

/**
 * An icon (28) and, 8 further, a line of text (16), both in `color`. A text wider than the screen wraps
 * onto more lines beside the icon (at spaces; a single word too long for the line is broken), so that
 * all of it stays in sight with large text and on narrow screens.
 */
export function InfoRow({ icon, text, color, iconLabel, testId }: InfoRowProps) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '8px 0' }}>
      <MaterialIcon icon={icon} color={color} size={28} label={iconLabel} />
      <span style={{ ...textStyle(color, 1), flex: '1 1 auto', minWidth: 0 }}>{text}</span>
    </div>
  );
}
