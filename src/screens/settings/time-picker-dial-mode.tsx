import type { ReactNode } from 'react';
import type { Argb } from '../../constants/app-colors';
import { translate } from '../../i18n/translation';
import type { TimeOfDay } from '../../models/time-of-day';
import { StringUtils } from '../../utils/string-utils';
import { TimeDial } from './time-dial';
import { hourLabel } from './time-picker-math';
import { digitSize, fieldStyle, TIME_PICKER_KEYS, TimeColon } from './time-picker-parts';

export interface DialModeProps {
  time: TimeOfDay;
  /** The part of the time the dial sets. */
  unit: 'hour' | 'minute';
  twelveHour: boolean;
  /** The halves of the day, on a 12-hour clock. */
  halves: ReactNode;
  color: Argb;
  textColor: Argb;
  onUnit: (unit: 'hour' | 'minute') => void;
  onTime: (time: TimeOfDay) => void;
}

/** The time picked on the dial: the hour and the minute above it, the one the dial sets marked. */
export function DialMode({
  time,
  unit,
  twelveHour,
  halves,
  color,
  textColor,
  onUnit,
  onTime,
}: DialModeProps) {
  const hour = hourLabel(time.hour, twelveHour);
  const minute = StringUtils.addLeadingZeroIfNeeded(time.minute);
  return (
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
          aria-label={`${translate(TIME_PICKER_KEYS.hour)} ${hour}`}
          data-testid="time-picker-hour"
          data-forced="field"
          onClick={() => onUnit('hour')}
          style={fieldStyle(textColor, unit === 'hour')}
        >
          {hour}
        </button>
        <TimeColon textColor={textColor} />
        <button
          type="button"
          aria-pressed={unit === 'minute'}
          aria-label={`${translate(TIME_PICKER_KEYS.minute)} ${minute}`}
          data-testid="time-picker-minute"
          data-forced="field"
          onClick={() => onUnit('minute')}
          style={fieldStyle(textColor, unit === 'minute')}
        >
          {minute}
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
        onChange={(value) => onTime(unit === 'hour' ? { ...time, hour: value } : { ...time, minute: value })}
        onRelease={() => onUnit('minute')}
      />
    </>
  );
}
