import { LocationType } from '../constants/location-type';
import { DEFAULT_LANGUAGE, matchDeviceLanguage } from '../i18n/language-codes';
import { DEFAULT_SETTINGS_IN_FORCE } from '../utils/settings-in-force';
import { boundedVoteLock } from '../utils/vote-lock';
import { formatPendingVotes, type PendingVote, parsePendingVotes } from './pending-vote';
import { isModelFresh } from './record-freshness';
import { formatTimeOfDay, parseTimeOfDay, type TimeOfDay } from './time-of-day';
import { WeatherModel } from './weather-model';

/** The filter strengths on offer, whole numbers from the strictest to the mildest. */
export const FILTER_STRENGTH_MIN = 1;
export const FILTER_STRENGTH_MAX = 4;

/** The language in use, and whether it is the device's, taken because the stored one is not on offer. */
export interface LanguageSetting {
  readonly code: string;
  readonly fromDevice: boolean;
}

/** Every stored setting by its preference key (the keys are the field names, "celcius" included). */
export interface Settings {
  /** How the place is found; none until a choice is made. */
  locationType: LocationType | undefined;
  /** The place name the user typed (manual mode only). */
  location: string | undefined;
  /** The shorts filter strength, 1 (strictest) to 4. */
  filterStrength: number;
  darkMode: boolean;
  /** Temperatures in °C, else in °F. */
  celcius: boolean;
  /** The daily notification is wanted. */
  notifications: boolean;
  /** The daily notification says the day's verdict when the record holds that day. */
  notificationVerdict: boolean;
  /** Moment (ms since the epoch) from which the user may vote again; set by every load. */
  canVoteIn: number | undefined;
  /** The best score of the hidden game. */
  topScore: number;
  /** When the daily notification comes, by the device's clock. */
  notificationTime: TimeOfDay;
  language: LanguageSetting;
  /** The last weather record, kept as a cache while it is fresh. */
  model: WeatherModel | undefined;
  /** The location query the stored record was fetched for; the record's own stored form has no place for it. */
  modelQuery: string | undefined;
  /** Votes made on this device that the database has not acknowledged yet, oldest first. */
  pendingVotes: readonly PendingVote[];
}

/** What reading a stored value may depend on besides the value. */
export interface ReadContext {
  /** The moment of the load, ms since the epoch. */
  readonly now: number;
  /** The offered language codes; none while they are not set, and then any stored code is taken. */
  readonly languages: readonly string[] | undefined;
  /** The device's locale; asked only when the stored language is not on offer, or none is stored. */
  readonly deviceLocale: () => string;
  /** Whether the preference store holds `key` (whatever its value). */
  readonly isStored: (key: keyof Settings) => boolean;
}

/** The stored types of the preference store, by name. */
export interface StoredTypes {
  int: number;
  bool: boolean;
  text: string;
}

/** One setting of one stored type: how its stored value is read and checked, and how it is written. */
export type Setting<V> = {
  [T in keyof StoredTypes]: {
    readonly type: T;
    /** The value before the settings are loaded. */
    readonly initial: V;
    /** What a load makes of an absent key or of a stored value that `read` refuses; `initial` unless given. */
    whenAbsent?(context: ReadContext): V;
    /**
     * Whether the next save stores what a load made of an absent key, as if it had been chosen; otherwise
     * a save writes a key only once its value has changed.
     */
    readonly storeWhenAbsent?: boolean;
    /**
     * The value of a stored one, or none when the field does not take it (then it counts as absent).
     * May throw on a value that cannot be read, which also counts as absent.
     */
    read(stored: StoredTypes[T], context: ReadContext): V | undefined;
    /** The stored form of a value; none leaves the key as it is, or removes it with `removeWhenNone`. */
    write(value: V): StoredTypes[T] | undefined;
    readonly removeWhenNone?: true;
  };
}[keyof StoredTypes];

const asIs = <V>(value: V): V => value;

/**
 * The settings, in the order in which they are loaded and saved. A stored value that cannot be read or
 * lies outside what the field takes counts as absent: the field takes its `initial` value (the vote lock:
 * the moment of the load) and the key stays as it is until the next save overwrites it.
 */
