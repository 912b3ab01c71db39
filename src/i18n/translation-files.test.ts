import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { KNOWN_FORECAST_CODES } from '../constants/forecast-codes';
import { DATE_KEYS, MONTHS, WEEKDAYS } from './date-names';
import { TRANSLATIONS_DIRECTORY } from './testing';

const LANGUAGES = ['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr'];

type Tree = { [name: string]: string | Tree };

function read(code: string): Tree {
  return JSON.parse(readFileSync(join(TRANSLATIONS_DIRECTORY, `${code}.json`), 'utf8'));
}

/** Every dotted key of a file with its value; a value that is neither text nor group is kept as is. */
function flatten(tree: Tree, prefix = ''): Map<string, unknown> {
  const keys = new Map<string, unknown>();
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix + name;
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      for (const [inner, text] of flatten(value, `${key}.`)) keys.set(inner, text);
    } else {
      keys.set(key, value);
    }
  }
  return keys;
}

const SOURCE_DIRECTORY = dirname(dirname(fileURLToPath(import.meta.url)));

/** The text of every source file under `directory` but the tests and the test helpers. */
function sourceTexts(directory: string): string {
  return readdirSync(directory, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$|(^|\/)testing(\/|\.tsx?$)/.test(name))
    .map((name) => readFileSync(join(directory, name), 'utf8'))
    .join('\n');
}

function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{([^{}]*)\}/g)].map((match) => match[1] ?? ''))].sort();
}

const files = new Map(LANGUAGES.map((code) => [code, flatten(read(code))]));
const english = files.get('en') ?? new Map<string, unknown>();

