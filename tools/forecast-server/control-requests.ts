// Checking the JSON bodies of the test controls (and of --pin files) before they change any state.
import type { CurrentOverrides } from './forecast-response.ts';
import { isKnownTimeZone } from './time-zone.ts';
import type { DayOverrides, HourOverrides } from './weather.ts';

/** A pinned place: its query, where it is, and the weather it must have. */
export interface PinRequest {
  q: string;
  country?: string;
  region?: string;
  tz?: string;
  lat?: number;
  lon?: number;
  days?: DayOverrides[];
  hour?: HourOverrides;
  current?: CurrentOverrides;
}

/** An injected failure for one query (or every query when `q` is absent). */
export interface FailureRequest {
  q?: string;
  status?: number;
  body?: unknown;
  malformed?: boolean;
  delayMs?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

/** A clock setting: `now` in epoch milliseconds, or null to go back to the real clock. */
export interface ClockRequest {
  q?: string;
  now: number | null;
  /** Keep the clock running from `now` instead of standing still. */
  advance?: boolean;
}

/** A control body that cannot be used; the message says why. */
export class RequestError extends Error {
  override name = 'RequestError';
}

type Json = Record<string, unknown>;

const MAX_DAYS = 14;

function asObject(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RequestError(`${what} must be a JSON object`);
  }
  return value as Json;
}

function onlyKeys(object: Json, allowed: readonly string[], what: string): void {
  const unknown = Object.keys(object).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) throw new RequestError(`${what}: unknown member(s) ${unknown.join(', ')}`);
}

function optionalNumber(
  object: Json,
  key: string,
  what: string,
  min = -Infinity,
  max = Infinity,
): number | undefined {
  const value = object[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw new RequestError(`${what}.${key} must be a number from ${min} to ${max}`);
  }
  return value;
}

function optionalInteger(
  object: Json,
  key: string,
  what: string,
  min: number,
  max: number,
): number | undefined {
  const value = optionalNumber(object, key, what, min, max);
  if (value !== undefined && !Number.isInteger(value))
    throw new RequestError(`${what}.${key} must be a whole number`);
  return value;
}