export const SETTINGS: { readonly [K in keyof Settings]: Setting<Settings[K]> } = {
  locationType: {
    type: 'int',
    initial: undefined,
    read: (index) => (index === LocationType.manual || index === LocationType.automatic ? index : undefined),
    write: asIs,
  },
  // A place of nothing but spaces names no place: the start asks for one.
  location: {
    type: 'text',
    initial: undefined,
    read: (text) => (text.trim() !== '' ? text : undefined),
    write: asIs,
  },
  filterStrength: {
    type: 'int',
    initial: DEFAULT_SETTINGS_IN_FORCE.filterStrength,
    read: (strength) =>
      Number.isInteger(strength) && strength >= FILTER_STRENGTH_MIN && strength <= FILTER_STRENGTH_MAX
        ? strength
        : undefined,
    write: asIs,
  },
  darkMode: { type: 'bool', initial: DEFAULT_SETTINGS_IN_FORCE.darkMode, read: asIs, write: asIs },
  celcius: { type: 'bool', initial: DEFAULT_SETTINGS_IN_FORCE.celcius, read: asIs, write: asIs },
  notifications: { type: 'bool', initial: true, read: asIs, write: asIs },
  notificationVerdict: { type: 'bool', initial: true, read: asIs, write: asIs },
  // Absent on a fresh install: the first vote is allowed at once.
  canVoteIn: {
    type: 'int',
    initial: undefined,
    whenAbsent: ({ now }) => now,
    read: (stored, { now }) => boundedVoteLock(stored, now),
    write: (moment) => (moment === undefined ? undefined : Math.floor(moment)),
  },
  topScore: {
    type: 'int',
    initial: 0,
    read: (score) => (Number.isSafeInteger(score) && score >= 0 ? score : undefined),
    write: asIs,
  },
  notificationTime: {
    type: 'text',
    initial: Object.freeze({ hour: 7, minute: 0 }),
    read: parseTimeOfDay,
    write: formatTimeOfDay,
  },
  // A code not on offer (no longer offered, a damaged value) gives the device's language, which is not
  // written back: the stored text stays, and the interface follows the device from start to start.
  language: {
    type: 'text',
    initial: Object.freeze({ code: DEFAULT_LANGUAGE, fromDevice: false }),
    whenAbsent: firstLanguage,
    storeWhenAbsent: true,
    read: (code, { languages, deviceLocale }) =>
      !languages || languages.includes(code)
        ? { code, fromDevice: false }
        : { code: matchDeviceLanguage(deviceLocale(), languages), fromDevice: true },
    write: (language) => (language.fromDevice ? undefined : language.code),
  },
  // A record that is not fresh is forgotten; its key stays until the next save with a record.
  model: {
    type: 'text',
    initial: undefined,
    read: (text, { now }) => {
      const model = readCachedRecord(text);
      return model && isModelFresh(model, now) ? model : undefined;
    },
    write: (model) => (model === undefined ? undefined : JSON.stringify(model.toJson())),
  },
  modelQuery: { type: 'text', initial: undefined, read: asIs, write: asIs },
  // Unlike the other keys, removed once nothing is pending: a vote left in it would be sent again.
  pendingVotes: {
    type: 'text',
    initial: Object.freeze([]),
    read: parsePendingVotes,
    write: formatPendingVotes,
    removeWhenNone: true,
  },
};

/**
 * The language of a store without one. On a first start (no place stored either) the device's language
 * is taken as if chosen, so the next save stores it; someone who has a place but never stored a language
 * has used the app in the default language, and keeps it.
 */
function firstLanguage({ languages, deviceLocale, isStored }: ReadContext): LanguageSetting {
  const firstStart = !isStored('locationType') && !isStored('location');
  return firstStart && languages
    ? { code: matchDeviceLanguage(deviceLocale(), languages), fromDevice: false }
    : SETTINGS.language.initial;
}

/** The preference keys, in the order of `SETTINGS`. */
export const SETTING_KEYS = Object.freeze(Object.keys(SETTINGS) as (keyof Settings)[]);

/**
 * A stored weather record whatever its age; none when it holds lists that no fetch could have made.
 * Throws on a text that is not a record.
 */
export function readCachedRecord(text: string): WeatherModel | undefined {
  const model = WeatherModel.fromJson(JSON.parse(text));
  return model.hasForecastLengths() ? model : undefined;
}
