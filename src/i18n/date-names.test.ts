import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TRANSLATIONS_DIRECTORY, translationAssets } from './testing';

const LANGUAGES = ['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr'];
/** The locale whose dates each language takes: Brabantian's are Dutch. */
const TAGS: Record<string, string> = { nl: 'nl', en: 'en', fy: 'fy', nl_BR: 'nl', ar: 'ar', fr: 'fr' };

type Names = typeof import('./date-names');

/**
 * The lookup afresh (it keeps what it learnt of the platform), set up in `language`, on a platform that
 * lacks the date data of the languages in `lacking` (as Chromium lacks Frisian), with the translation
 * files changed by `files`.
 */
async function namesIn(
  language: string,
  { lacking = [] as string[], files = {} as Record<string, (texts: Record<string, unknown>) => void> } = {},
): Promise<Names> {
  vi.resetModules();
  const supported = Intl.DateTimeFormat.supportedLocalesOf.bind(Intl.DateTimeFormat);
  vi.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockImplementation((locales, options) =>
    supported(locales, options).filter((tag) => !lacking.includes(tag.split('-')[0] ?? '')),
  );
  const assets = translationAssets();
  for (const [code, change] of Object.entries(files)) {
    const path = `assets/i18n/${code}.json`;
    const texts = JSON.parse(assets[path] ?? '{}');
    change(texts);
    assets[path] = JSON.stringify(texts);
  }
  // Fresh modules, so the platform they reach is the fresh one too.
  const { installFakePlatform } = await import('../platform/testing');
  installFakePlatform({ assets });
  const translation = await import('./translation');
  await translation.setUpTranslation(LANGUAGES);
  await act(() => translation.changeLanguage(language));
  return import('./date-names');
}

afterEach(() => vi.restoreAllMocks());

describe('platformHasDates', () => {
  beforeEach(() => vi.resetModules());

  it.each([
    ['Dutch', 'nl', [], true],
    ['Arabic', 'ar', [], true],
    ['British English', 'en-GB', [], true],
    // Resolved to the default locale, of another language.
    ['a language no platform knows', 'xx', [], false],
    // Resolved to itself where it is the device's language, yet not among the supported locales.
    ['Frisian on a platform without it', 'fy', ['fy'], false],
    ['Frisian of the Netherlands on a platform without it', 'fy-NL', ['fy'], false],
  ])('%s (%s): %s', async (_, tag, lacking, has) => {
    const { platformHasDates } = await namesIn('en', { lacking });
    expect(platformHasDates(tag)).toBe(has);
  });
});

describe('the names of the translation files', () => {
  const file = (code: string) =>
    JSON.parse(readFileSync(join(TRANSLATIONS_DIRECTORY, `${code}.json`), 'utf8'))._dates;

  // Where the platform (here Node's full ICU, which has Frisian) has the language, its file says the same,
  // so that the app reads alike whichever it takes them from.
  it.each(LANGUAGES)('%s agree with the platform where it has the language', async (code) => {
    const { MONTHS, WEEKDAYS } = await import('./date-names');
    const tag = TAGS[code] ?? code;
    const format = (options: Intl.DateTimeFormatOptions, moment: number) =>
      new Intl.DateTimeFormat(tag, { timeZone: 'UTC', ...options }).formatToParts(moment);
    const part = (parts: Intl.DateTimeFormatPart[], type: string) =>
      parts.find((p) => p.type === type)?.value;
    const names = file(code);
    const platform = {
      weekdays: WEEKDAYS.map((_, i) =>
        part(format({ weekday: 'long' }, Date.UTC(2026, 0, 4 + i, 12)), 'weekday'),
      ),
      months: MONTHS.map((_, i) => part(format({ month: 'long' }, Date.UTC(2026, i, 2, 12)), 'month')),
      short: MONTHS.map((_, i) =>
        part(format({ day: 'numeric', month: 'short' }, Date.UTC(2026, i, 2, 12)), 'month'),
      ),
      halves: [9, 21].map((hour) =>
        part(
          new Intl.DateTimeFormat(tag, { hour: 'numeric', hourCycle: 'h12', timeZone: 'UTC' }).formatToParts(
            Date.UTC(2020, 0, 1, hour),
          ),
          'dayPeriod',
        ),
      ),
      dayMonth: new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'long', timeZone: 'UTC' })
        .format(Date.UTC(2026, 0, 2, 12))
        .replace('2', '{day}')
        .replace(part(format({ month: 'long' }, Date.UTC(2026, 0, 2, 12)), 'month') ?? '', '{month}'),
    };
    expect({
      weekdays: WEEKDAYS.map((name) => names._weekdays[name]),
      months: MONTHS.map((name) => names._months[name]),
      short: MONTHS.map((name) => names._months_short[name]),
      halves: [names.am, names.pm],
      dayMonth: names.day_month,
    }).toEqual(platform);
  });
});

