import { WEATHER_API_KEY, WeatherUrl } from '../constants/weather-url';
import { WeatherModel } from '../models/weather-model';
import { platform } from '../platform';
import { withTimeLimit } from '../platform/time-limit';
import { EnvironmentProvider } from './environment-provider';

export const FAILED_TO_LOAD_WEATHER = 'Failed to load weather';
/** How long the forecast request may take, its answer read in full; a later answer is dropped. */
export const FORECAST_TIME_LIMIT_MS = 20_000;

/** The forecast service answered with another status than 200. */
export class WeatherFetchError extends Error {
  constructor(
    /** The HTTP status. */
    readonly status: number,
    /** The service's own error code (400 / 1006 is "No matching location found."), when it sent one. */
    readonly serviceCode?: number,
    readonly serviceMessage?: string,
  ) {
    super(FAILED_TO_LOAD_WEATHER);
    this.name = 'WeatherFetchError';
  }

  /** The service could not match the query to a place, or refused it as too long to be one (414, 431). */
  get placeNotFound(): boolean {
    return (this.status === 400 && this.serviceCode === 1006) || this.status === 414 || this.status === 431;
  }
}

/** The forecast service did not answer in time. */
export class WeatherTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`The forecast service did not answer within ${limitMs / 1000} s`);
    this.name = 'WeatherTimeoutError';
  }
}

/** Fetches the weather for a location query (a place name or "lat,lon"). */
export const WeatherProvider = {
  /** Fails with `WeatherTimeoutError` when no full answer has come after `limitMs`. */
  async getWeather(query: string, limitMs = FORECAST_TIME_LIMIT_MS): Promise<WeatherModel> {
    const url = WeatherUrl.getUrl(query, EnvironmentProvider.get(WEATHER_API_KEY));
    // Transport failures (no connection) reject here unchanged.
    const response = await withTimeLimit(
      limitMs,
      () => new WeatherTimeoutError(limitMs),
      (signal) => platform.http.get(url, { signal }),
    );
    if (response.status !== 200) {
      const error = serviceError(response.body);
      throw new WeatherFetchError(response.status, error?.code, error?.message);
    }
    return WeatherModel.fromResponse(JSON.parse(response.body));
  },
};

function serviceError(body: string): { code: number; message?: string } | undefined {
  try {
    const error = (JSON.parse(body) as { error?: { code?: unknown; message?: unknown } }).error;
    if (typeof error?.code !== 'number') return undefined;
    return { code: error.code, message: typeof error.message === 'string' ? error.message : undefined };
  } catch {
    return undefined;
  }
}
