import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationType } from '../constants/location-type';
import { MODEL_CLOCK_SKEW_MS, MODEL_MAX_AGE_MS } from '../models/record-freshness';
import { forecastResponse } from '../models/testing/test-fixtures';
import { WeatherModel } from '../models/weather-model';
import { installFakePlatform } from '../platform/testing';
// It follows the "notifications" setting: toggling it schedules or cancels the daily notification.
import './notification-provider';
import { SharedPreferencesProvider as Prefs } from './shared-preferences-provider';

vi.mock('../i18n/translation', () => ({
  translate: (key: string) => key,
  currentLanguage: () => 'nl',
  translateIn: async (_code: string, keys: string[]) => keys,
}));

const NOW = new Date('2026-06-15T14:20:00.123').getTime();

function cachedModel(createdAt: number): string {
  installFakePlatform({ now: createdAt });
  return JSON.stringify(
    WeatherModel.fromResponse(forecastResponse({ firstDay: new Date(createdAt) })).toJson(),
  );
}

async function loadWith(stored: Record<string, string>, now = NOW) {
  const fakes = installFakePlatform({ stored, now });
  await Prefs.load();
  return fakes;
}

/** The settings as plain data, for comparing. */
function fields() {
  const { model, language, locationType, location, filterStrength, topScore } = Prefs;
  const { darkMode, celcius, notifications, canVoteIn, notificationTime, modelQuery, pendingVotes } = Prefs;
  const { notificationVerdict } = Prefs;
  return {
    model,
    modelQuery,
    language,
    locationType,
    location,
    filterStrength,
    topScore,
    darkMode,
    celcius,
    notifications,
    notificationVerdict,
    canVoteIn,
    notificationTime,
    pendingVotes,
  };
}

beforeEach(() => Prefs.reset());

type CachedRecord = ReturnType<WeatherModel['toJson']> & {
  dailyForecast: Record<string, unknown>[];
  hourlyForecast: Record<string, unknown>[];
};