function optionalString(object: Json, key: string, what: string): string | undefined {
  const value = object[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new RequestError(`${what}.${key} must be a string`);
  return value;
}

/** Copies the members that are present, so absent ones stay absent (and synthetic). */
function defined<T extends object>(object: T): T {
  return Object.fromEntries(Object.entries(object).filter(([, value]) => value !== undefined)) as T;
}

const TEMPERATURE: [number, number] = [-90, 60];

function dayOverrides(value: unknown, what: string): DayOverrides {
  const object = asObject(value, what);
  onlyKeys(
    object,
    [
      'maxtemp_c',
      'mintemp_c',
      'avgtemp_c',
      'daily_chance_of_rain',
      'daily_chance_of_snow',
      'uv',
      'condition',
    ],
    what,
  );
  const day = defined<DayOverrides>({
    maxtemp_c: optionalNumber(object, 'maxtemp_c', what, ...TEMPERATURE),
    mintemp_c: optionalNumber(object, 'mintemp_c', what, ...TEMPERATURE),
    avgtemp_c: optionalNumber(object, 'avgtemp_c', what, ...TEMPERATURE),
    daily_chance_of_rain: optionalInteger(object, 'daily_chance_of_rain', what, 0, 100),
    daily_chance_of_snow: optionalInteger(object, 'daily_chance_of_snow', what, 0, 100),
    uv: optionalNumber(object, 'uv', what, 0, 20),
    condition: optionalInteger(object, 'condition', what, 0, 99999),
  });
  if (day.maxtemp_c !== undefined && day.mintemp_c !== undefined && day.mintemp_c > day.maxtemp_c) {
    throw new RequestError(`${what}: mintemp_c is above maxtemp_c`);
  }
  return day;
}

function hourOverrides(value: unknown, what: string): HourOverrides {
  const object = asObject(value, what);
  onlyKeys(object, ['temp_c', 'chance_of_rain', 'condition', 'feelslike_c', 'uv'], what);
  return defined<HourOverrides>({
    temp_c: optionalNumber(object, 'temp_c', what, ...TEMPERATURE),
    chance_of_rain: optionalInteger(object, 'chance_of_rain', what, 0, 100),
    condition: optionalInteger(object, 'condition', what, 0, 99999),
    feelslike_c: optionalNumber(object, 'feelslike_c', what, ...TEMPERATURE),
    uv: optionalNumber(object, 'uv', what, 0, 20),
  });
}

function currentOverrides(value: unknown, what: string): CurrentOverrides {
  const object = asObject(value, what);
  onlyKeys(object, ['temp_c', 'feelslike_c', 'uv', 'condition'], what);
  return defined<CurrentOverrides>({
    temp_c: optionalNumber(object, 'temp_c', what, ...TEMPERATURE),
    feelslike_c: optionalNumber(object, 'feelslike_c', what, ...TEMPERATURE),
    uv: optionalNumber(object, 'uv', what, 0, 20),
    condition: optionalInteger(object, 'condition', what, 0, 99999),
  });
}

function requiredQuery(object: Json, what: string): string {
  const q = object.q;
  if (typeof q !== 'string' || q.trim() === '')
    throw new RequestError(`${what}.q must be a non-empty string`);
  return q;
}

/** A pin from its JSON form. */
export function parsePinRequest(value: unknown): PinRequest {
  const what = 'pin';
  const object = asObject(value, what);
  onlyKeys(object, ['q', 'country', 'region', 'tz', 'lat', 'lon', 'days', 'hour', 'current'], what);
  const tz = optionalString(object, 'tz', what);
  if (tz !== undefined && !isKnownTimeZone(tz)) throw new RequestError(`pin.tz: unknown time zone ${tz}`);
  const days = object.days;
  if (days !== undefined && (!Array.isArray(days) || days.length > MAX_DAYS)) {
    throw new RequestError(`pin.days must be an array of at most ${MAX_DAYS} day objects`);
  }
  return defined<PinRequest>({
    q: requiredQuery(object, what),
    country: optionalString(object, 'country', what),
    region: optionalString(object, 'region', what),
    tz,
    lat: optionalNumber(object, 'lat', what, -90, 90),
    lon: optionalNumber(object, 'lon', what, -180, 180),
    days: days?.map((day, index) => dayOverrides(day, `pin.days[${index}]`)),
    hour: object.hour === undefined ? undefined : hourOverrides(object.hour, 'pin.hour'),
    current: object.current === undefined ? undefined : currentOverrides(object.current, 'pin.current'),
  });
}

/** A list of pins (a --pin file holds an array, or a single pin). */
export function parsePinRequests(value: unknown): PinRequest[] {
  return (Array.isArray(value) ? value : [value]).map(parsePinRequest);
}

/** An injected failure from its JSON form. */
export function parseFailureRequest(value: unknown): FailureRequest {
  const what = 'fail';
  const object = asObject(value, what);
  onlyKeys(object, ['q', 'status', 'body', 'malformed', 'delayMs', 'times'], what);
  if (object.q !== undefined) requiredQuery(object, what);
  const malformed = object.malformed;
  if (malformed !== undefined && typeof malformed !== 'boolean')
    throw new RequestError('fail.malformed must be true or false');
  const request = defined<FailureRequest>({
    q: optionalString(object, 'q', what),
    status: optionalInteger(object, 'status', what, 200, 599),
    body: object.body,
    malformed: malformed === true ? true : undefined,
    delayMs: optionalInteger(object, 'delayMs', what, 0, 120_000),
    times: optionalInteger(object, 'times', what, 1, 1_000_000),
  });
  if (request.status === undefined && !request.malformed && request.delayMs === undefined) {
    throw new RequestError('fail needs at least one of status, malformed and delayMs');
  }
  return request;
}

/** A clock setting from its JSON form; `now` may also be an ISO date-time text. */
export function parseClockRequest(value: unknown): ClockRequest {
  const what = 'clock';
  const object = asObject(value, what);
  onlyKeys(object, ['q', 'now', 'advance'], what);
  if (object.q !== undefined) requiredQuery(object, what);
  const raw = object.now;
  let now: number | null;
  if (raw === null) now = null;
  else if (typeof raw === 'number' && Number.isFinite(raw)) now = raw;
  else if (typeof raw === 'string' && Number.isFinite(Date.parse(raw))) now = Date.parse(raw);
  else throw new RequestError('clock.now must be epoch milliseconds, an ISO date-time or null');
  const advance = object.advance;
  if (advance !== undefined && typeof advance !== 'boolean')
    throw new RequestError('clock.advance must be true or false');
  return defined<ClockRequest>({
    q: optionalString(object, 'q', what),
    now,
    advance: advance === true ? true : undefined,
  });
}