/** Every key the app looks up besides `_forecasts.<code>`, with the placeholders its text holds. */
const REQUIRED: Record<string, string[]> = {
  '_screens._splash_screen.error_not_found': [],
  '_screens._splash_screen.error_connection': [],
  '_screens._splash_screen.error_service': [],
  '_screens._splash_screen.error_position': [],
  '_screens._splash_screen.error_app_files': [],
  '_screens._splash_screen.try_again': [],
  '_screens._splash_screen.change_place': [],
  '_screens._splash_screen.last_forecast': ['time'],
  '_screens._splash_screen.last_forecast_earlier': ['day', 'time'],
  '_screens._home_screen.offline_earlier': ['day', 'time'],
  '_screens._home_screen._graph.counted': [],
  '_days.yesterday': [],
  '_easter_egg.play_area': [],
  '_screens._home_screen.title': [],
  '_screens._home_screen.now': [],
  '_screens._home_screen.rain_chance': ['chance'],
  '_screens._home_screen.offline': ['time'],
  '_screens._home_screen.daily_forecast': [],
  '_screens._home_screen._graph.title': [],
  '_screens._home_screen._graph.text': [],
  '_screens._home_screen._graph.yes': [],
  '_screens._home_screen._graph.no': [],
  '_screens._home_screen._graph.loading': [],
  '_screens._home_screen._graph.unavailable': [],
  '_screens._home_screen._graph.kept': [],
  '_screens._home_screen._tiles._sunscreen.title': [],
  '_screens._home_screen._tiles._sunscreen.yes': [],
  '_screens._home_screen._tiles._sunscreen.no': [],
  '_screens._home_screen._tiles._sunscreen.uv_index': ['uv'],
  '_screens._home_screen._tiles._temperature.title': [],
  '_screens._home_screen._tiles._temperature.yes': [],
  '_screens._home_screen._tiles._temperature.no': [],
  '_screens._settings_screen.title': [],
  '_screens._settings_screen.language': [],
  '_screens._settings_screen.set_notification_time': ['current'],
  '_screens._settings_screen.reset_location': [],
  '_screens._settings_screen._theme.title': [],
  '_screens._settings_screen._theme.dark': [],
  '_screens._settings_screen._theme.light': [],
  '_screens._settings_screen._unit.title': [],
  '_screens._settings_screen._notifications.title': [],
  '_screens._settings_screen._notifications.on': [],
  '_screens._settings_screen._notifications.off': [],
  '_screens._settings_screen._notifications.blocked': [],
  '_screens._settings_screen._notifications.failed': [],
  '_screens._settings_screen._notifications.allow': [],
  '_screens._settings_screen._notification_verdict.title': [],
  '_screens._settings_screen._notification_verdict.on': [],
  '_screens._settings_screen._notification_verdict.off': [],
  '_screens._settings_screen._filter.title': [],
  '_screens._settings_screen._filter._values.0': [],
  '_screens._settings_screen._filter._values.1': [],
  '_screens._settings_screen._filter._values.2': [],
  '_screens._settings_screen._filter._values.3': [],
  '_screens._share.yes': ['chance', 'location', 'temp'],
  '_screens._share.no': ['chance', 'location', 'temp'],
  '_screens._share.copied': [],
  '_screens._share.downloaded': [],
  '_sheets._url_launcher_sheet.title': [],
  '_sheets._url_launcher_sheet.text': [],
  '_sheets._url_launcher_sheet.open': [],
  '_sheets._url_launcher_sheet.close': [],
  '_sheets._url_launcher_sheet.failed_title': [],
  '_sheets._url_launcher_sheet.failed_text': [],
  '_sheets._location_type_sheet.title': [],
  '_sheets._location_type_sheet.text': [],
  '_sheets._location_type_sheet.manual': [],
  '_sheets._location_type_sheet.automatic': [],
  '_sheets._ask_location_sheet.title': [],
  '_sheets._ask_location_sheet.text': [],
  '_sheets._ask_location_sheet.enter_location': [],
  '_sheets._ask_location_sheet.automatic': [],
  '_sheets._ask_location_sheet.continue': [],
  '_sheets._uv_index_sheet.title': [],
  '_sheets._uv_index_sheet.text': [],
  '_sheets._filter_information_sheet.title': [],
  '_sheets._filter_information_sheet.text': [],
  '_sheets._filter_information_sheet.current': ['chance', 'temperature'],
  '_sheets._filter_information_sheet.never': [],
  '_sheets._filter_information_sheet.always': [],
  '_sheets._filter_information_sheet.close': [],
  '_days.today': [],
  '_days.tomorrow': [],
  '_days.day_after_tomorrow': [],
  '_notification.title': [],
  '_notification.subtitle': [],
  '_notification.verdict_yes': [],
  '_notification.verdict_no': [],
  '_notification.verdict_body': ['chance', 'temperature'],
  '_time_picker.title': [],
  '_time_picker.hour': [],
  '_time_picker.minute': [],
  '_time_picker.ok': [],
  '_time_picker.cancel': [],
  '_time_picker.to_input': [],
  '_time_picker.to_dial': [],
  '_time_picker.invalid': [],
  '_easter_egg.title': [],
  '_easter_egg.tap_to_play': [],
  '_easter_egg.score': ['score'],
  '_easter_egg.top_score': ['topscore'],
  '_easter_egg.back': [],
  '_easter_egg.game_over': ['score'],
  '_accessibility.settings': [],
  '_accessibility.share': [],
  '_accessibility.scroll_down': [],
  '_accessibility.scroll_up': [],
  '_accessibility.back': [],
  '_accessibility.close': [],
  '_accessibility.loading': [],
  '_accessibility.rain_chance': [],
  '_accessibility.max_temperature': [],
  '_accessibility.hourly_forecast': [],
  '_accessibility.yes_figure': [],
  '_accessibility.no_figure': [],
  '_accessibility.link_github': [],
  '_accessibility.link_instagram': [],
  '_accessibility.link_website': [],
  '_accessibility.link_patreon': [],
  '_accessibility.link_tiktok': [],
  '_accessibility.chart': [],
  '_accessibility.filter_info': [],
  '_forecasts.unknown': [],
  '_error.text': [],
  '_error.retry': [],
  '_error.load': [],
  [DATE_KEYS.dayMonth]: ['day', 'month'],
  [DATE_KEYS.am]: [],
  [DATE_KEYS.pm]: [],
  ...Object.fromEntries(
    [
      ...WEEKDAYS.map((name) => DATE_KEYS.weekday + name),
      ...MONTHS.flatMap((name) => [DATE_KEYS.month + name, DATE_KEYS.shortMonth + name]),
    ].map((key) => [key, []]),
  ),
  '_error.updated': [],
  '_error.reload': [],
};