describe('SharedPreferencesProvider.load', () => {
  it('leaves a fresh install at the defaults and may vote at once', async () => {
    await loadWith({});
    expect(fields()).toMatchObject({
      locationType: undefined,
      location: undefined,
      model: undefined,
      language: 'nl',
      filterStrength: 2,
      topScore: 0,
      darkMode: false,
      celcius: true,
      notifications: true,
      canVoteIn: NOW,
      notificationTime: { hour: 7, minute: 0 },
      modelQuery: undefined,
      pendingVotes: [],
    });
  });

  it('reads every key with its stored type', async () => {
    await loadWith({
      locationType: '1',
      location: '  Utrecht ',
      filterStrength: '3',
      darkMode: 'true',
      celcius: 'false',
      notifications: 'false',
      notificationVerdict: 'false',
      canVoteIn: '1781557200123',
      topScore: '42',
      notificationTime: '7:5',
      language: 'fy',
    });
    expect(fields()).toMatchObject({
      locationType: LocationType.automatic,
      location: '  Utrecht ',
      filterStrength: 3,
      darkMode: true,
      celcius: false,
      notifications: false,
      notificationVerdict: false,
      canVoteIn: 1781557200123,
      topScore: 42,
      notificationTime: { hour: 7, minute: 5 },
      language: 'fy',
    });
  });

  // A vote locks voting until the next local midnight; a later stored lock cannot block it for longer.
  it.each([
    ['a year ahead', NOW + 365 * 86_400_000],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER],
  ])('reads a stored vote lock %s as the next local midnight', async (_, stored) => {
    const fakes = await loadWith({ canVoteIn: String(stored) });
    const midnight = new Date(2026, 5, 16).getTime();
    expect(Prefs.canVoteIn).toBe(midnight);
    Prefs.save();
    await fakes.preferences.flush();
    expect(fakes.storage.data.get('canVoteIn')).toBe(String(midnight));
  });

  it.each([
    ['a record created 29 minutes ago is kept', NOW - 29 * 60_000, true],
    ['a record created exactly 30 minutes ago is dropped', NOW - MODEL_MAX_AGE_MS, false],
    ['a record from a clock a few minutes ahead is kept', NOW + MODEL_CLOCK_SKEW_MS, true],
    ['a record from further ahead is dropped', NOW + MODEL_CLOCK_SKEW_MS + 1, false],
    ['a record from a day ahead is dropped', NOW + 24 * 3600_000, false],
  ])('%s', async (_, createdAt, kept) => {
    const model = cachedModel(createdAt);
    const fakes = await loadWith({ model });
    expect(Prefs.model?.createdAt).toBe(kept ? createdAt : undefined);
    expect(fakes.storage.data.get('model')).toBe(model);
  });

  // What a fetch refuses is not taken from the cache either.
  it.each<[string, (record: CachedRecord) => void]>([
    ['no days', (record) => record.dailyForecast.splice(0)],
    ['only today', (record) => record.dailyForecast.splice(1)],
    ['15 days', (record) => record.dailyForecast.push(...record.dailyForecast, ...record.dailyForecast)],
    ['no hours', (record) => record.hourlyForecast.splice(0)],
    ['24 hours', (record) => record.hourlyForecast.splice(24)],
    ['20,000 hours', (record) => (record.hourlyForecast = Array(20_000).fill(record.hourlyForecast[0]))],
    [
      'a chance of rain of 1e20',
      (record) => Object.assign(record.dailyForecast[0] ?? {}, { daily_chance_of_rain: 1e20 }),
    ],
    [
      'a maximum of -1e300 °C',
      (record) => Object.assign(record.dailyForecast[2] ?? {}, { maxtemp_c: -1e300 }),
    ],
    ['a felt temperature of 1e308 °C', (record) => Object.assign(record, { feelsLike: 1e308 })],
    ['a UV index of 31', (record) => Object.assign(record, { uv: 31 })],
    ['an hour at 101 °C', (record) => Object.assign(record.hourlyForecast[5] ?? {}, { temp_c: 101 })],
    [
      'an hour with a chance of rain of -1',
      (record) => Object.assign(record.hourlyForecast[9] ?? {}, { chance_of_rain: -1 }),
    ],
  ])('drops a cached record with %s and keeps its key', async (_, spoil) => {
    const record = JSON.parse(cachedModel(NOW - 60_000)) as CachedRecord;
    spoil(record);
    const model = JSON.stringify(record);
    const fakes = await loadWith({ model });
    expect(Prefs.model).toBeUndefined();
    expect(fakes.storage.data.get('model')).toBe(model);
  });

  it('keeps a cached record at the edges of every bound', async () => {
    const record = JSON.parse(cachedModel(NOW - 60_000)) as CachedRecord;
    Object.assign(record, { uv: 30, feelsLike: -100 });
    Object.assign(record.dailyForecast[0] ?? {}, { maxtemp_c: 100, daily_chance_of_rain: 0 });
    Object.assign(record.hourlyForecast[0] ?? {}, { temp_c: -100, chance_of_rain: 100 });
    await loadWith({ model: JSON.stringify(record) });
    expect(Prefs.model?.toJson()).toEqual(record);
  });

  // A value that cannot be read must not keep the app from starting: the field keeps its default,
  // and the stored text stays until the next save replaces it.
  it.each([
    ['locationType', 'manual', 'locationType', undefined],
    ['locationType', '2', 'locationType', undefined],
    ['locationType', '-1', 'locationType', undefined],
    ['filterStrength', '2.5', 'filterStrength', 2],
    ['filterStrength', 'true', 'filterStrength', 2],
    ['darkMode', '1', 'darkMode', false],
    ['celcius', 'yes', 'celcius', true],
    ['notifications', '', 'notifications', true],
    ['notificationVerdict', 'no', 'notificationVerdict', true],
    ['canVoteIn', 'tomorrow', 'canVoteIn', NOW],
    ['canVoteIn', '1.5e12', 'canVoteIn', NOW],
    ['topScore', '99999999999999999999', 'topScore', 0],
    ['topScore', '-3', 'topScore', 0],
    ['topScore', '1.5', 'topScore', 0],
    ['filterStrength', '0', 'filterStrength', 2],
    ['filterStrength', '5', 'filterStrength', 2],
    ['filterStrength', '-1', 'filterStrength', 2],
    ['location', '', 'location', undefined],
    ['location', ' \t ', 'location', undefined],
    ['notificationTime', '7', 'notificationTime', { hour: 7, minute: 0 }],
    ['notificationTime', 'seven:five', 'notificationTime', { hour: 7, minute: 0 }],
    ['notificationTime', '25:0', 'notificationTime', { hour: 7, minute: 0 }],
    ['notificationTime', '7:60', 'notificationTime', { hour: 7, minute: 0 }],
    ['model', '{not json', 'model', undefined],
    ['model', '{"createdAt":"soon"}', 'model', undefined],
    ['model', '42', 'model', undefined],
    ['pendingVotes', 'not json', 'pendingVotes', []],
    ['pendingVotes', '{"day":"2026-06-15","yes":true}', 'pendingVotes', []],
    ['pendingVotes', '[{"day":"15 June","yes":true}]', 'pendingVotes', []],
    ['pendingVotes', '[{"day":"2026-06-15","yes":"yes"}]', 'pendingVotes', []],
  ])('treats a stored %s of %j as absent', async (key, raw, field, expected) => {
    const fakes = await loadWith({ [key]: raw, language: 'fr' });
    expect(fields()[field as keyof ReturnType<typeof fields>]).toEqual(expected);
    expect(Prefs.language).toBe('fr');
    expect(fakes.storage.data.get(key)).toBe(raw);
  });
});

