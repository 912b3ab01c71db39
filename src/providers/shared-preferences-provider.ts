import { LocationType } from '../constants/location-type';
import { DEFAULT_LANGUAGE, matchDeviceLanguage } from '../i18n/language-codes';
import { WeatherModel } from '../models/weather-model';
import { platform } from '../platform';
import type { PreferenceStore } from '../platform/preferences';
import { DEFAULT_SETTINGS_IN_FORCE, type SettingsInForce, settingsInForce } from '../utils/settings-in-force';
import { boundedVoteLock } from '../utils/vote-lock';
import { NotificationProvider } from './notification-provider';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * A vote that the realtime database has not acknowledged yet: the day it counts for, the answer, and the
 * account it was sent under (absent until it could be sent).
 */
export interface PendingVote {
  /** The voter's local date of the vote, "yyyy-MM-dd", as the counter tree keys it. */
  readonly day: string;
  readonly yes: boolean;
  /** The id of the account the vote was sent under; it is sent again only under that one. */
  readonly uid?: string;
}

/** How long a cached weather record stays usable. */
export const MODEL_MAX_AGE_MS = 30 * 60 * 1000;
/** How far a record's `createdAt` may lie ahead of the clock and still count: clocks differ a little. */
export const MODEL_CLOCK_SKEW_MS = 5 * 60 * 1000;

/**
 * Whether a weather record is fresh at `now`: made no later than now (give or take
 * `MODEL_CLOCK_SKEW_MS`) and less than `MODEL_MAX_AGE_MS` before it. A record from the future (a clock
 * that was ahead, a broken value) is not.
 */
export function isModelFresh(model: WeatherModel, now: number): boolean {
  return model.createdAt <= now + MODEL_CLOCK_SKEW_MS && now < model.createdAt + MODEL_MAX_AGE_MS;
}

export const PreferenceKeys = {
  locationType: 'locationType',
  location: 'location',
  filterStrength: 'filterStrength',
  darkMode: 'darkMode',
  celcius: 'celcius',
  notifications: 'notifications',
  canVoteIn: 'canVoteIn',
  topScore: 'topScore',
  notificationTime: 'notificationTime',
  language: 'language',
  model: 'model',
  /** The location query the stored record was fetched for; the record's own stored form has no place for it. */
  modelQuery: 'modelQuery',
  /** Votes not yet acknowledged by the database, as a JSON list of `PendingVote`; absent when there are none. */
  pendingVotes: 'pendingVotes',
} as const;

/** The filter strengths on offer, from the strictest. */
export const FILTER_STRENGTHS: readonly number[] = [1, 2, 3, 4];

const DEFAULTS = {
  ...DEFAULT_SETTINGS_IN_FORCE,
  language: DEFAULT_LANGUAGE,
  topScore: 0,
  notifications: true,
  notificationTime: { hour: 7, minute: 0 } as TimeOfDay,
};

/**
 * Every user setting and the cached weather record, process-wide, mirrored to the preference store.
 *
 * Screens write a field and call `save`, which rewrites every key. A stored value that cannot be read
 * (wrong type, unreadable time, unknown location type, broken record) or lies outside what the field
 * takes (a filter strength other than 1 to 4, a negative top score, a place of only spaces) is treated as
 * absent: the field keeps its default and the key stays as it is until the next `save` overwrites it. A
 * language that is not on offer gives the device's language, and is left as it is stored (see
 * `languageFromDevice`).
 */
export class SharedPreferencesProvider {
  private static _preferences: PreferenceStore | undefined;
  static model: WeatherModel | undefined;
  /** The location query the stored record was fetched for; none for a record stored without it. */
  static modelQuery: string | undefined;
  private static _languages: readonly string[] | undefined;
  private static _language = DEFAULTS.language;
  private static _languageFromDevice = false;
  static locationType: LocationType | undefined;
  static location: string | undefined;
  static topScore = DEFAULTS.topScore;
  static notifications = DEFAULTS.notifications;
  /** Moment (ms since the epoch) from which the user may vote again. */
  static canVoteIn: number | undefined;
  static notificationTime: TimeOfDay = { ...DEFAULTS.notificationTime };
  /** Votes made on this device that the database has not acknowledged yet, oldest first. */
  static pendingVotes: readonly PendingVote[] = [];

