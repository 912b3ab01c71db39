import { mdiClockOutline, mdiKeyboardOutline } from '@mdi/js';
import { type CSSProperties, useContext, useId, useMemo, useState } from 'react';
import { type Argb, toCss } from '../../constants/app-colors';
import { clockIsTwelveHour, dayPeriods } from '../../i18n/date-names';
import { translate } from '../../i18n/translation';
import { useLanguage } from '../../i18n/translation-root';
import { formatTimeOfDay, type TimeOfDay } from '../../models/time-of-day';
import { platform } from '../../platform';
import { StringUtils } from '../../utils/string-utils';
import { buttonReset } from '../../widgets/buttons/button-reset';
import { MaterialIcon } from '../../widgets/entries/material-icon';
import { SheetContext, useSheet } from '../../widgets/sheets/sheet-context';
import { textStyle } from '../../widgets/text/text-style';
import { TimeDial } from './time-dial';
import { hourLabel, typedTime } from './time-picker-math';

const TIME_PICKER_KEYS = {
  title: '_time_picker.title',
  hour: '_time_picker.hour',
  minute: '_time_picker.minute',
  ok: '_time_picker.ok',
  cancel: '_time_picker.cancel',
  toInput: '_time_picker.to_input',
  toDial: '_time_picker.to_dial',
  invalid: '_time_picker.invalid',
} as const;

export interface TimePickerDialogProps {
  initial: TimeOfDay;
  /** The dialog's and the dial's background. */
  color: Argb;
  /** Digits, hand, numbers, icon and button texts. */
  textColor: Argb;
}

/**
 * Whether the clock counts 12 hours, by the custom of the device's region (an English interface on a
 * British phone counts 24), and the names of the two halves of the day in the interface language.
 */