describe('the stored language', () => {
  const OFFERED = ['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr'];

  it.each(['xx', '__proto__', 'EN', ''])(
    'is the device language, and not saved, for %j that is not on offer',
    async (raw) => {
      const fakes = installFakePlatform({ stored: { language: raw }, now: NOW });
      fakes.device.deviceLocale = 'fr-BE';
      Prefs.languages = OFFERED;
      await Prefs.load();
      expect([Prefs.language, Prefs.languageFromDevice]).toEqual(['fr', true]);
      Prefs.topScore = 1;
      Prefs.save();
      await fakes.preferences.flush();
      // Neither written back nor fixed to the device's: the next start follows the device again.
      expect(fakes.storage.data.get('language')).toBe(raw);
      expect(fakes.storage.data.get('topScore')).toBe('1');

      Prefs.language = 'ar';
      Prefs.save();
      await fakes.preferences.flush();
      expect([fakes.storage.data.get('language'), Prefs.languageFromDevice]).toEqual(['ar', false]);
    },
  );

  // None stored: a first start takes the device's language and stores it; a user with a place keeps Dutch.
  it.each<[string, Record<string, string>, string, string]>([
    ['a first start on an English phone', {}, 'en-GB', 'en'],
    ['a first start on an Arabic phone', {}, 'ar-EG', 'ar'],
    ['a first start on a Frisian phone', {}, 'fy-NL', 'fy'],
    ['a first start on a Belgian Dutch phone', {}, 'nl-BE', 'nl'],
    ['a first start on a phone in a language not on offer', {}, 'pt-BR', 'en'],
    ['a first start with other settings only', { darkMode: 'true' }, 'fr-FR', 'fr'],
    ['a user with a place typed in', { locationType: '0', location: 'Zwolle' }, 'en-GB', 'nl'],
    ['a user whose place is found by position', { locationType: '1' }, 'ar-EG', 'nl'],
  ])('with none stored, %s gets and stores its language', async (_, stored, locale, code) => {
    const fakes = installFakePlatform({ stored, now: NOW });
    fakes.device.deviceLocale = locale;
    Prefs.languages = OFFERED;
    await Prefs.load();
    expect([Prefs.language, Prefs.languageFromDevice]).toEqual([code, false]);
    Prefs.save();
    await fakes.preferences.flush();
    expect(fakes.storage.data.get('language')).toBe(code);
  });

  it.each(OFFERED)('keeps %s, which is on offer', async (code) => {
    installFakePlatform({ stored: { language: code }, now: NOW }).device.deviceLocale = 'fr-BE';
    Prefs.languages = OFFERED;
    await Prefs.load();
    expect([Prefs.language, Prefs.languageFromDevice]).toEqual([code, false]);
  });
});