  // The settings the rules read: kept in the settings in force (see below), so a change is in force at once.
  /** The shorts filter strength, 1 (strictest) to 4. */
  declare static filterStrength: number;
  declare static darkMode: boolean;
  /** Temperatures in °C, else in °F. */
  declare static celcius: boolean;

  /** The language code in use: the one chosen, or the device's while the stored one is not on offer. */
  static get language(): string {
    return SharedPreferencesProvider._language;
  }

  /** A language chosen: stored from the next `save` on. */
  static set language(code: string) {
    SharedPreferencesProvider._language = code;
    SharedPreferencesProvider._languageFromDevice = false;
  }

  /**
   * Whether `language` is the device's, taken because the stored language is not on offer. Until one is
   * chosen it is not saved (the stored text stays as it is, and is read the same way next time), so the
   * interface follows the device's language from start to start.
   */
  static get languageFromDevice(): boolean {
    return SharedPreferencesProvider._languageFromDevice;
  }

  /** The offered language codes; set once at start-up, never stored. */
  static get languages(): readonly string[] {
    if (!SharedPreferencesProvider._languages)
      throw new Error('SharedPreferencesProvider.languages is not set');
    return SharedPreferencesProvider._languages;
  }

  static set languages(codes: readonly string[]) {
    SharedPreferencesProvider._languages = Object.freeze([...codes]);
  }

  static async load(): Promise<void> {
    const store = platform.preferences;
    await store.open();
    SharedPreferencesProvider._preferences = store;
    const prefs = SharedPreferencesProvider;
    const read = <T>(key: string, reader: () => T | undefined): T | undefined => {
      if (!store.containsKey(key)) return undefined;
      try {
        return reader();
      } catch {
        return undefined;
      }
    };

    const type = read(PreferenceKeys.locationType, () => store.getInt(PreferenceKeys.locationType));
    if (type === LocationType.manual || type === LocationType.automatic) prefs.locationType = type;
    // A place of nothing but spaces names no place: the start asks for one.
    const location = read(PreferenceKeys.location, () => store.getString(PreferenceKeys.location));
    if (location !== undefined && location.trim() !== '') prefs.location = location;
    const strength = read(PreferenceKeys.filterStrength, () => store.getInt(PreferenceKeys.filterStrength));
    if (strength !== undefined && FILTER_STRENGTHS.includes(strength)) prefs.filterStrength = strength;
    prefs.darkMode =
      read(PreferenceKeys.darkMode, () => store.getBool(PreferenceKeys.darkMode)) ?? prefs.darkMode;
    prefs.celcius =
      read(PreferenceKeys.celcius, () => store.getBool(PreferenceKeys.celcius)) ?? prefs.celcius;
    prefs.notifications =
      read(PreferenceKeys.notifications, () => store.getBool(PreferenceKeys.notifications)) ??
      prefs.notifications;
    const now = platform.clock.now();
    const canVoteIn = read(PreferenceKeys.canVoteIn, () => store.getInt(PreferenceKeys.canVoteIn));
    prefs.canVoteIn = canVoteIn === undefined ? now : boundedVoteLock(canVoteIn, now);
    const topScore = read(PreferenceKeys.topScore, () => store.getInt(PreferenceKeys.topScore));
    if (topScore !== undefined && Number.isSafeInteger(topScore) && topScore >= 0) prefs.topScore = topScore;
    prefs.notificationTime =
      read(PreferenceKeys.notificationTime, () =>
        parseTimeOfDay(store.getString(PreferenceKeys.notificationTime) ?? ''),
      ) ?? prefs.notificationTime;
    const language = read(PreferenceKeys.language, () => store.getString(PreferenceKeys.language));
    const offered = prefs._languages;
    if (language !== undefined && (!offered || offered.includes(language))) prefs.language = language;
    else if (language !== undefined && offered) {
      // Not on offer (a code no longer offered, a damaged value): the interface shows the device's.
      prefs._language = matchDeviceLanguage(platform.device.locale(), offered);
      prefs._languageFromDevice = true;
    }

    // A record that is not fresh is forgotten; its key stays until the next save with a record.
    const model = prefs.storedModel();
    if (model && isModelFresh(model, platform.clock.now())) prefs.model = model;
    prefs.modelQuery = read(PreferenceKeys.modelQuery, () => store.getString(PreferenceKeys.modelQuery));
    prefs.pendingVotes =
      read(PreferenceKeys.pendingVotes, () =>
        parsePendingVotes(store.getString(PreferenceKeys.pendingVotes) ?? ''),
      ) ?? [];
  }

