import type { WeatherModel } from './weather-model';

/** How long a cached weather record stays usable. */
export const MODEL_MAX_AGE_MS = 30 * 60 * 1000;
/** How far a record's `createdAt` may lie ahead of the clock and still count: clocks differ a little. */
export const MODEL_CLOCK_SKEW_MS = 5 * 60 * 1000;
/** How long after a fetch of a newer record failed another is tried, unless something else asks for one. */
export const REFETCH_RETRY_MS = 5 * 60 * 1000;
/** The longest wait between two looks at the record while the app stays open: timers sleep with the device. */
export const REFETCH_CHECK_MS = 60 * 1000;

/** What the freshness of a record depends on. */
export type RecordTimes = Pick<WeatherModel, 'createdAt'> & Partial<Pick<WeatherModel, 'firstDayEndsAt'>>;

/**
 * The moment a record stops being usable: `MODEL_MAX_AGE_MS` after it was made, or earlier at the place's
 * midnight after it, when its first day is no longer today there.
 */
export function usableUntil(model: RecordTimes): number {
  return Math.min(model.createdAt + MODEL_MAX_AGE_MS, model.firstDayEndsAt ?? Number.POSITIVE_INFINITY);
}

/**
 * Whether a weather record is fresh at `now`: made no later than now (give or take
 * `MODEL_CLOCK_SKEW_MS`), less than `MODEL_MAX_AGE_MS` before it and of the place's present day. A record
 * from the future (a clock that was ahead, a broken value) is not.
 */
export function isModelFresh(model: RecordTimes, now: number): boolean {
  return model.createdAt <= now + MODEL_CLOCK_SKEW_MS && now < usableUntil(model);
}

/** Where the app stands with a newer record while a record is shown. */
export interface RefetchState {
  /** A fetch is under way. */
  fetching: boolean;
  /** When the last fetch failed, if it did and none has succeeded since. */
  failedAt?: number;
  /** Something asks for a newer record now (the app came to the foreground, the connection came back). */
  asked?: boolean;
}

/**
 * Whether the app, showing `model`, should fetch a newer one at `now`: once the record is no longer fresh
 * (`isModelFresh`), one fetch at a time, and after a failed one only when asked or `REFETCH_RETRY_MS`
 * later.
 */
export function refetchDue(model: RecordTimes, now: number, state: RefetchState): boolean {
  if (state.fetching || isModelFresh(model, now)) return false;
  return state.asked === true || state.failedAt === undefined || now >= state.failedAt + REFETCH_RETRY_MS;
}

/**
 * How long to wait from `now` before looking again whether a fetch is due: until the record stops being
 * fresh or the retry after a failure comes, at most `REFETCH_CHECK_MS`.
 */
export function nextRefetchCheck(model: RecordTimes, now: number, state: RefetchState): number {
  const due = Math.max(
    usableUntil(model),
    state.failedAt === undefined ? 0 : state.failedAt + REFETCH_RETRY_MS,
  );
  return Math.min(Math.max(due - now, 0), REFETCH_CHECK_MS);
}
