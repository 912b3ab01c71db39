/*
 * Checks which title and body a reminder gets for the day it falls on. The place's time zone turns
 * one fixed moment into a date, that date picks an entry of the record's days, and the entry and
 * the choice together give the verdict, the temperature and the chance of rain. When no entry
 * fits, or the verdict is off, the fixed reminder comes back.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_REMINDER, type ReminderChoice, reminderTexts } from './reminder-texts';
import { weatherModel } from './testing/test-fixtures';
import type { WeatherModel } from './weather-model';

/** A record of the place in `timeZone` whose first day is `firstDay`, with (max °C, chance of rain) per day. */
function record(timeZone: string | undefined, firstDay: string, days: [number, number][]): WeatherModel {
  // `createdAt` lies 19 hours before `AT` for a record from the 15th and 5 hours after it for one
  // from the 16th. Verdicts are expected from both, so the 30-minute limit of `isModelFresh` must
  // not apply to reminders.
  return weatherModel({
    timeZone,
    firstDay,
    days,
    hours: [],
    createdAt: Date.parse(`${firstDay}T00:00:00Z`),
  });
}

const on: ReminderChoice = { verdict: true, filterStrength: 2, celcius: true };
// Sunday 15 June 2026, 19:00 UTC: Monday 07:00 in Auckland, Sunday 09:00 in Honolulu.
const AT = Date.parse('2026-06-15T19:00:00Z');
/**
 * At strength 2 this pair gives yes and the next two give no: `COLD` differs from it only in
 * temperature, `WET` only in rain, so each refusal has one cause.
 */
const WARM: [number, number] = [24.5, 10];
const COLD: [number, number] = [9, 10];
const WET: [number, number] = [24.5, 92];

describe('reminderTexts', () => {
  // In Auckland `AT` falls on the 16th, so a record from the 15th is judged by its second entry
  // and one from the 16th by its first.
  it.each([
    [
      'yes for the day, °C',
      record('Pacific/Auckland', '2026-06-15', [COLD, WARM]),
      on,
      'verdict_yes',
      '24.5°C',
      '10',
    ],
    [
      'no for the day: too cold',
      record('Pacific/Auckland', '2026-06-15', [WARM, COLD]),
      on,
      'verdict_no',
      '9.0°C',
      '10',
    ],
    [
      'no at strength 2, yes at 3: rain',
      record('Pacific/Auckland', '2026-06-16', [WET]),
      on,
      'verdict_no',
      '24.5°C',
      '92',
    ],
    [
      'strength 3 lets 92 % rain pass',
      record('Pacific/Auckland', '2026-06-16', [WET]),
      { ...on, filterStrength: 3 },
      'verdict_yes',
      '24.5°C',
      '92',
    ],
    [
      'strength 1 never',
      record('Pacific/Auckland', '2026-06-16', [WARM]),
      { ...on, filterStrength: 1 },
      'verdict_no',
      '24.5°C',
      '10',
    ],
    [
      'strength 4 always',
      record('Pacific/Auckland', '2026-06-16', [COLD]),
      { ...on, filterStrength: 4 },
      'verdict_yes',
      '9.0°C',
      '10',
    ],
    [
      '°F',
      record('Pacific/Auckland', '2026-06-16', [WARM]),
      { ...on, celcius: false },
      'verdict_yes',
      '76.1°F',
      '10',
    ],
    // The day is the place's: 09:00 Sunday in Honolulu, 00:45 Monday in Kathmandu, 07:45 Monday on Chatham.
    [
      'Honolulu: still the first day',
      record('Pacific/Honolulu', '2026-06-15', [WARM, COLD]),
      on,
      'verdict_yes',
      '24.5°C',
      '10',
    ],
    [
      'Kathmandu: past midnight',
      record('Asia/Kathmandu', '2026-06-15', [WARM, COLD]),
      on,
      'verdict_no',
      '9.0°C',
      '10',
    ],
    [
      'Chatham: the next day',
      record('Pacific/Chatham', '2026-06-15', [COLD, WARM]),
      on,
      'verdict_yes',
      '24.5°C',
      '10',
    ],
  ])('%s', (_case, model, choice, title, temperature, chance) => {
    // Temperatures keep one decimal, whole ones too: 9 gives "9.0°C", and 24.5 °C gives 24.5 × 1.8
    // + 32 = "76.1°F".
    expect(reminderTexts(model, AT, choice)).toEqual({
      title: { key: `_notification.${title}` },
      body: { key: '_notification.verdict_body', args: { temperature, chance } },
    });
  });

  // The day sought is again the 16th: three days from the 13th end on the 15th, and a record from
  // the 17th starts too late.
  it.each([
    ['no record', undefined, on],
    ['the record ends before the day', record('Pacific/Auckland', '2026-06-13', [WARM, WARM, WARM]), on],
    ['the record begins after the day', record('Pacific/Auckland', '2026-06-17', [WARM, WARM]), on],
    [
      'the verdict is switched off',
      record('Pacific/Auckland', '2026-06-16', [WARM]),
      { ...on, verdict: false },
    ],
  ])('gives the fixed texts with %s', (_case, model, choice) => {
    expect(reminderTexts(model, AT, choice)).toBe(FIXED_REMINDER);
  });

  it('rounds the chance of rain to a whole number', () => {
    const texts = reminderTexts(record('Pacific/Auckland', '2026-06-16', [[20, 33.6]]), AT, on);
    expect(texts.body.args?.chance).toBe('34');
  });
});
