import type { CSSProperties } from 'react';
import { type Argb, toCss } from '../../constants/app-colors';
import { clockIsTwelveHour, dayPeriods } from '../../i18n/date-names';
import { platform } from '../../platform';
import { buttonReset } from '../../widgets/buttons/button-reset';
import { textStyle } from '../../widgets/text/text-style';

export const TIME_PICKER_KEYS = {
  title: '_time_picker.title',
  hour: '_time_picker.hour',
  minute: '_time_picker.minute',
  ok: '_time_picker.ok',
  cancel: '_time_picker.cancel',
  toInput: '_time_picker.to_input',
  toDial: '_time_picker.to_dial',
  invalid: '_time_picker.invalid',
} as const;

/** Whether the clock counts 12 hours, and the names of the two halves of the day. */
export interface Clock {
  twelveHour: boolean;
  am: string;
  pm: string;
}

/**
 * Whether the clock counts 12 hours, by the custom of the device's region (an English interface on a
 * British phone counts 24), and the names of the two halves of the day in the interface language.
 */
export function clockOf(): Clock {
  return { twelveHour: clockIsTwelveHour(platform.device.locale()), ...dayPeriods() };
}

/** The field colour of the hour and the minute: the dark colour at alpha 30 of 255. */
function fieldColor(color: Argb): string {
  return toCss(((30 << 24) | (color & 0xffffff)) >>> 0);
}

/**
 * The row of the hour and the minute is drawn in units of its digits' size: 3.5rem (56px at today's
 * text size), or less where the dialog is too narrow for the row at that size, so the fields grow with
 * the text but never overlap or leave the dialog. Widths at 56px: fields 96, colon 24, day halves 12 + 52.
 */
export const EM = (px: number) => `${px / 56}em`;
const ROW_EMS = { twentyFourHour: (96 + 24 + 96) / 56, twelveHour: (96 + 24 + 96 + 12 + 52) / 56 };
/** The halves of the day are never narrower than their names at the text size need. */
const HALVES_MIN_WIDTH = '2.75rem';
export const digitSize = (twelveHour: boolean) =>
  twelveHour
    ? // The digits leave the halves their least width too: with large text on a narrow screen that is
      // more than the halves' share of the row.
      `min(3.5rem, ${100 / ROW_EMS.twelveHour}cqi, (100cqi - ${HALVES_MIN_WIDTH}) * ${56 / (96 + 24 + 96 + 12)})`
    : `min(3.5rem, ${100 / ROW_EMS.twentyFourHour}cqi)`;
export const DIGITS: CSSProperties = { fontSize: '1em', lineHeight: 1, fontVariantNumeric: 'tabular-nums' };

/** An hour or minute field, marked when it is the one the dial sets. */
export function fieldStyle(textColor: Argb, selected: boolean): CSSProperties {
  const ink = toCss(textColor);
  return {
    ...buttonReset,
    ...DIGITS,
    boxSizing: 'border-box',
    width: EM(96),
    height: EM(80),
    borderRadius: 8,
    color: ink,
    background: fieldColor(textColor),
    boxShadow: selected ? `inset 0 0 0 2px ${ink}` : undefined,
    textAlign: 'center',
  };
}

export function TimeColon({ textColor }: { textColor: Argb }) {
  return (
    <span
      aria-hidden="true"
      style={{
        ...DIGITS,
        color: toCss(textColor),
        width: EM(24),
        height: EM(80),
        display: 'grid',
        placeItems: 'center',
      }}
    >
      :
    </span>
  );
}

export interface DayHalvesProps {
  clock: Clock;
  afternoon: boolean;
  onHalf: (afternoon: boolean) => void;
  color: Argb;
  textColor: Argb;
}

/** The two halves of a 12-hour day, beside the hour and the minute; the one in force is pressed. */
export function DayHalves({ clock, afternoon, onHalf, color, textColor }: DayHalvesProps) {
  const ink = toCss(textColor);
  return (
    <fieldset
      aria-label={`${clock.am} / ${clock.pm}`}
      style={{
        margin: 0,
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        // Wider and higher where large text or longer names ("a.m.") need it, rather than cutting them off.
        boxSizing: 'border-box',
        width: 'max-content',
        minWidth: `max(${EM(52)}, ${HALVES_MIN_WIDTH})`,
        minHeight: EM(80),
        marginInlineStart: EM(12),
        border: `1px solid ${ink}`,
        borderRadius: 8,
        overflow: 'hidden',
      }}
    >
      {(
        [
          [false, clock.am],
          [true, clock.pm],
        ] as const
      ).map(([half, text]) => {
        const chosen = half === afternoon;
        return (
          <button
            key={String(half)}
            type="button"
            aria-pressed={chosen}
            data-testid={half ? 'time-picker-pm' : 'time-picker-am'}
            data-forced={chosen ? 'chosen' : undefined}
            onClick={() => onHalf(half)}
            style={{
              ...buttonReset,
              flex: 1,
              ...textStyle(textColor, 0.875),
              // 14px beside 56px digits, and never smaller than the text size asks for.
              fontSize: 'max(0.25em, 0.875rem)',
              whiteSpace: 'nowrap',
              paddingInline: 4,
              // The chosen half in the dialog's colours reversed; the other in full ink too, so that
              // both read clearly.
              fontWeight: chosen ? 700 : 400,
              color: chosen ? toCss(color) : ink,
              background: chosen ? ink : toCss(color),
              borderTop: half ? `1px solid ${ink}` : 'none',
            }}
          >
            {text}
          </button>
        );
      })}
    </fieldset>
  );
}
