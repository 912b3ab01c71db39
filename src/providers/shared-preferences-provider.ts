import type { LocationType } from '../constants/location-type';
import { boundedPendingVotes, type PendingVote } from '../models/pending-vote';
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
 * Screens write a field and call `save`, which writes every key whose value this process changed since it
 * read or wrote it: other tabs of the app share the store, and a save here must not undo what one of them
 * saved meanwhile. Each setting's key, stored type, value before load and reading of a stored value are in
 * `SETTINGS`: a stored value that cannot be read (wrong type, unreadable time, unknown location type,
 * broken record) or lies outside what the field takes (a filter strength other than 1 to 4, a negative top
 * score, a place of only spaces) is treated as absent: the field has its value before load and the key
 * stays as it is until the next `save` overwrites it. A language that is not on offer gives the device's
 * language, and is left as it is stored (see `languageFromDevice`).
 */
export class SharedPreferencesProvider {
  private static _preferences: PreferenceStore | undefined;
  private static _languages: readonly string[] | undefined;
  /** Stops following the pending votes that other tabs store; set by `load`. */
  private static _stopFollowing: (() => void) | undefined;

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

  /**
   * Opens the preference store and reads every setting from it, in the order of `SETTINGS`. From then on
   * the pending votes follow what other tabs of the app store, so that a change of them here starts from
   * theirs (`updatePendingVotes`).
   */
  static async load(): Promise<void> {
    const store = platform.preferences;
    await store.open();
    SharedPreferencesProvider._preferences = store;
    const context = SharedPreferencesProvider._readContext();
    for (const key of SETTING_KEYS) loadKey(store, key, context);
    SharedPreferencesProvider._stopFollowing?.();
    SharedPreferencesProvider._stopFollowing = store.onOutsideChange((key) => {
      if (key === 'pendingVotes') loadKey(store, key, SharedPreferencesProvider._readContext());
    });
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
   * Writes, in the order of `SETTINGS`, each key whose value differs from the one this process read or
   * wrote last (a stored value that could not be read counts as differing); the others are left as they
   * are, so that what another tab stored meanwhile stays. Returns at once; the store persists in the
   * background, in order. The launch picture of the home screen is dropped: it may show what has just
   * changed.
   */
  static save(): void {
    const store = SharedPreferencesProvider._preferences;
    if (!store || SharedPreferencesProvider.canVoteIn === undefined)
      throw new Error('SharedPreferencesProvider.save called before load');
    platform.launchScreen.drop();
    for (const key of SETTING_KEYS) writeChanged(store, key);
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
      lastStored.canVoteIn = storedForm(store, key, setting.type);
      onChange();
    });
  }

  /**
   * Sets `pendingVotes` to `change` of the pending votes as stored now (another tab may have kept or sent
   * one since this one read them), bounded to the newest `MAX_PENDING_VOTES`, and writes only
   * "pendingVotes" when that changed it: the votes on their way, which no screen shows, so the launch
   * picture stays. Returns at once, like `save`.
   */
  static updatePendingVotes(change: (votes: readonly PendingVote[]) => readonly PendingVote[]): void {
    const store = SharedPreferencesProvider._preferences;
    if (!store) throw new Error('SharedPreferencesProvider.updatePendingVotes called before load');
    loadKey(store, 'pendingVotes', SharedPreferencesProvider._readContext());
    SharedPreferencesProvider.pendingVotes = boundedPendingVotes(
      change(SharedPreferencesProvider.pendingVotes),
    );
    writeChanged(store, 'pendingVotes');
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

  /** Forgets the place and the cached record with its query, removes their keys, then saves the rest. */
  static removeLocationSettings(): void {
    SharedPreferencesProvider._forget('removeLocationSettings', [
      'locationType',
      'location',
      'model',
      'modelQuery',
    ]);
  }

  /**
   * Forgets the typed place name and removes its key, then saves the rest; the location type and the
   * cached record stay. The start sequence then asks for a place name again.
   */
  static forgetLocation(): void {
    SharedPreferencesProvider._forget('forgetLocation', ['location']);
  }

  /** Back to the state before `load` (tests, and a fresh headless context). */
  static reset(): void {
    SharedPreferencesProvider._stopFollowing?.();
    SharedPreferencesProvider._stopFollowing = undefined;
    SharedPreferencesProvider._preferences = undefined;
    SharedPreferencesProvider._languages = undefined;
    for (const key of SETTING_KEYS) {
      values[key] = SETTINGS[key].initial;
      lastStored[key] = undefined;
    }
  }

  /** What reading a stored value depends on, at this moment. */
  private static _readContext(): ReadContext {
    return {
      now: platform.clock.now(),
      languages: SharedPreferencesProvider._languages,
      deviceLocale: () => platform.device.locale(),
      isStored: (key) => SharedPreferencesProvider._preferences?.containsKey(key) ?? false,
    };
  }

  /** Sets `keys` to their values before load, removes them from the store in that order, then saves. */
  private static _forget(caller: string, keys: readonly (keyof Settings)[]): void {
    const store = SharedPreferencesProvider._preferences;
    if (!store) throw new Error(`SharedPreferencesProvider.${caller} called before load`);
    for (const key of keys) {
      values[key] = SETTINGS[key].initial;
      store.remove(key);
      lastStored[key] = undefined;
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
/** A stored value of another type than its setting's. */
const UNREADABLE = Symbol('unreadable');
/**
 * Per key, the stored form that this process takes the store to hold: what it read at `load` (for an
 * absent key, the form of the value it took instead) or wrote last. `save` writes only the keys whose
 * value's form differs from it.
 */
const lastStored = {} as Record<keyof Settings, unknown>;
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
  lastStored[key] = undefined;
  if (key === 'language') continue; // the provider's own accessors: the code, and whether it is the device's
  Object.defineProperty(SharedPreferencesProvider, key, {
    get: () => values[key],
    set: (value: unknown) => {
      values[key] = value;
    },
  });
}

/** The stored value of `key` with the stored type `type`; none when absent, `UNREADABLE` when of another type. */
function storedForm(store: PreferenceStore, key: keyof Settings, type: keyof StoredTypes): unknown {
  if (!store.containsKey(key)) return undefined;
  try {
    return type === 'int' ? store.getInt(key) : type === 'bool' ? store.getBool(key) : store.getString(key);
  } catch {
    return UNREADABLE;
  }
}

/** The stored value of `key` as `read` reads it; none when absent, unreadable or refused. */
function readStored<V>(
  store: PreferenceStore,
  key: keyof Settings,
  type: keyof StoredTypes,
  read: (stored: never) => V | undefined,
): V | undefined {
  const stored = storedForm(store, key, type);
  if (stored === undefined || stored === UNREADABLE) return undefined;
  try {
    return read(stored as never);
  } catch {
    return undefined;
  }
}

/** Sets the field of `key` from the store, as `load` does, and notes its stored form. */
function loadKey(store: PreferenceStore, key: keyof Settings, context: ReadContext): void {
  const setting: Setting<unknown> = SETTINGS[key];
  const stored = storedForm(store, key, setting.type);
  const value = readStored(store, key, setting.type, (text) => setting.read(text, context));
  values[key] = value !== undefined ? value : (setting.whenAbsent?.(context) ?? setting.initial);
  // What the setting makes of a store without it is written by the next save where it says so (the
  // language of a first start); otherwise a save writes the key only once its value changes.
  lastStored[key] = stored !== undefined || setting.storeWhenAbsent ? stored : setting.write(values[key]);
}

/**
 * Writes the stored form of the value of `key` when it differs from the one last read or written; none
 * leaves the key, or removes it where the setting says so.
 */
function writeChanged(store: PreferenceStore, key: keyof Settings): void {
  const setting: Setting<unknown> = SETTINGS[key];
  const stored = setting.write(values[key]);
  if (stored === lastStored[key]) return;
  if (stored === undefined) {
    if (!setting.removeWhenNone) return;
    if (store.containsKey(key)) store.remove(key);
  } else if (setting.type === 'int') store.setInt(key, stored as number);
  else if (setting.type === 'bool') store.setBool(key, stored as boolean);
  else store.setString(key, stored as string);
  lastStored[key] = stored;
}
