// The state that tests set through /__test/*: pinned weather, injected failures, clocks and the
// request log. Everything is kept per normalised query, so tests that each use their own place
// can run side by side against one service.
import type { ClockRequest, FailureRequest, PinRequest } from './control-requests.ts';
import type { WeatherPin } from './forecast-response.ts';
import type { Place } from './place.ts';
import { normaliseQuery, parseCoordinates } from './query.ts';
import { findPlaceByName, nearestPlace } from './world-places.ts';

/** How a request's key was judged; the key itself is only kept when it is one of the local keys. */
export type KeyStatus = 'accepted' | 'missing' | 'invalid';

/** One forecast request as the log keeps it. `q` is exactly as received (after URL decoding). */
export interface LoggedRequest {
  q: string | null;
  key: string | null;
  keyStatus: KeyStatus;
  /** Real time of arrival, epoch milliseconds. */
  time: number;
}

/** A pinned place and its weather. */
export interface Pin {
  place: Place;
  weather: WeatherPin;
}

interface Clock {
  nowMs: number;
  setAtMs: number;
  advance: boolean;
}

interface ActiveFailure {
  request: FailureRequest;
  remaining: number;
}

/** Everything not keyed by a query lives under this key. */
const ALL = '*';
/** The log keeps this many requests, dropping the oldest. */
const LOG_LIMIT = 2000;
/** Where a pinned place that no town is called after is put, unless the pin says otherwise. */
const TEST_PLACE_DEFAULTS = {
  region: '',
  country: 'Netherlands',
  lat: 52.37,
  lon: 4.89,
  tz: 'Europe/Amsterdam',
};

/** Test controls of one forecast server. */
export class ForecastControls {
  private readonly pins = new Map<string, Pin>();
  private readonly failures = new Map<string, ActiveFailure>();
  private readonly clocks = new Map<string, Clock>();
  private requests: LoggedRequest[] = [];
  private readonly realNow: () => number;

  constructor(realNow: () => number = Date.now) {
    this.realNow = realNow;
  }

  /**
   * Pins the weather of a place. A query that names a known place (or gives coordinates) keeps that
   * place; any other name becomes a test-only place near Amsterdam unless the pin says where.
   */
  pin(request: PinRequest): Pin {
    const coordinates = parseCoordinates(request.q);
    const placedElsewhere = request.lat !== undefined || request.lon !== undefined;
    const base: Place =
      findPlaceByName(request.q) ??
      (coordinates ? nearestPlace(coordinates) : { name: request.q.trim(), ...TEST_PLACE_DEFAULTS });
    const place: Place = {
      ...base,
      region: request.region ?? base.region,
      country: request.country ?? base.country,
      tz: request.tz ?? base.tz,
      lat: request.lat ?? base.lat,
      lon: request.lon ?? base.lon,
      // A place moved by the pin no longer stands on its town's ground.
      elevationM: placedElsewhere ? 0 : base.elevationM,
    };
    const weather: WeatherPin = {};
    if (request.days) weather.days = request.days;
    if (request.hour) weather.hour = request.hour;
    if (request.current) weather.current = request.current;
    const pin = { place, weather };
    this.pins.set(normaliseQuery(request.q), pin);
    return pin;
  }

  /** The pin that applies to a query, if any. */
  pinFor(query: string): Pin | undefined {
    return this.pins.get(normaliseQuery(query));
  }

  /** Injects a failure; a newer one for the same query (or for all) replaces the older. */
  fail(request: FailureRequest): void {
    const key = request.q === undefined ? ALL : normaliseQuery(request.q);
    this.failures.set(key, { request, remaining: request.times ?? Number.POSITIVE_INFINITY });
  }

  /** The failure for this request, counting it as used: the query's own before one for all queries. */
  takeFailure(query: string | null): FailureRequest | undefined {
    const keys = query === null ? [ALL] : [normaliseQuery(query), ALL];
    for (const key of keys) {
      const failure = this.failures.get(key);
      if (!failure) continue;
      failure.remaining -= 1;
      if (failure.remaining <= 0) this.failures.delete(key);
      return failure.request;
    }
    return undefined;
  }

  /** Sets (or with `now: null` clears) the clock for one query or for all. */
  setClock(request: ClockRequest): void {
    const key = request.q === undefined ? ALL : normaliseQuery(request.q);
    if (request.now === null) this.clocks.delete(key);
    else
      this.clocks.set(key, {
        nowMs: request.now,
        setAtMs: this.realNow(),
        advance: request.advance === true,
      });
  }

  /** The service's present time for a query: its own clock, else the clock for all, else the real one. */
  now(query: string | null): number {
    const clock =
      (query === null ? undefined : this.clocks.get(normaliseQuery(query))) ?? this.clocks.get(ALL);
    if (!clock) return this.realNow();
    return clock.advance ? clock.nowMs + (this.realNow() - clock.setAtMs) : clock.nowMs;
  }

  /** Notes a forecast request. */
  record(request: Omit<LoggedRequest, 'time'>): void {
    this.requests.push({ ...request, time: this.realNow() });
    if (this.requests.length > LOG_LIMIT) this.requests = this.requests.slice(-LOG_LIMIT);
  }

  /** The requests seen, oldest first; with a query only those for that query. */
  requestLog(query?: string): LoggedRequest[] {
    if (query === undefined) return [...this.requests];
    const key = normaliseQuery(query);
    return this.requests.filter((request) => request.q !== null && normaliseQuery(request.q) === key);
  }

  /** Forgets everything, or with a query only what belongs to that query. */
  reset(query?: string): void {
    if (query === undefined) {
      this.pins.clear();
      this.failures.clear();
      this.clocks.clear();
      this.requests = [];
      return;
    }
    const key = normaliseQuery(query);
    this.pins.delete(key);
    this.failures.delete(key);
    this.clocks.delete(key);
    this.requests = this.requests.filter(
      (request) => request.q === null || normaliseQuery(request.q) !== key,
    );
  }
}
