import type { LocationType } from '../constants/location-type';
import type { PendingVote } from '../models/pending-vote';
import { isModelFresh } from '../models/record-freshness';
import {
  type ReadContext,
  readCachedRecord,
  SETTING_KEYS,
  SETTINGS,
  type Setting,
  type Settings,
  type StoredTypes,
} from '../models/settings-schema';
import type { TimeOfDay } from '../models/time-of-day';
import type { WeatherModel } from '../models/weather-model';
import { platform } from '../platform';
import type { PreferenceStore } from '../platform/preferences';
import { settingsInForce } from '../utils/settings-in-force';

/**
 * Every user setting and the cached weather record, process-wide, mirrored to the preference store.
 *
 * Screens write a field and call `save`, which rewrites every key. Each setting's key, stored type, value
 * before load and reading of a stored value are in `SETTINGS`: a stored value that cannot be read (wrong
 * type, unreadable time, unknown location type, broken record) or lies outside what the field takes (a
 * filter strength other than 1 to 4, a negative top score, a place of only spaces) is treated as absent:
 * the field has its value before load and the key stays as it is until the next `save` overwrites it. A
 * language that is not on offer gives the device's language, and is left as it is stored (see
 * `languageFromDevice`).
 */
export class SharedPreferencesProvider {
  private static _preferences: PreferenceStore | undefined;
  private static _languages: readonly string[] | undefined;

  // The stored settings, each an accessor of its value in `current` (see below); their stored forms, the
  // checks of a stored value and the values before load are in `SETTINGS`.
  /** The last weather record, kept as a cache while it is fresh. */
  declare static model: WeatherModel | undefined;
  /** The location query the stored record was fetched for; none for a record stored without it. */
  declare static modelQuery: string | undefined;
  declare static locationType: LocationType | undefined;
  declare static location: string | undefined;
  /** The shorts filter strength, 1 (strictest) to 4. */
  declare static filterStrength: number;
  declare static topScore: number;
  declare static darkMode: boolean;
  /** Temperatures in °C, else in °F. */
  declare static celcius: boolean;
  declare static notifications: boolean;
  /** The daily notification says the day's verdict when the record holds that day. */
  declare static notificationVerdict: boolean;
  /** Moment (ms since the epoch) from which the user may vote again. */
  declare static canVoteIn: number | undefined;
  declare static notificationTime: TimeOfDay;
  /** Votes made on this device that the database has not acknowledged yet, oldest first. */
  declare static pendingVotes: readonly PendingVote[];

  private static _notificationsFollowers = new Set<(on: boolean) => void>();

  /** The language code in use: the one chosen, or the device's while the stored one is not on offer. */
  static get language(): string {
    return current.language.code;
  }

  /** A language chosen: stored from the next `save` on. */
  static set language(code: string) {
    current.language = { code, fromDevice: false };
  }