describe('SharedPreferencesProvider.followVoteLock', () => {
  const MIDNIGHT = new Date('2026-06-16T00:00:00').getTime();

  it("follows another tab's vote lock, bounded as on load, and leaves an unreadable or removed one alone", async () => {
    const fakes = await loadWith({});
    const changes: number[] = [];
    const stop = Prefs.followVoteLock(() => changes.push(Prefs.canVoteIn ?? -1));
    fakes.storage.storeFromOutside('canVoteIn', String(MIDNIGHT));
    expect(Prefs.canVoteIn).toBe(MIDNIGHT);
    // The store's own view follows too, so that a read of it agrees.
    expect(fakes.preferences.getInt('canVoteIn')).toBe(MIDNIGHT);
    fakes.storage.storeFromOutside('canVoteIn', String(MIDNIGHT + 365 * 86_400_000));
    fakes.storage.storeFromOutside('canVoteIn', 'soon');
    fakes.storage.storeFromOutside('canVoteIn', null);
    fakes.storage.storeFromOutside('darkMode', 'true');
    expect(changes).toEqual([MIDNIGHT, MIDNIGHT]);
    expect(Prefs.canVoteIn).toBe(MIDNIGHT);
    expect(Prefs.darkMode).toBe(false);

    // A save here keeps the lock of the other tab.
    Prefs.save();
    await fakes.preferences.flush();
    expect(fakes.storage.data.get('canVoteIn')).toBe(String(MIDNIGHT));
    stop();
    fakes.storage.storeFromOutside('canVoteIn', String(NOW));
    expect(changes).toHaveLength(2);
  });
});

describe('SharedPreferencesProvider.updatePendingVotes', () => {
  const kept = (day: string, yes = true) => ({ day, yes });

  it("changes the votes as stored, with those another tab kept or sent since, and follows the other tab's", async () => {
    const fakes = await loadWith({ pendingVotes: '[{"day":"2026-06-14","yes":false}]' });
    // The other tab sent yesterday's vote and kept today's.
    fakes.storage.storeFromOutside('pendingVotes', '[{"day":"2026-06-15","yes":true}]');
    expect(Prefs.pendingVotes).toEqual([kept('2026-06-15')]);
    Prefs.updatePendingVotes((votes) => votes.map((vote) => ({ ...vote, uid: 'u1' })));
    await fakes.preferences.flush();
    expect(fakes.storage.data.get('pendingVotes')).toBe('[{"day":"2026-06-15","yes":true,"uid":"u1"}]');
    // Gone in the other tab: none left here either, and the key stays away.
    fakes.storage.storeFromOutside('pendingVotes', null);
    expect(Prefs.pendingVotes).toEqual([]);
    Prefs.updatePendingVotes((votes) => votes);
    Prefs.save();
    await fakes.preferences.flush();
    expect(fakes.storage.data.has('pendingVotes')).toBe(false);
  });

  it('keeps the newest two, the most there can be for today and yesterday', async () => {
    const fakes = await loadWith({});
    Prefs.updatePendingVotes(() => [kept('2026-06-13'), kept('2026-06-14'), kept('2026-06-15', false)]);
    expect(Prefs.pendingVotes).toEqual([kept('2026-06-14'), kept('2026-06-15', false)]);
    await fakes.preferences.flush();
    expect(JSON.parse(fakes.storage.data.get('pendingVotes') ?? '')).toEqual(Prefs.pendingVotes);
  });

  it('takes a stored list of 200,000 votes for none, and writes in its place without a storage error', async () => {
    const flood = JSON.stringify(Array.from({ length: 200_000 }, (_, n) => kept(`2026-06-${(n % 28) + 1}`)));
    const fakes = await loadWith({ pendingVotes: flood });
    expect(Prefs.pendingVotes).toEqual([]);
    const written: number[] = [];
    const set = fakes.storage.set.bind(fakes.storage);
    fakes.storage.set = async (key, value) => {
      written.push(value.length);
      await set(key, value);
    };
    Prefs.updatePendingVotes((votes) => [...votes, kept('2026-06-15')]);
    await fakes.preferences.flush();
    expect(fakes.storage.data.get('pendingVotes')).toBe('[{"day":"2026-06-15","yes":true}]');
    expect(Math.max(...written)).toBeLessThan(100);
  });

  it('refuses to run before load', () => {
    expect(() => Prefs.updatePendingVotes((votes) => votes)).toThrow('before load');
  });
});

