import { type ReactNode, useEffect, useId, useRef } from 'react';
import { type Argb, toCss } from '../../constants/app-colors';
import { translate } from '../../i18n/translation';
import { textStyle } from '../../widgets/text/text-style';
import { DIGITS, digitSize, fieldStyle, TIME_PICKER_KEYS, TimeColon } from './time-picker-parts';

/** The hour and the minute as typed, digits only. */
export interface TypedTime {
  hour: string;
  minute: string;
}

export interface TypedModeProps {
  typed: TypedTime;
  /** The typed time could not be read: the fields are marked and a line says so. */
  invalid: boolean;
  twelveHour: boolean;
  /** The halves of the day, on a 12-hour clock. */
  halves: ReactNode;
  textColor: Argb;
  onTyped: (typed: TypedTime) => void;
  /** Enter in a field: take the time typed. */
  onConfirm: () => void;
}

/** The time typed in two fields, each with its name below it; the hour has the focus when it opens. */
export function TypedMode({
  typed,
  invalid,
  twelveHour,
  halves,
  textColor,
  onTyped,
  onConfirm,
}: TypedModeProps) {
  const errorId = useId();
  const hourField = useRef<HTMLInputElement>(null);
  const ink = toCss(textColor);
  // The mode opens on the hour, chosen whole, so that typing replaces it.
  useEffect(() => {
    hourField.current?.focus({ preventScroll: true });
    hourField.current?.select();
  }, []);
  return (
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
            {index === 1 && <TimeColon textColor={textColor} />}
            <label style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              <input
                ref={part === 'hour' ? hourField : undefined}
                data-testid={`time-picker-input-${part}`}
                inputMode="numeric"
                autoComplete="off"
                maxLength={2}
                value={typed[part]}
                aria-invalid={invalid}
                aria-describedby={invalid ? errorId : undefined}
                onChange={(event) => onTyped({ ...typed, [part]: event.target.value.replace(/\D/g, '') })}
                // The key press that confirms ends here: the focus goes back to the button that opened the
                // dialog, which would take the same press (as a click) and open it again.
                enterKeyHint="done"
                onKeyDown={(event) => {
                  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
                  event.preventDefault();
                  event.stopPropagation();
                  onConfirm();
                }}
                style={{
                  ...fieldStyle(textColor, false),
                  border: 'none',
                  outlineColor: ink,
                  font: 'inherit',
                  ...DIGITS,
                }}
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
        <span id={errorId} role="alert" data-testid="time-picker-error" style={textStyle(textColor, 0.875)}>
          {translate(TIME_PICKER_KEYS.invalid)}
        </span>
      )}
    </div>
  );
}
