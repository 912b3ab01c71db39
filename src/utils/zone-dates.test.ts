import { describe, expect, it } from 'vitest';
import { addDays, dateIn, dateMoment, daysBetween, isKnownTimeZone } from './zone-dates';

// Run in several device zones (see vitest.config.ts): none of these may depend on the device's own.
describe('zone dates', () => {
  it.each([
    ['2026-06-15', 1, '2026-06-16'],
    ['2026-06-15', 4, '2026-06-19'],
    ['2026-01-15', 1, '2026-01-16'],
    ['2026-06-30', 1, '2026-07-01'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-03-01', -1, '2026-02-28'],
    // Across the nights the clocks change in Europe and in New Zealand.
    ['2026-03-28', 2, '2026-03-30'],
    ['2026-04-04', 2, '2026-04-06'],
    ['2026-09-26', 2, '2026-09-28'],
    ['2026-10-24', 2, '2026-10-26'],
    ['2026-06-15', 0, '2026-06-15'],
  ])('%s plus %i days is %s', (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
    expect(daysBetween(date, expected)).toBe(days);
  });

  it.each([
    // 10:30 UTC on 15 January: the 16th east of UTC+13:30, the 15th everywhere else.
    [Date.UTC(2026, 0, 15, 10, 30), 'Pacific/Chatham', '2026-01-16'],
    [Date.UTC(2026, 0, 15, 10, 30), 'Pacific/Auckland', '2026-01-15'],
    [Date.UTC(2026, 0, 15, 11, 30), 'Pacific/Auckland', '2026-01-16'],
    [Date.UTC(2026, 0, 15, 18, 14), 'Asia/Kathmandu', '2026-01-15'],
    [Date.UTC(2026, 0, 15, 18, 15), 'Asia/Kathmandu', '2026-01-16'],
    [Date.UTC(2026, 0, 16, 9, 59), 'Pacific/Honolulu', '2026-01-15'],
    [Date.UTC(2026, 0, 16, 10, 0), 'Pacific/Honolulu', '2026-01-16'],
    [Date.UTC(2026, 5, 14, 22, 30), 'Europe/Amsterdam', '2026-06-15'],
    [Date.UTC(2026, 5, 14, 22, 30), 'UTC', '2026-06-14'],
  ])('the moment %i is on %s %s', (ms, zone, expected) => {
    expect(dateIn(ms, zone)).toBe(expected);
  });

  it("gives the device's own date when no zone is named", () => {
    for (const [hour, minute] of [
      [0, 0],
      [0, 30],
      [12, 0],
      [23, 59],
    ] as const) {
      const moment = new Date(2026, 0, 15, hour, minute).getTime();
      expect(dateIn(moment)).toBe('2026-01-15');
    }
  });

  it('names the weekday of a date from its moment in UTC', () => {
    const weekday = (date: string) =>
      new Intl.DateTimeFormat('en', { weekday: 'long', timeZone: 'UTC' }).format(dateMoment(date));
    expect(['2026-06-15', '2026-06-16', '2026-06-21'].map(weekday)).toEqual(['Monday', 'Tuesday', 'Sunday']);
    expect(dateIn(dateMoment('2026-01-15'), 'UTC')).toBe('2026-01-15');
  });

  it('knows the zones of the runtime, and no others', () => {
    expect(isKnownTimeZone('Pacific/Chatham')).toBe(true);
    expect(isKnownTimeZone('Mars/Olympus')).toBe(false);
  });
});
