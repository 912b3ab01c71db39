// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  formatClock12,
  formatWallTime,
  localDateAt,
  offsetMinutesAt,
  zonedTimeToEpochMs,
} from './time-zone.ts';

const iso = (epochMs: number) => new Date(epochMs).toISOString();

describe('zonedTimeToEpochMs', () => {
  it.each([
    ['Europe/Amsterdam', '2026-01-15', 0, '2026-01-14T23:00:00.000Z'],
    ['Europe/Amsterdam', '2026-07-15', 0, '2026-07-14T22:00:00.000Z'],
    // Clocks go forward at 02:00: 01:00 is still winter time, 02:00 does not exist and lands on 03:00.
    ['Europe/Amsterdam', '2026-03-29', 1, '2026-03-29T00:00:00.000Z'],
    ['Europe/Amsterdam', '2026-03-29', 2, '2026-03-29T01:00:00.000Z'],
    ['Europe/Amsterdam', '2026-03-29', 3, '2026-03-29T01:00:00.000Z'],
    // Clocks go back at 03:00: 02:00 happens twice, the first one counts.
    ['Europe/Amsterdam', '2026-10-25', 2, '2026-10-25T00:00:00.000Z'],
    ['Europe/Amsterdam', '2026-10-25', 3, '2026-10-25T02:00:00.000Z'],
    ['America/New_York', '2026-03-08', 2, '2026-03-08T07:00:00.000Z'],
    ['America/New_York', '2026-03-08', 3, '2026-03-08T07:00:00.000Z'],
    ['Australia/Sydney', '2026-04-05', 2, '2026-04-04T15:00:00.000Z'],
    ['Asia/Kathmandu', '2026-06-01', 0, '2026-05-31T18:15:00.000Z'],
    ['Asia/Tokyo', '2026-06-16', 0, '2026-06-15T15:00:00.000Z'],
  ])('%s %s %i:00 is %s', (zone, date, hour, expected) => {
    expect(iso(zonedTimeToEpochMs(zone, date, hour))).toBe(expected);
  });
});

describe('wall-clock readings', () => {
  it('reads offsets, dates and times in the zone, not the machine', () => {
    const instant = Date.parse('2026-06-15T20:30:00Z');
    expect(offsetMinutesAt('Asia/Kathmandu', instant)).toBe(345);
    expect(offsetMinutesAt('America/New_York', instant)).toBe(-240);
    expect(localDateAt('Asia/Tokyo', instant)).toBe('2026-06-16');
    expect(localDateAt('America/Los_Angeles', instant)).toBe('2026-06-15');
    expect(formatWallTime('Asia/Tokyo', instant)).toBe('2026-06-16 05:30');
    expect(formatWallTime('Asia/Tokyo', instant, false)).toBe('2026-06-16 5:30');
  });

  it.each([
    [0, '12:00 AM'],
    [5, '12:05 AM'],
    [425, '07:05 AM'],
    [720, '12:00 PM'],
    [1019, '04:59 PM'],
    [1443, '12:03 AM'],
  ])('writes %i minutes as %s', (minutes, text) => {
    expect(formatClock12(minutes)).toBe(text);
  });
});