function clockOf(): { twelveHour: boolean; am: string; pm: string } {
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
const EM = (px: number) => `${px / 56}em`;
const ROW_EMS = { twentyFourHour: (96 + 24 + 96) / 56, twelveHour: (96 + 24 + 96 + 12 + 52) / 56 };
/** The halves of the day are never narrower than their names at the text size need. */
const HALVES_MIN_WIDTH = '2.25rem';
const digitSize = (twelveHour: boolean) =>
  twelveHour
    ? // The digits leave the halves their least width too: with large text on a narrow screen that is
      // more than the halves' share of the row.
      `min(3.5rem, ${100 / ROW_EMS.twelveHour}cqi, (100cqi - ${HALVES_MIN_WIDTH}) * ${56 / (96 + 24 + 96 + 12)})`
    : `min(3.5rem, ${100 / ROW_EMS.twentyFourHour}cqi)`;
const DIGITS: CSSProperties = { fontSize: '1em', lineHeight: 1, fontVariantNumeric: 'tabular-nums' };

/**
 * The notification time asked for in a dialog: on the dial (the hour first, then the minute), or typed
 * after the entry-mode switch. Shown with `ModalShower.showDialog`; it closes with the picked time as
 * "h:m" on OK, and without one on cancel.
 */
export function TimePickerDialog({ initial, color, textColor }: TimePickerDialogProps) {
  const language = useLanguage();
  const sheet = useSheet();
  const titleId = useContext(SheetContext)?.titleId;
  const errorId = useId();
  // Not at every render: the dialog renders on every move of a finger on the dial.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the names are of the language in use.
  const { twelveHour, am, pm } = useMemo(() => clockOf(), [language]);
  const [time, setTime] = useState<TimeOfDay>(initial);
  const [unit, setUnit] = useState<'hour' | 'minute'>('hour');
  const [mode, setMode] = useState<'dial' | 'input'>('dial');
  const [typed, setTyped] = useState({ hour: '', minute: '' });
  const [invalid, setInvalid] = useState(false);
  const ink = toCss(textColor);
  const afternoon = time.hour >= 12;

  const typedNow = () => typedTime(typed.hour, typed.minute, twelveHour, afternoon);
  const startTyping = () => {
    setTyped({
      hour: hourLabel(time.hour, twelveHour),
      minute: StringUtils.addLeadingZeroIfNeeded(time.minute),
    });
    setInvalid(false);
    setMode('input');
  };
  const switchMode = () => {
    if (mode === 'dial') return startTyping();
    const read = typedNow();
    if (!read) return setInvalid(true);
    setTime(read);
    setMode('dial');
  };
  const setHalf = (toAfternoon: boolean) => {
    if (toAfternoon !== afternoon) setTime({ ...time, hour: (time.hour % 12) + (toAfternoon ? 12 : 0) });
  };
  const confirm = () => {
    const picked = mode === 'input' ? typedNow() : time;
    if (!picked) return setInvalid(true);
    sheet.close(formatTimeOfDay(picked));
  };

  const field = (selected: boolean): CSSProperties => ({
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
  });

  const colon = (
    <span
      aria-hidden="true"
      style={{ ...DIGITS, color: ink, width: EM(24), height: EM(80), display: 'grid', placeItems: 'center' }}
    >
      :
    </span>
  );

  const halves = twelveHour && (
    <fieldset
      aria-label={`${am} / ${pm}`}
      style={{
        margin: 0,
        padding: 0,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        // Wider and higher where large text needs it, rather than cutting its names off.
        boxSizing: 'border-box',
        width: `max(${EM(52)}, ${HALVES_MIN_WIDTH})`,
        minHeight: EM(80),
        marginInlineStart: EM(12),
        border: `1px solid ${ink}`,
        borderRadius: 8,
        overflow: 'hidden',
      }}
    >
      {[
        [false, am],
        [true, pm],
      ].map(([half, text]) => {
        const chosen = half === afternoon;
        return (
          <button
            key={String(half)}
            type="button"
            aria-pressed={chosen}
            data-testid={half ? 'time-picker-pm' : 'time-picker-am'}
            data-forced={chosen ? 'chosen' : undefined}
            onClick={() => setHalf(half as boolean)}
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

  const textButton = (testId: string, text: string, onTap: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...buttonReset,
        ...textStyle(textColor, 0.875),
        fontWeight: 700,
        minHeight: 40,
        padding: '0 12px',
        borderRadius: 20,
        background: 'none',
      }}
    >
      {text}
    </button>
  );

  return (
    <div
      data-testid="time-picker"
      data-edge=""
      style={{
        boxSizing: 'border-box',
        // 328 wide at today's text size, wider with larger text, never wider than the screen allows.
        width: '20.5rem',
        maxWidth: '100%',
        // Less with larger text on a narrow screen, where the dial needs the room for its numbers.
        padding: 'max(3vw, min(24px, 6vw) - (1rem - 16px) * 0.6)',
        containerType: 'inline-size',
        borderRadius: 28,
        background: toCss(color),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        // Closer together on a short screen, so that the buttons stay in sight there.
        gap: 'min(24px, 3vh)',
      }}
    >
      <h1
        id={titleId}
        style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' }}
      >
        {translate(TIME_PICKER_KEYS.title)}
      </h1>
      {mode === 'dial' ? (
        <>
          <div
            dir="ltr"
            // The halves of the day go below the fields where large text leaves them no room beside.
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              alignItems: 'center',
              rowGap: 8,
              fontSize: digitSize(twelveHour),
            }}
          >
            <button
              type="button"
              aria-pressed={unit === 'hour'}
              aria-label={`${translate(TIME_PICKER_KEYS.hour)} ${hourLabel(time.hour, twelveHour)}`}
              data-testid="time-picker-hour"
              data-forced="field"
              onClick={() => setUnit('hour')}
              style={field(unit === 'hour')}
            >
              {hourLabel(time.hour, twelveHour)}
            </button>
            {colon}
            <button
              type="button"
              aria-pressed={unit === 'minute'}
              aria-label={`${translate(TIME_PICKER_KEYS.minute)} ${StringUtils.addLeadingZeroIfNeeded(time.minute)}`}
              data-testid="time-picker-minute"
              data-forced="field"
              onClick={() => setUnit('minute')}
              style={field(unit === 'minute')}
            >
              {StringUtils.addLeadingZeroIfNeeded(time.minute)}
            </button>
            {halves}
          </div>
          <TimeDial
            unit={unit}
            hour={time.hour}
            minute={time.minute}
            twelveHour={twelveHour}
            label={translate(unit === 'hour' ? TIME_PICKER_KEYS.hour : TIME_PICKER_KEYS.minute)}
            color={color}
            handColor={textColor}
            onChange={(value) =>
              setTime(unit === 'hour' ? { ...time, hour: value } : { ...time, minute: value })
            }
            onRelease={() => setUnit('minute')}
          />
        </>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8 }}>
          <div
            dir="ltr"
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'flex-start',
              rowGap: 8,
              fontSize: digitSize(twelveHour),
            }}
          >
            {(['hour', 'minute'] as const).map((part, index) => (
              <div key={part} style={{ display: 'flex', alignItems: 'flex-start' }}>
                {index === 1 && colon}
                <label style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                  <input
                    data-testid={`time-picker-input-${part}`}
                    inputMode="numeric"
                    autoComplete="off"
                    maxLength={2}
                    value={typed[part]}
                    aria-invalid={invalid}
                    aria-describedby={invalid ? errorId : undefined}
                    onChange={(event) =>
                      setTyped({ ...typed, [part]: event.target.value.replace(/\D/g, '') })
                    }
                    onKeyDown={(event) => {
                      if (event.key === 'Enter') confirm();
                    }}
                    style={{ ...field(false), border: 'none', outlineColor: ink, font: 'inherit', ...DIGITS }}
                  />
                  <span style={{ ...textStyle(textColor, 0.75), overflowWrap: 'anywhere' }}>
                    {translate(TIME_PICKER_KEYS[part])}
                  </span>
                </label>
              </div>
            ))}
            {halves}
          </div>
          {invalid && (
            <span
              id={errorId}
              role="alert"
              data-testid="time-picker-error"
              style={textStyle(textColor, 0.875)}
            >
              {translate(TIME_PICKER_KEYS.invalid)}
            </span>
          )}
        </div>
      )}
      {/* On a narrow screen with large text the buttons go onto a second line, never out of sight. */}
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'flex-end',
          alignItems: 'center',
          alignSelf: 'stretch',
          gap: 8,
        }}
      >
        <button
          type="button"
          data-testid="time-picker-mode"
          aria-label={translate(mode === 'dial' ? TIME_PICKER_KEYS.toInput : TIME_PICKER_KEYS.toDial)}
          onClick={switchMode}
          style={{ ...buttonReset, display: 'inline-flex', padding: 8, borderRadius: 20, background: 'none' }}
        >
          <MaterialIcon icon={mode === 'dial' ? mdiKeyboardOutline : mdiClockOutline} color={textColor} />
        </button>
        <div style={{ flex: 1 }} />
        {textButton('time-picker-cancel', translate(TIME_PICKER_KEYS.cancel), () => sheet.close())}
        {textButton('time-picker-ok', translate(TIME_PICKER_KEYS.ok), confirm)}
      </div>
    </div>
  );
}