describe('SharedPreferencesProvider.storedModel', () => {
  it('gives the stored record whatever its age, and changes nothing', async () => {
    const model = cachedModel(NOW - 5 * 3600_000);
    const fakes = await loadWith({ model, modelQuery: 'Delft' });
    expect(Prefs.model).toBeUndefined();
    expect(Prefs.storedModel()?.createdAt).toBe(NOW - 5 * 3600_000);
    expect(Prefs.modelQuery).toBe('Delft');
    expect(Prefs.model).toBeUndefined();
    expect(fakes.storage.data.get('model')).toBe(model);
  });

  it.each([
    ['no record', {}],
    ['a record that cannot be read', { model: '{not json' }],
    [
      'a record with a list no fetch makes',
      { model: JSON.stringify({ ...JSON.parse(cachedModel(NOW)), dailyForecast: [] }) },
    ],
  ])('gives none for %s', async (_, stored) => {
    await loadWith(stored);
    expect(Prefs.storedModel()).toBeUndefined();
  });
});

describe('SharedPreferencesProvider.save', () => {
  it('drops the launch picture, which may show what changed; the votes on their way alone do not', async () => {
    const fakes = await loadWith({});
    Prefs.save();
    expect(fakes.launchScreen.drops).toBe(1);

    Prefs.updatePendingVotes(() => [{ day: '2026-06-15', yes: true }]);
    await fakes.preferences.flush();
    expect(fakes.storage.data.get('pendingVotes')).toBe('[{"day":"2026-06-15","yes":true}]');
    Prefs.updatePendingVotes(() => []);
    await fakes.preferences.flush();
    expect(fakes.storage.data.has('pendingVotes')).toBe(false);
    expect(fakes.launchScreen.drops).toBe(1);
  });

  it('refuses to run before load', () => {
    expect(() => Prefs.save()).toThrow('before load');
  });

  it('round-trips every field through the stored text forms', async () => {
    const model = cachedModel(NOW - 60_000);
    const fakes = await loadWith({}, NOW);
    Object.assign(Prefs, {
      locationType: LocationType.manual,
      location: 'Utrecht ',
      filterStrength: 4,
      darkMode: true,
      celcius: false,
      notifications: false,
      notificationVerdict: false,
      canVoteIn: 1781557200123.75,
      topScore: 7,
      notificationTime: { hour: 18, minute: 5 },
      language: 'ar',
      model: WeatherModel.fromJson(JSON.parse(model)),
      modelQuery: '52.0907,5.1214',
      pendingVotes: [
        { day: '2026-06-14', yes: true },
        { day: '2026-06-15', yes: false },
      ],
    });
    Prefs.save();
    await fakes.preferences.flush();
    expect(Object.fromEntries(fakes.storage.data)).toEqual({
      locationType: '0',
      location: 'Utrecht ',
      filterStrength: '4',
      darkMode: 'true',
      celcius: 'false',
      notifications: 'false',
      notificationVerdict: 'false',
      canVoteIn: '1781557200123',
      topScore: '7',
      notificationTime: '18:5',
      language: 'ar',
      model,
      modelQuery: '52.0907,5.1214',
      pendingVotes: '[{"day":"2026-06-14","yes":true},{"day":"2026-06-15","yes":false}]',
    });

    const before = fields();
    Prefs.reset();
    installFakePlatform({ stored: Object.fromEntries(fakes.storage.data), now: NOW });
    await Prefs.load();
    expect(fields()).toEqual({ ...before, canVoteIn: 1781557200123 });
  });

  it('writes only the keys changed since load, in their fixed order, and leaves unset optional keys unwritten', async () => {
    // With a language stored: a first start's save also stores the device's.
    const fakes = await loadWith({ filterStrength: '3', darkMode: 'false', language: 'en' });
    const written: string[] = [];
    const set = fakes.storage.set.bind(fakes.storage);
    fakes.storage.set = async (key, value) => {
      written.push(key);
      await set(key, value);
    };
    Prefs.save();
    await fakes.preferences.flush();
    expect(written).toEqual([]);

    Object.assign(Prefs, { language: 'fr', topScore: 4, darkMode: true, filterStrength: 3 });
    Prefs.save();
    Prefs.save();
    await fakes.preferences.flush();
    expect(written).toEqual(['darkMode', 'topScore', 'language']);
    expect(Object.fromEntries(fakes.storage.data)).toEqual({
      filterStrength: '3',
      darkMode: 'true',
      topScore: '4',
      language: 'fr',
    });
  });

  it.each([
    ['of another type', 'darkMode', 'yes', 'false'],
    ['outside the range', 'filterStrength', '9', '2'],
    ['an unreadable time', 'notificationTime', '7', '7:0'],
  ])('overwrites a stored value %s at the next save', async (_, key, stored, written) => {
    const fakes = await loadWith({ [key]: stored });
    Prefs.save();
    await fakes.preferences.flush();
    expect(fakes.storage.data.get(key)).toBe(written);
  });

  it("leaves what another tab saved meanwhile, and its own changes are not undone by the other's saves", async () => {
    const fakes = await loadWith({ darkMode: 'false', filterStrength: '2', language: 'en' });
    // The other tab turns dark mode on and removes the place, and keeps a vote; this one knows none of it.
    fakes.storage.storeFromOutside('darkMode', 'true');
    fakes.storage.storeFromOutside('location', null);
    fakes.storage.storeFromOutside('pendingVotes', '[{"day":"2026-06-15","yes":true}]');
    Prefs.filterStrength = 4;
    Prefs.location = undefined;
    Prefs.save();
    Prefs.setCelcius(false);
    await fakes.preferences.flush();
    expect(Object.fromEntries(fakes.storage.data)).toEqual({
      darkMode: 'true',
      filterStrength: '4',
      celcius: 'false',
      pendingVotes: '[{"day":"2026-06-15","yes":true}]',
      language: 'en',
    });
  });

  it('removes the pending votes key once no vote is pending, and writes none before', async () => {
    const fakes = await loadWith({ pendingVotes: '[{"day":"2026-06-15","yes":true}]' });
    Prefs.pendingVotes = [];
    Prefs.save();
    await fakes.preferences.flush();
    expect(fakes.storage.data.has('pendingVotes')).toBe(false);
  });

  it('removeLocationSettings removes the place keys and leaves the others', async () => {
    const fakes = await loadWith({
      locationType: '0',
      location: 'Utrecht',
      model: cachedModel(NOW - 60_000),
      modelQuery: 'Utrecht',
      topScore: '3',
      language: 'en',
    });
    expect(Prefs.model).toBeDefined();
    Prefs.removeLocationSettings();
    Prefs.save();
    await fakes.preferences.flush();
    expect(Prefs.locationType).toBeUndefined();
    expect(Prefs.location).toBeUndefined();
    expect(Prefs.model).toBeUndefined();
    expect(Prefs.modelQuery).toBeUndefined();
    expect(Object.fromEntries(fakes.storage.data)).toEqual({ topScore: '3', language: 'en' });
  });

  it('forgetLocation removes only the place name and keeps the location type', async () => {
    const fakes = await loadWith({ locationType: '0', location: 'Utrecht ', topScore: '3' });
    Prefs.forgetLocation();
    await fakes.preferences.flush();
    expect(Prefs.location).toBeUndefined();
    expect(Prefs.locationType).toBe(LocationType.manual);
    expect(fakes.storage.data.has('location')).toBe(false);
    expect(fakes.storage.data.get('locationType')).toBe('0');
    expect(fakes.storage.data.get('topScore')).toBe('3');
    expect(() => {
      Prefs.reset();
      Prefs.forgetLocation();
    }).toThrow(/before load/);
  });

  it.each<[string, () => void]>([
    ['a save', () => Prefs.save()],
    ['a toggle', () => Prefs.toggleByName('darkMode')],
    ['a new location type', () => Prefs.setLocationType(LocationType.automatic)],
    ['forgetting the place', () => Prefs.removeLocationSettings()],
  ])('drops the launch picture with %s: it may show what changed', async (_, change) => {
    const fakes = await loadWith({});
    expect(fakes.launchScreen.drops).toBe(0);
    change();
    expect(fakes.launchScreen.drops).toBeGreaterThan(0);
  });

  it('a read right after save sees the new values while the writes are still on their way', async () => {
    const fakes = await loadWith({});
    Prefs.topScore = 12;
    Prefs.save();
    expect(fakes.preferences.getInt('topScore')).toBe(12);
  });
});

