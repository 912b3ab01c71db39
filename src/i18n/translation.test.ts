import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/testing';
import {
  changeLanguage,
  currentLanguage,
  prefetchLanguage,
  setUpTranslation,
  textDirection,
  translate,
} from './translation';

const LANGUAGES = ['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr'];

/** A small translation file per language: its own "now" text, a placeholder text and a nested group. */
function file(now: string, extra: Record<string, unknown> = {}) {
  return JSON.stringify({
    _screens: { _home_screen: { now, rain_chance: `${now}: {chance}%` } },
    _easter_egg: { top_score: 'Best {topscore} / {topscore}', score: '' },
    ...extra,
  });
}

const ALL_FILES = {
  'assets/i18n/nl.json': file('Nu'),
  'assets/i18n/en.json': file('Now'),
  'assets/i18n/fy.json': file('No'),
  'assets/i18n/nl_BR.json': file('Nou'),
  'assets/i18n/ar.json': file('الآن'),
  'assets/i18n/fr.json': file('Maintenant'),
};

async function setUp(options: { locale?: string; assets?: Record<string, string> } = {}) {
  const fakes = installFakePlatform({ assets: options.assets ?? ALL_FILES });
  fakes.device.deviceLocale = options.locale ?? 'en-US';
  await setUpTranslation(LANGUAGES);
  return fakes;
}

const NOW = '_screens._home_screen.now';

describe('start language from the device locale', () => {
  it.each([
    ['pt-BR', 'en', 'Now'],
    ['fy-NL', 'fy', 'No'],
    ['nl-BE', 'nl', 'Nu'],
    ['nl-NL', 'nl', 'Nu'],
    ['nl-BR', 'nl_BR', 'Nou'],
    ['nl_BR', 'nl_BR', 'Nou'],
    ['en-GB', 'en', 'Now'],
    ['ar-EG', 'ar', 'الآن'],
    ['FR-ca', 'fr', 'Maintenant'],
    ['fy', 'fy', 'No'],
  ])('%s starts in %s', async (locale, code, text) => {
    await setUp({ locale });
    expect(currentLanguage()).toBe(code);
    expect(translate(NOW)).toBe(text);
  });

  it('fails when the file for the start language cannot be read', async () => {
    const { 'assets/i18n/en.json': _, ...withoutEnglish } = ALL_FILES;
    installFakePlatform({ assets: withoutEnglish });
    await expect(setUpTranslation(LANGUAGES)).rejects.toThrow('assets/i18n/en.json');
  });

  it('fails with the file name when a file is not a JSON object', async () => {
    installFakePlatform({ assets: { ...ALL_FILES, 'assets/i18n/en.json': '["Now"]' } });
    await expect(setUpTranslation(LANGUAGES)).rejects.toThrow('assets/i18n/en.json is not a JSON object');
    installFakePlatform({ assets: { ...ALL_FILES, 'assets/i18n/en.json': '{"_days": ' } });
    await expect(setUpTranslation(LANGUAGES)).rejects.toThrow('assets/i18n/en.json is not valid JSON');
  });
});

describe('files of codes with "_"', () => {
  it('uses its own file when present', async () => {
    await setUp();
    await changeLanguage('nl_BR');
    expect(translate(NOW)).toBe('Nou');
  });

  it('falls back to the file of its language only when its own file is absent', async () => {
    const { 'assets/i18n/nl_BR.json': _, ...withoutBrabantian } = ALL_FILES;
    await setUp({ assets: withoutBrabantian });
    await changeLanguage('nl_BR');
    expect(currentLanguage()).toBe('nl_BR');
    expect(translate(NOW)).toBe('Nu');
  });

  it('does not hide a broken file behind the fallback', async () => {
    await setUp({ assets: { ...ALL_FILES, 'assets/i18n/nl_BR.json': 'not json' } });
    await expect(changeLanguage('nl_BR')).rejects.toThrow('nl_BR.json is not valid JSON');
    expect(currentLanguage()).toBe('en');
  });

  it('fails when neither the file nor its language file exists', async () => {
    const { 'assets/i18n/nl_BR.json': _, 'assets/i18n/nl.json': __, ...rest } = ALL_FILES;
    await setUp({ assets: rest });
    await expect(changeLanguage('nl_BR')).rejects.toThrow('assets/i18n/nl.json');
    expect(translate(NOW)).toBe('Now');
  });
});

describe('lookup', () => {
  it('shows the key of a missing text, also of an empty text or a group', async () => {
    await setUp({ locale: 'nl-NL' });
    expect(translate('_screens._home_screen.missing')).toBe('_screens._home_screen.missing');
    expect(translate('_easter_egg.score', { score: 3 })).toBe('_easter_egg.score');
    expect(translate('_screens._home_screen')).toBe('_screens._home_screen');
  });

  it('never takes a missing text from another language', async () => {
    await setUp({
      assets: { ...ALL_FILES, 'assets/i18n/en.json': file('Now', { _days: { today: 'Today' } }) },
    });
    expect(translate('_days.today')).toBe('Today');
    await changeLanguage('fr');
    expect(translate('_days.today')).toBe('_days.today');
  });

  it('replaces every named placeholder and leaves an unnamed one visible', async () => {
    await setUp();
    expect(translate('_screens._home_screen.rain_chance', { chance: '40.0' })).toBe('Now: 40.0%');
    expect(translate('_easter_egg.top_score', { topscore: 12 })).toBe('Best 12 / 12');
    expect(translate('_screens._home_screen.rain_chance')).toBe('Now: {chance}%');
  });

  it('does not escape placeholder values (React escapes them)', async () => {
    await setUp();
    expect(translate('_screens._home_screen.rain_chance', { chance: '<b>&' })).toBe('Now: <b>&%');
  });

  it('reads placeholder names that translation libraries take as options as plain arguments', async () => {
    await setUp({
      assets: { ...ALL_FILES, 'assets/i18n/en.json': file('Now', { _x: { t: '{lng} {count} {ns}' } }) },
    });
    expect(translate('_x.t', { lng: 'a', count: 2, ns: 'b' })).toBe('a 2 b');
  });
});

