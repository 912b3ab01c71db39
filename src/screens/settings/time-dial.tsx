import { type KeyboardEvent, type PointerEvent, useRef } from 'react';
import { type Argb, toCss } from '../../constants/app-colors';
import { StringUtils } from '../../utils/string-utils';
import { type DialRing, dialAngle, hourAt, hourLabel, hourPlace, minuteAt, wrap } from './time-picker-math';

export interface TimeDialProps {
  /** Which part of the time the dial sets. */
  unit: 'hour' | 'minute';
  hour: number;
  minute: number;
  twelveHour: boolean;
  /** Accessible name of the dial. */
  label: string;
  /** The dial's background. */
  color: Argb;
  /** The hand and the numbers. */
  handColor: Argb;
  onChange: (value: number) => void;
  /** The finger or the mouse has let go of the dial. */
  onRelease: () => void;
}

/** The face is laid out on a square of 256 and drawn at its size on screen, in proportion. */
const SIZE = 256;
const percent = (length: number) => `${(length / SIZE) * 100}%`;
/**
 * The numbers grow with the text size: 1rem on the outer ring, 0.875rem on the inner one, each up to
 * the largest size at which two neighbours on its ring (or across the rings) never touch on the face's
 * size (`cqi`). The outer ring's limit lies above 1rem on every face the dialog makes with larger text;
 * the inner ring, closer together, grows as far as its room allows.
 */
const fontFor = (ring: DialRing) => (ring === 'inner' ? 'min(0.875rem, 7.5cqi)' : 'min(1rem, 12cqi)');
const CENTRE = SIZE / 2;
const OUTER_RADIUS = 100;
const INNER_RADIUS = 64;
const SELECTOR = 48;
const TWELVE = Array.from({ length: 12 }, (_, position) => position);

function pointOn(position: number, radius: number): { x: number; y: number } {
  const angle = (position / 12) * 2 * Math.PI;
  return { x: CENTRE + radius * Math.sin(angle), y: CENTRE - radius * Math.cos(angle) };
}

/**
 * The clock face of the time picker: the twelve hours (on a 24-hour clock a second ring inside with the
 * hours from 12) or the minutes in steps of five, with a hand to the value. A tap or a drag sets the
 * value under the finger (minutes to the minute); for the keyboard it is a slider whose arrow keys step
 * round the face.
 */
export function TimeDial({
  unit,
  hour,
  minute,
  twelveHour,
  label,
  color,
  handColor,
  onChange,
  onRelease,
}: TimeDialProps) {
  const face = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const pm = hour >= 12;

  const valueAt = (clientX: number, clientY: number) => {
    const rect = face.current?.getBoundingClientRect();
    if (!rect) return undefined;
    const dx = clientX - (rect.left + rect.width / 2);
    const dy = clientY - (rect.top + rect.height / 2);
    const scale = rect.width / SIZE || 1;
    if (unit === 'minute') return minuteAt(dialAngle(dx, dy));
    const ring: DialRing = Math.hypot(dx, dy) / scale < (OUTER_RADIUS + INNER_RADIUS) / 2 ? 'inner' : 'outer';
    return hourAt(dialAngle(dx, dy), ring, twelveHour, pm);
  };
  const follow = (event: PointerEvent<HTMLDivElement>) => {
    const value = valueAt(event.clientX, event.clientY);
    if (value !== undefined) onChange(value);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    dragging.current = true;
    follow(event);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging.current) follow(event);
  };
  const onPointerUp = () => {
    if (!dragging.current) return;
    dragging.current = false;
    onRelease();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const deltas: Record<string, number> = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1 };
    const delta = deltas[event.key] ?? (event.key === 'PageUp' ? 5 : event.key === 'PageDown' ? -5 : 0);
    if (delta === 0) return;
    event.preventDefault();
    if (unit === 'minute') onChange(wrap(minute, delta, 60));
    // The 12-hour dial keeps the day half, which its own buttons change.
    else if (twelveHour) onChange(wrap(hour % 12, delta, 12) + (pm ? 12 : 0));
    else onChange(wrap(hour, delta, 24));
  };

  const selected =
    unit === 'minute' ? { position: minute / 5, ring: 'outer' as DialRing } : hourPlace(hour, twelveHour);
  const handRadius = selected.ring === 'inner' ? INNER_RADIUS : OUTER_RADIUS;
  const handEnd = pointOn(selected.position, handRadius);
  const labels: { text: string; position: number; ring: DialRing; value: number }[] =
    unit === 'minute'
      ? TWELVE.map((position) => ({
          text: StringUtils.addLeadingZeroIfNeeded(position * 5),
          position,
          ring: 'outer',
          value: position * 5,
        }))
      : [
          ...TWELVE.map((position) => {
            const value = twelveHour ? position + (pm ? 12 : 0) : position;
            return { text: hourLabel(value, twelveHour), position, ring: 'outer' as DialRing, value };
          }),
          ...(twelveHour
            ? []
            : TWELVE.map((position) => ({
                text: hourLabel(position + 12, false),
                position,
                ring: 'inner' as DialRing,
                value: position + 12,
              }))),
        ];
  const current = unit === 'minute' ? minute : hour;
  const shown = unit === 'minute' ? StringUtils.addLeadingZeroIfNeeded(minute) : hourLabel(hour, twelveHour);
  const hand = toCss(handColor);

  return (
    <div
      ref={face}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={unit === 'minute' ? 0 : twelveHour ? 1 : 0}
      aria-valuemax={unit === 'minute' ? 59 : twelveHour ? 12 : 23}
      aria-valuenow={unit === 'minute' ? minute : twelveHour ? Number(hourLabel(hour, true)) : hour}
      aria-valuetext={shown}
      data-testid="time-picker-dial"
      data-unit={unit}
      dir="ltr"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        flex: 'none',
        // 256 across at today's text size; with larger text larger, as far as the dialog and the screen's
        // height allow. The numbers follow the face's size, so they never crowd each other.
        width: 'min(16rem, 100%, 50vh)',
        aspectRatio: '1 / 1',
        containerType: 'inline-size',
        borderRadius: '50%',
        background: toCss(color),
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'pointer',
      }}
    >
      <svg
        aria-hidden="true"
        focusable="false"
        data-forced="hand"
        viewBox={`0 0 ${SIZE} ${SIZE}`}
        width="100%"
        height="100%"
        style={{ position: 'absolute', inset: 0 }}
      >
        <circle cx={CENTRE} cy={CENTRE} r={4} fill={hand} />
        <line x1={CENTRE} y1={CENTRE} x2={handEnd.x} y2={handEnd.y} stroke={hand} strokeWidth={2} />
        <circle cx={handEnd.x} cy={handEnd.y} r={SELECTOR / 2} fill={hand} />
      </svg>
      {labels.map(({ text, position, ring, value }) => {
        const point = pointOn(position, ring === 'inner' ? INNER_RADIUS : OUTER_RADIUS);
        const onHand = value === current && ring === selected.ring;
        return (
          <span
            key={`${ring}-${position}`}
            aria-hidden="true"
            data-forced={onHand ? 'on-hand' : undefined}
            style={{
              position: 'absolute',
              left: percent(point.x - SELECTOR / 2),
              top: percent(point.y - SELECTOR / 2),
              width: percent(SELECTOR),
              height: percent(SELECTOR),
              display: 'grid',
              placeItems: 'center',
              fontSize: fontFor(ring),
              // The number under the hand's end is written in the dial's colour, to be read on the hand.
              color: onHand ? toCss(color) : hand,
              pointerEvents: 'none',
            }}
          >
            {text}
          </span>
        );
      })}
    </div>
  );
}