describe('names in the interface language', () => {
  // Marked, so that it shows which source a name came from.
  const markedFrisian = {
    fy: (texts: Record<string, unknown>) => {
      const dates = texts._dates as Record<string, Record<string, string> | string>;
      (dates._weekdays as Record<string, string>).friday = 'freed (file)';
      (dates._months as Record<string, string>).january = 'jannewaris (file)';
      (dates._months_short as Record<string, string>).december = 'des (file)';
      dates.am = 'AM (file)';
      dates.pm = 'PM (file)';
    },
  };

  it.each<[string, string, string[], string[]]>([
    // 2027-01-01 is a Friday; 2026-12-30 a Wednesday.
    ['nl', 'the platform', [], ['vrijdag', '1 januari', '30 dec', 'a.m.', 'p.m.']],
    ['nl_BR', 'the platform, in Dutch', [], ['vrijdag', '1 januari', '30 dec', 'a.m.', 'p.m.']],
    ['en', 'the platform', [], ['Friday', 'January 1', 'Dec 30', 'AM', 'PM']],
    ['fr', 'the platform', [], ['vendredi', '1 janvier', '30 déc.', 'AM', 'PM']],
    ['ar', 'the platform', [], ['الجمعة', '1 يناير', '30 ديسمبر', 'ص', 'م']],
    // Weekdays always come from the file (the same names as the platform's where it has them).
    ['fy', 'the platform, which has it', [], ['freed (file)', '1 Jannewaris', '30 Des', 'AM', 'PM']],
    [
      'fy',
      'its file, where the platform lacks it',
      ['fy'],
      ['freed (file)', '1 jannewaris (file)', '30 des (file)', 'AM (file)', 'PM (file)'],
    ],
  ])('%s from %s', async (language, _, lacking, [weekday, long, short, am, pm]) => {
    const names = await namesIn(language, { lacking, files: markedFrisian });
    expect(names.weekdayName('2027-01-01')).toBe(weekday);
    expect(names.dayAndMonth('2027-01-01')).toBe(long);
    expect(names.dayAndMonth('2026-12-30', 'short')).toBe(short);
    expect(names.dayPeriods()).toEqual({ am, pm });
  });

  it('names a weekday without a date formatter, in a language the platform has', async () => {
    const names = await namesIn('en', {});
    const made = vi.spyOn(Intl, 'DateTimeFormat');
    expect(['2027-01-01', '2027-01-03'].map(names.weekdayName)).toEqual(['Friday', 'Sunday']);
    expect(made).not.toHaveBeenCalled();
    made.mockRestore();
  });

  it('names a date as it is, in every time zone of the device', async () => {
    const names = await namesIn('fy', { lacking: ['fy'] });
    // The same calendar date, whatever the zone: Kathmandu, Chatham, Honolulu and Auckland.
    for (const zone of ['Asia/Kathmandu', 'Pacific/Chatham', 'Pacific/Honolulu', 'Pacific/Auckland']) {
      process.env.TZ = zone;
      expect([names.weekdayName('2026-12-31'), names.dayAndMonth('2026-12-31')], zone).toEqual([
        'tongersdei',
        '31 Desimber',
      ]);
    }
    process.env.TZ = 'Europe/Amsterdam';
  });
});

describe('clockIsTwelveHour', () => {
  it.each([
    ['en-GB', false],
    ['en-US', true],
    ['en-IN', true],
    ['nl-NL', false],
    ['fy-NL', false],
    ['ar', true],
    ['fr-FR', false],
    ['en-US-u-hc-h23', false],
    ['nl-NL-u-hc-h12', true],
    ['not a locale', false],
  ])('%s: %s', async (locale, twelve) => {
    const { clockIsTwelveHour } = await import('./date-names');
    expect(clockIsTwelveHour(locale)).toBe(twelve);
  });
});
