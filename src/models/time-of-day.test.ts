/*
 * Checks the pair that turns a time of day into stored text and back: padded input is accepted,
 * but output is unpadded.
 */
import { describe, expect, it } from 'vitest';
import { formatTimeOfDay, parseTimeOfDay } from './time-of-day';

describe('parseTimeOfDay', () => {
  it.each([
    ['0:0', { hour: 0, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['07:05', { hour: 7, minute: 5 }],
  ])('reads %j', (text, time) => expect(parseTimeOfDay(text)).toEqual(time));

  // Parsing never trims, so ' 7:5' fails the digit test, as do '7:' and '7:5.5'; '24:0' passes it
  // and fails the hour limit of 23.
  it.each(['24:0', '7:60', '23:99', '-1:0', '7', '7:', ':5', '7:5.5', ' 7:5'])('refuses %j', (text) => {
    expect(() => parseTimeOfDay(text)).toThrow('Unreadable time of day');
  });
});

describe('formatTimeOfDay', () => {
  it.each([
    [{ hour: 7, minute: 5 }, '7:5'],
    [{ hour: 18, minute: 5 }, '18:5'],
    [{ hour: 0, minute: 0 }, '0:0'],
    [{ hour: 23, minute: 59 }, '23:59'],
  ])('writes %j as %j, which reads back the same', (time, text) => {
    expect(formatTimeOfDay(time)).toBe(text);
    expect(parseTimeOfDay(text)).toEqual(time);
  });
});