  /**
   * The record under "model" as it is stored, whatever its age; none when there is none, or when it cannot
   * be read or holds lists that no fetch could have made. Changes nothing.
   */
  static storedModel(): WeatherModel | undefined {
    const store = SharedPreferencesProvider._preferences;
    if (!store?.containsKey(PreferenceKeys.model)) return undefined;
    try {
      const model = WeatherModel.fromJson(JSON.parse(store.getString(PreferenceKeys.model) ?? ''));
      return model.hasForecastLengths() ? model : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * The cached record if it is fresh now, else none (and a stale one is forgotten, as `load` does).
   * Asked at the moment the record would be used, since a record kept earlier may have aged since.
   */
  static freshModel(): WeatherModel | undefined {
    const prefs = SharedPreferencesProvider;
    if (prefs.model && !isModelFresh(prefs.model, platform.clock.now())) prefs.model = undefined;
    return prefs.model;
  }

  /**
   * Rewrites every key. Returns at once; the store persists in the background, in order. The launch
   * picture of the home screen is dropped: it may show what has just changed.
   */
  static save(): void {
    const store = SharedPreferencesProvider._preferences;
    const prefs = SharedPreferencesProvider;
    if (!store || prefs.canVoteIn === undefined)
      throw new Error('SharedPreferencesProvider.save called before load');
    platform.launchScreen.drop();
    if (prefs.locationType !== undefined) store.setInt(PreferenceKeys.locationType, prefs.locationType);
    if (prefs.location !== undefined) store.setString(PreferenceKeys.location, prefs.location);
    store.setInt(PreferenceKeys.filterStrength, prefs.filterStrength);
    store.setBool(PreferenceKeys.darkMode, prefs.darkMode);
    store.setBool(PreferenceKeys.celcius, prefs.celcius);
    store.setBool(PreferenceKeys.notifications, prefs.notifications);
    store.setInt(PreferenceKeys.canVoteIn, Math.floor(prefs.canVoteIn));
    store.setInt(PreferenceKeys.topScore, prefs.topScore);
    store.setString(PreferenceKeys.notificationTime, formatTimeOfDay(prefs.notificationTime));
    if (!prefs._languageFromDevice) store.setString(PreferenceKeys.language, prefs.language);
    if (prefs.model !== undefined)
      store.setString(PreferenceKeys.model, JSON.stringify(prefs.model.toJson()));
    if (prefs.modelQuery !== undefined) store.setString(PreferenceKeys.modelQuery, prefs.modelQuery);
    prefs._writePendingVotes(store);
  }

  /**
   * Keeps `canVoteIn` in step with the stored value when another tab of the app changes it (a vote there),
   * bounded as `load` bounds it, and then calls `onChange`. A value removed or unreadable is left alone.
   * Returns the unsubscribe function.
   */
  static followVoteLock(onChange: () => void): () => void {
    const store = platform.preferences;
    return store.onOutsideChange((key) => {
      if (key !== PreferenceKeys.canVoteIn) return;
      let stored: number | undefined;
      try {
        stored = store.getInt(PreferenceKeys.canVoteIn);
      } catch {
        return;
      }
      if (stored === undefined) return;
      SharedPreferencesProvider.canVoteIn = boundedVoteLock(stored, platform.clock.now());
      onChange();
    });
  }

  /**
   * Writes only "pendingVotes": the votes on their way, which no screen shows, so the launch picture
   * stays. Returns at once, like `save`.
   */
  static savePendingVotes(): void {
    const store = SharedPreferencesProvider._preferences;
    if (!store) throw new Error('SharedPreferencesProvider.savePendingVotes called before load');
    SharedPreferencesProvider._writePendingVotes(store);
  }

  // Unlike the other keys, removed once nothing is pending: a vote left in it would be sent again.
  private static _writePendingVotes(store: PreferenceStore): void {
    const votes = SharedPreferencesProvider.pendingVotes;
    if (votes.length > 0) store.setString(PreferenceKeys.pendingVotes, JSON.stringify(votes));
    else if (store.containsKey(PreferenceKeys.pendingVotes)) store.remove(PreferenceKeys.pendingVotes);
  }

  /**
   * Flips "darkMode", "celcius" or "notifications" (and schedules or cancels the daily notification with
   * the last); any other name changes nothing. Saves in every case.
   */
  static toggleByName(name: string): void {
    const prefs = SharedPreferencesProvider;
    if (name === 'darkMode') prefs.darkMode = !prefs.darkMode;
    else if (name === 'celcius') prefs.celcius = !prefs.celcius;
    else if (name === 'notifications') {
      prefs.notifications = !prefs.notifications;
      NotificationProvider.follow(prefs.notifications);
    }
    prefs.save();
  }

  static setLocationType(type: LocationType): void {
    SharedPreferencesProvider.locationType = type;
    SharedPreferencesProvider.save();
  }

  /** Forgets the place and the cached record with its query, removes their keys, then rewrites the rest. */
  static removeLocationSettings(): void {
    const store = SharedPreferencesProvider._preferences;
    if (!store) throw new Error('SharedPreferencesProvider.removeLocationSettings called before load');
    SharedPreferencesProvider.locationType = undefined;
    SharedPreferencesProvider.location = undefined;
    SharedPreferencesProvider.model = undefined;
    SharedPreferencesProvider.modelQuery = undefined;
    store.remove(PreferenceKeys.locationType);
    store.remove(PreferenceKeys.location);
    store.remove(PreferenceKeys.model);
    store.remove(PreferenceKeys.modelQuery);
    SharedPreferencesProvider.save();
  }

  /**
   * Forgets the typed place name and removes its key, then rewrites the rest; the location type and the
   * cached record stay. The start sequence then asks for a place name again.
   */
  static forgetLocation(): void {
    const store = SharedPreferencesProvider._preferences;
    if (!store) throw new Error('SharedPreferencesProvider.forgetLocation called before load');
    SharedPreferencesProvider.location = undefined;
    store.remove(PreferenceKeys.location);
    SharedPreferencesProvider.save();
  }

  /** Back to the state before `load` (tests, and a fresh headless context). */
  static reset(): void {
    const prefs = SharedPreferencesProvider;
    prefs._preferences = undefined;
    prefs._languages = undefined;
    prefs.model = undefined;
    prefs.modelQuery = undefined;
    prefs.language = DEFAULTS.language;
    prefs.locationType = undefined;
    prefs.location = undefined;
    prefs.filterStrength = DEFAULTS.filterStrength;
    prefs.topScore = DEFAULTS.topScore;
    prefs.darkMode = DEFAULTS.darkMode;
    prefs.celcius = DEFAULTS.celcius;
    prefs.notifications = DEFAULTS.notifications;
    prefs.canVoteIn = undefined;
    prefs.notificationTime = { ...DEFAULTS.notificationTime };
    prefs.pendingVotes = [];
  }
}

for (const name of Object.keys(DEFAULT_SETTINGS_IN_FORCE) as (keyof SettingsInForce)[]) {
  Object.defineProperty(SharedPreferencesProvider, name, {
    get: () => settingsInForce[name],
    set: (value: never) => {
      settingsInForce[name] = value;
    },
  });
}

/** "7:5" → 07:05. Throws on anything that is not two whole numbers within a day. */
export function parseTimeOfDay(text: string): TimeOfDay {
  const pieces = text.split(':');
  if (pieces.length < 2 || !/^\d+$/.test(pieces[0] ?? '') || !/^\d+$/.test(pieces[1] ?? '')) {
    throw new Error(`Unreadable time of day "${text}"`);
  }
  const hour = Number(pieces[0]);
  const minute = Number(pieces[1]);
  if (hour > 23 || minute > 59) throw new Error(`Unreadable time of day "${text}"`);
  return { hour, minute };
}

/** 07:05 → "7:5": hour and minute without leading zeros. */
export function formatTimeOfDay(time: TimeOfDay): string {
  return `${time.hour}:${time.minute}`;
}

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** The stored list of pending votes. Throws on anything but a JSON list of days with their answers. */
export function parsePendingVotes(text: string): PendingVote[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error('Unreadable pending votes');
  return list.map((item: unknown) => {
    const { day, yes, uid } = (typeof item === 'object' && item !== null ? item : {}) as Record<
      string,
      unknown
    >;
    if (typeof day !== 'string' || !DAY_KEY.test(day) || typeof yes !== 'boolean') {
      throw new Error('Unreadable pending vote');
    }
    if (uid === undefined) return { day, yes };
    if (typeof uid !== 'string' || uid === '') throw new Error('Unreadable pending vote');
    return { day, yes, uid };
  });
}