  /**
   * Whether `language` is the device's, taken because the stored language is not on offer. Until one is
   * chosen it is not saved (the stored text stays as it is, and is read the same way next time), so the
   * interface follows the device's language from start to start.
   */
  static get languageFromDevice(): boolean {
    return current.language.fromDevice;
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

  /** Opens the preference store and reads every setting from it, in the order of `SETTINGS`. */
  static async load(): Promise<void> {
    const store = platform.preferences;
    await store.open();
    SharedPreferencesProvider._preferences = store;
    const context = SharedPreferencesProvider._readContext();
    for (const key of SETTING_KEYS) {
      const setting: Setting<unknown> = SETTINGS[key];
      const value = readStored(store, key, setting.type, (stored) => setting.read(stored, context));
      values[key] = value !== undefined ? value : (setting.whenAbsent?.(context) ?? setting.initial);
    }
  }

  /**
   * The record under "model" as it is stored, whatever its age; none when there is none, or when it cannot
   * be read or holds lists that no fetch could have made. Changes nothing.
   */
  static storedModel(): WeatherModel | undefined {
    const store = SharedPreferencesProvider._preferences;
    return store && readStored(store, 'model', 'text', readCachedRecord);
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
    if (!store || SharedPreferencesProvider.canVoteIn === undefined)
      throw new Error('SharedPreferencesProvider.save called before load');
    platform.launchScreen.drop();
    for (const key of SETTING_KEYS) writeStored(store, key, SETTINGS[key]);
  }

  /**
   * Keeps `canVoteIn` in step with the stored value when another tab of the app changes it (a vote there),
   * read as `load` reads it, and then calls `onChange`. A value removed or unreadable is left alone.
   * Returns the unsubscribe function.
   */
  static followVoteLock(onChange: () => void): () => void {
    const store = platform.preferences;
    const setting = SETTINGS.canVoteIn;
    return store.onOutsideChange((key) => {
      if (key !== 'canVoteIn') return;
      const context = SharedPreferencesProvider._readContext();
      const lock = readStored(store, key, setting.type, (stored) => setting.read(stored, context));
      if (lock === undefined) return;
      SharedPreferencesProvider.canVoteIn = lock;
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
    writeStored(store, 'pendingVotes', SETTINGS.pendingVotes);
  }

  /** Sets `darkMode` and saves. */
  static setDarkMode(on: boolean): void {
    SharedPreferencesProvider.darkMode = on;
    SharedPreferencesProvider.save();
  }

  /** Sets `celcius` (temperatures in °C, else in °F) and saves. */
  static setCelcius(on: boolean): void {
    SharedPreferencesProvider.celcius = on;
    SharedPreferencesProvider.save();
  }

  /** Sets `notifications`, tells those that follow it (the daily notification's scheduling), and saves. */
  static setNotifications(on: boolean): void {
    SharedPreferencesProvider.notifications = on;
    for (const follow of [...SharedPreferencesProvider._notificationsFollowers]) follow(on);
    SharedPreferencesProvider.save();
  }

  /**
   * Calls `follow` with the new value each time `setNotifications` sets it (and so each time
   * `toggleByName("notifications")` flips it). Returns the function that stops it. Not undone by `reset`.
   */
  static followNotifications(follow: (on: boolean) => void): () => void {
    SharedPreferencesProvider._notificationsFollowers.add(follow);
    return () => {
      SharedPreferencesProvider._notificationsFollowers.delete(follow);
    };
  }

  /**
   * Flips "darkMode", "celcius", "notifications" or "notificationVerdict" (and so schedules or cancels the daily notification with
   * the last, see `followNotifications`); any other name changes nothing. Saves in every case.
   */
  static toggleByName(name: string): void {
    const prefs = SharedPreferencesProvider;
    if (name === 'darkMode') prefs.setDarkMode(!prefs.darkMode);
    else if (name === 'celcius') prefs.setCelcius(!prefs.celcius);
    else if (name === 'notifications') prefs.setNotifications(!prefs.notifications);
    else if (name === 'notificationVerdict') {
      prefs.notificationVerdict = !prefs.notificationVerdict;
      prefs.save();
    } else prefs.save();
  }

  static setLocationType(type: LocationType): void {
    SharedPreferencesProvider.locationType = type;
    SharedPreferencesProvider.save();
  }

  /** Forgets the place and the cached record with its query, removes their keys, then rewrites the rest. */
  static removeLocationSettings(): void {
    SharedPreferencesProvider._forget('removeLocationSettings', [
      'locationType',
      'location',
      'model',
      'modelQuery',
    ]);
  }

  /**
   * Forgets the typed place name and removes its key, then rewrites the rest; the location type and the
   * cached record stay. The start sequence then asks for a place name again.
   */
  static forgetLocation(): void {
    SharedPreferencesProvider._forget('forgetLocation', ['location']);
  }

  /** Back to the state before `load` (tests, and a fresh headless context). */
  static reset(): void {
    SharedPreferencesProvider._preferences = undefined;
    SharedPreferencesProvider._languages = undefined;
    for (const key of SETTING_KEYS) values[key] = SETTINGS[key].initial;
  }

  /** What reading a stored value depends on, at this moment. */
  private static _readContext(): ReadContext {
    return {
      now: platform.clock.now(),
      languages: SharedPreferencesProvider._languages,
      deviceLocale: () => platform.device.locale(),
    };
  }

  /** Sets `keys` to their values before load, removes them from the store in that order, then saves. */
  private static _forget(caller: string, keys: readonly (keyof Settings)[]): void {
    const store = SharedPreferencesProvider._preferences;
    if (!store) throw new Error(`SharedPreferencesProvider.${caller} called before load`);
    for (const key of keys) {
      values[key] = SETTINGS[key].initial;
      store.remove(key);
    }
    SharedPreferencesProvider.save();
  }
}

/**
 * The value of every setting. The ones the rules read (filter strength, unit, dark mode) are kept in the
 * settings in force, so that a change is in force at once; the others here.
 */
const current = {} as Settings;
/** `current` with its values of unknown type, for the loops over `SETTINGS`. */
const values = current as Record<keyof Settings, unknown>;
for (const key of SETTING_KEYS) {
  const inForce =
    key in settingsInForce ? (settingsInForce as unknown as Record<string, unknown>) : undefined;
  if (inForce) {
    Object.defineProperty(current, key, {
      get: () => inForce[key],
      set: (value: unknown) => {
        inForce[key] = value;
      },
    });
  }
  values[key] = SETTINGS[key].initial;
  if (key === 'language') continue; // the provider's own accessors: the code, and whether it is the device's
  Object.defineProperty(SharedPreferencesProvider, key, {
    get: () => values[key],
    set: (value: unknown) => {
      values[key] = value;
    },
  });
}

/** The stored value of `key` as `read` reads it; none when absent, unreadable or refused. */
function readStored<V>(
  store: PreferenceStore,
  key: keyof Settings,
  type: keyof StoredTypes,
  read: (stored: never) => V | undefined,
): V | undefined {
  if (!store.containsKey(key)) return undefined;
  try {
    const stored =
      type === 'int' ? store.getInt(key) : type === 'bool' ? store.getBool(key) : store.getString(key);
    return stored === undefined ? undefined : read(stored as never);
  } catch {
    return undefined;
  }
}

/** Writes the stored form of the value of `key`; none leaves the key, or removes it where the setting says so. */
function writeStored(store: PreferenceStore, key: keyof Settings, setting: Setting<unknown>): void {
  const stored = setting.write(values[key]);
  if (stored === undefined) {
    if (setting.removeWhenNone && store.containsKey(key)) store.remove(key);
  } else if (setting.type === 'int') store.setInt(key, stored as number);
  else if (setting.type === 'bool') store.setBool(key, stored as boolean);
  else store.setString(key, stored as string);
}