describe('SharedPreferencesProvider.toggleByName', () => {
  it.each([
    ['darkMode', 'darkMode', 'true'],
    ['celcius', 'celcius', 'false'],
    ['notifications', 'notifications', 'false'],
    ['notificationVerdict', 'notificationVerdict', 'false'],
  ])('flips %s and stores it', async (name, key, stored) => {
    const fakes = await loadWith({});
    Prefs.toggleByName(name);
    await fakes.preferences.flush();
    expect(fakes.storage.data.get(key)).toBe(stored);
  });

  it('schedules the daily notification when notifications turn on and cancels it when they turn off', async () => {
    const fakes = await loadWith({ notifications: 'false', notificationTime: '6:45' });
    Prefs.toggleByName('notifications');
    expect(fakes.notifications.calls).toEqual(['cancel 0', 'schedule 0 06:45']);
    expect([...fakes.notifications.scheduled.keys()]).toEqual([0]);
    Prefs.toggleByName('notifications');
    expect(fakes.notifications.calls.slice(2)).toEqual(['cancel 0']);
    expect(fakes.notifications.scheduled.size).toBe(0);
    await fakes.preferences.flush();
    expect(fakes.storage.data.get('notifications')).toBe('false');
  });

  it.each(['darkMode', 'celcius', 'volume'])(
    'leaves the notification alone when flipping %s',
    async (name) => {
      const fakes = await loadWith({});
      Prefs.toggleByName(name);
      expect(fakes.notifications.calls).toEqual([]);
    },
  );

  it('with an unknown name only saves, which writes what changed', async () => {
    const fakes = await loadWith({ darkMode: 'false', language: 'en' });
    Prefs.topScore = 5;
    Prefs.toggleByName('volume');
    await fakes.preferences.flush();
    expect(fields()).toMatchObject({ darkMode: false, celcius: true, notifications: true });
    expect(Object.fromEntries(fakes.storage.data)).toEqual({
      darkMode: 'false',
      topScore: '5',
      language: 'en',
    });
  });

  it('setLocationType stores the index', async () => {
    const fakes = await loadWith({});
    Prefs.setLocationType(LocationType.automatic);
    await fakes.preferences.flush();
    expect(fakes.storage.data.get('locationType')).toBe('1');
  });
});