describe('translation files', () => {
  it('are exactly the six offered languages', () => {
    const names = readdirSync(TRANSLATIONS_DIRECTORY).filter((name) => name.endsWith('.json'));
    expect(names.sort()).toEqual(LANGUAGES.map((code) => `${code}.json`).sort());
  });

  it.each(LANGUAGES)('%s has the same keys as en.json', (code) => {
    const keys = [...(files.get(code)?.keys() ?? [])].sort();
    expect(keys).toEqual([...english.keys()].sort());
  });

  it.each(LANGUAGES)('%s has only non-empty texts', (code) => {
    const empty = [...(files.get(code) ?? [])].filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '',
    );
    expect(empty).toEqual([]);
  });

  it.each(LANGUAGES)('%s has the placeholders of en.json in every text', (code) => {
    const different = [...(files.get(code) ?? [])]
      .filter(
        ([key, text]) => placeholders(String(text)).join() !== placeholders(String(english.get(key))).join(),
      )
      .map(([key]) => key);
    expect(different).toEqual([]);
  });

  it('have the texts the screens look up, with their placeholders', () => {
    for (const [key, names] of Object.entries(REQUIRED)) {
      expect(placeholders(String(english.get(key) ?? '')), key).toEqual(names);
    }
  });

  it('have a condition text for every known forecast code and nothing else under _forecasts', () => {
    const forecastKeys = [...english.keys()].filter((key) => key.startsWith('_forecasts.'));
    expect(forecastKeys.sort()).toEqual(
      [...KNOWN_FORECAST_CODES.map((code) => `_forecasts.${code}`), '_forecasts.unknown'].sort(),
    );
  });

  it('have no key that the app does not look up', () => {
    const unused = [...english.keys()].filter((key) => !(key in REQUIRED) && !/^_forecasts\.\d+$/.test(key));
    expect(unused).toEqual([]);
  });

  it("have no key that the app's code does not name", () => {
    const code = sourceTexts(SOURCE_DIRECTORY);
    // Looked up by a name made of a prefix and a number: the forecast codes and the filter strengths.
    const numbered = /^(_forecasts|_screens\._settings_screen\._filter\._values)\.\d+$/;
    const named = (key: string) => {
      if (numbered.test(key) || code.includes(`'${key}'`) || code.includes(`"${key}"`)) return true;
      // A name made of a stem and a last word: "'…_sunscreen.' + answer", "`_accessibility.link_${id}`".
      const stem = key.replace(/[a-z]+$/, '');
      return code.includes(`'${stem}'`) || code.includes(`\`${stem}\${`);
    };
    expect([...english.keys()].filter((key) => !named(key))).toEqual([]);
  });

  it.each(LANGUAGES.filter((code) => code !== 'en'))('%s has no English text left', (code) => {
    const proper = new Set([
      'GitHub',
      'Instagram',
      'Patreon',
      'TikTok',
      'Smog',
      'Blizzard',
      'Normal',
      'Website',
      'OK',
      'Minute',
    ]);
    // The names of the calendar may be written alike ("April", "AM"); date-names.test.ts checks them.
    const same = [...(files.get(code) ?? [])]
      .filter(
        ([key, text]) => text === english.get(key) && !proper.has(String(text)) && !key.startsWith('_dates.'),
      )
      .map(([key]) => key);
    expect(same).toEqual([]);
  });
});