describe('changing language', () => {
  it('throws before set-up, so that callers without the lookup can use their own text', async () => {
    vi.resetModules();
    const fresh = await import('./translation');
    expect(() => fresh.translate(NOW)).toThrow(fresh.TranslationNotSetUpError);
    expect(() => fresh.currentLanguage()).toThrow(fresh.TranslationNotSetUpError);
    await expect(fresh.changeLanguage('nl')).rejects.toThrow('not set up');
  });

  it('refuses a code that is not offered and keeps the language', async () => {
    await setUp();
    await expect(changeLanguage('de')).rejects.toThrow('Language "de" is not offered');
    expect(currentLanguage()).toBe('en');
  });

  it('sets the document language and direction: right-to-left for Arabic only', async () => {
    const fakes = await setUp({ locale: 'ar-EG' });
    expect([fakes.document.language, fakes.document.direction]).toEqual(['ar', 'rtl']);
    // Brabantian is spoken as Dutch: "nl-BR" would be Dutch of Brazil.
    await changeLanguage('nl_BR');
    expect([fakes.document.language, fakes.document.direction]).toEqual(['nl', 'ltr']);
    await changeLanguage('en');
    expect(fakes.document.language).toBe('en');
    expect(LANGUAGES.filter((code) => textDirection(code) === 'rtl')).toEqual(['ar']);
  });

  it.each([
    ['the chosen language when it is offered', 'ar', ['ar', 'rtl']],
    ["the device's when the chosen one is not offered", 'de', ['en', 'ltr']],
  ])('from set-up on, gives the document %s', async (_, chosen, document) => {
    const fakes = installFakePlatform({ assets: ALL_FILES });
    fakes.device.deviceLocale = 'en-US';
    const set: string[][] = [];
    fakes.document.setLanguage = (code, direction) => set.push([code, direction]);
    await setUpTranslation(LANGUAGES, chosen);
    // The texts stay the device's until the start switches to the chosen language.
    expect(translate(NOW)).toBe('Now');
    await changeLanguage(chosen).catch(() => {});
    expect(new Set(set.map((entry) => entry.join()))).toEqual(new Set([document.join()]));
  });

  it('keeps the last requested language when an earlier load finishes later', async () => {
    const fakes = await setUp();
    let releaseFrench: () => void = () => {};
    const frenchRead = new Promise<void>((resolve) => {
      releaseFrench = resolve;
    });
    const readText = fakes.assets.readText.bind(fakes.assets);
    fakes.assets.readText = async (path) => {
      if (path.endsWith('fr.json')) await frenchRead;
      return readText(path);
    };
    const french = changeLanguage('fr');
    await changeLanguage('fy');
    releaseFrench();
    await french;
    expect(currentLanguage()).toBe('fy');
    expect(translate(NOW)).toBe('No');
    expect(fakes.document.language).toBe('fy');
  });

  it('reads each file once and tries a failed one again', async () => {
    const fakes = await setUp();
    const reads: string[] = [];
    const files = fakes.assets.files;
    delete files['assets/i18n/fr.json'];
    const readText = fakes.assets.readText.bind(fakes.assets);
    fakes.assets.readText = (path) => {
      reads.push(path);
      return readText(path);
    };
    await expect(changeLanguage('fr')).rejects.toThrow('fr.json');
    files['assets/i18n/fr.json'] = file('Maintenant');
    await changeLanguage('fr');
    await changeLanguage('nl');
    await changeLanguage('fr');
    expect(translate(NOW)).toBe('Maintenant');
    expect(reads).toEqual(['assets/i18n/fr.json', 'assets/i18n/fr.json', 'assets/i18n/nl.json']);
  });

  it('loads a prefetched file alongside the start language, once, without switching to it', async () => {
    const fakes = installFakePlatform({ assets: ALL_FILES });
    fakes.device.deviceLocale = 'en-US';
    const pending: string[] = [];
    const readText = fakes.assets.readText.bind(fakes.assets);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    fakes.assets.readText = async (path) => {
      pending.push(path);
      await held;
      return readText(path);
    };
    const setUpDone = setUpTranslation(LANGUAGES);
    prefetchLanguage('fr');
    // A code that is not offered is not fetched.
    prefetchLanguage('de');
    await vi.waitFor(() =>
      expect([...pending].sort()).toEqual(['assets/i18n/en.json', 'assets/i18n/fr.json']),
    );
    release();
    await setUpDone;
    expect(currentLanguage()).toBe('en');
    await changeLanguage('fr');
    expect(translate(NOW)).toBe('Maintenant');
    expect(pending).toHaveLength(2);
  });
});
