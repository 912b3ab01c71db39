import type { ReactNode } from 'react';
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

/** A number with the unit written after it: "40.0%", "-3.5°C". */
const NUMBER_WITH_UNIT = /([-+]?[0-9]+(?:[.,][0-9]+)?(?:%|°[CF]))/;

/**
 * `text` with each number and its unit isolated, left to right: in a right-to-left text a number after a
 * letter would otherwise take its percent sign to its other side ("%40.0").
 */
function withIsolatedNumbers(text: string): ReactNode[] {
  return text.split(NUMBER_WITH_UNIT).map((part, index) =>
    index % 2 === 1 ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text
      <span key={index} dir="ltr">
        {part}
      </span>
    ) : (
      part
    ),
  );
}

/**
 * An icon (28) and, 8 further, a line of text (16), both in `color`. A text wider than the screen wraps
 * onto more lines beside the icon (at spaces; a single word too long for the line is broken), so that
 * all of it stays in sight with large text and on narrow screens. Numbers with their units read left to
 * right in every language.
 */
export function InfoRow({ icon, text, color, iconLabel, testId }: InfoRowProps) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '8px 0' }}>
      <MaterialIcon icon={icon} color={color} size={28} label={iconLabel} />
      <span style={{ ...textStyle(color, 1), flex: '1 1 auto', minWidth: 0 }}>
        {withIsolatedNumbers(text)}
      </span>
    </div>
  );
}
