import { mdiClockOutline, mdiKeyboardOutline } from '@mdi/js';
import { useContext, useMemo, useState } from 'react';
import { type Argb, toCss } from '../../constants/app-colors';
import { translate } from '../../i18n/translation';
import { useLanguage } from '../../i18n/translation-root';
import { formatTimeOfDay, type TimeOfDay } from '../../models/time-of-day';
import { StringUtils } from '../../utils/string-utils';
import { buttonReset } from '../../widgets/buttons/button-reset';
import { MaterialIcon } from '../../widgets/entries/material-icon';
import { SheetContext, useSheet } from '../../widgets/sheets/sheet-context';
import { textStyle } from '../../widgets/text/text-style';
import { DialMode } from './time-picker-dial-mode';
import { hourLabel, typedTime } from './time-picker-math';
import { clockOf, DayHalves, TIME_PICKER_KEYS } from './time-picker-parts';
import { TypedMode, type TypedTime } from './time-picker-typed-mode';

export interface TimePickerDialogProps {
  initial: TimeOfDay;
  /** The dialog's and the dial's background. */
  color: Argb;
  /** Digits, hand, numbers, icon and button texts. */
  textColor: Argb;
}

/**
 * The notification time asked for in a dialog: on the dial (the hour first, then the minute), or typed
 * after the entry-mode switch. Shown with `ModalShower.showDialog`; it closes with the picked time as
 * "h:m" on OK, and without one on cancel.
 */
export function TimePickerDialog({ initial, color, textColor }: TimePickerDialogProps) {
  const language = useLanguage();
  const sheet = useSheet();
  const titleId = useContext(SheetContext)?.titleId;
  // Not at every render: the dialog renders on every move of a finger on the dial.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the names are of the language in use.
  const clock = useMemo(() => clockOf(), [language]);
  const { twelveHour } = clock;
  const [time, setTime] = useState<TimeOfDay>(initial);
  const [unit, setUnit] = useState<'hour' | 'minute'>('hour');
  const [mode, setMode] = useState<'dial' | 'input'>('dial');
  const [typed, setTyped] = useState<TypedTime>({ hour: '', minute: '' });
  const [invalid, setInvalid] = useState(false);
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

  const halves = twelveHour && (
    <DayHalves clock={clock} afternoon={afternoon} onHalf={setHalf} color={color} textColor={textColor} />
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
        <DialMode
          time={time}
          unit={unit}
          twelveHour={twelveHour}
          halves={halves}
          color={color}
          textColor={textColor}
          onUnit={setUnit}
          onTime={setTime}
        />
      ) : (
        <TypedMode
          typed={typed}
          invalid={invalid}
          twelveHour={twelveHour}
          halves={halves}
          textColor={textColor}
          onTyped={setTyped}
          onConfirm={confirm}
        />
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
