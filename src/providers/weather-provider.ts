import { WeatherUrl } from '../constants/weather-url';
import { WeatherModel } from '../models/weather-model';
import { platform } from '../platform';

export const FAILED_TO_LOAD_WEATHER = 'Failed to load weather';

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

  /** The service could not match the query to a place. */
  get placeNotFound(): boolean {
    return this.status === 400 && this.serviceCode === 1006;
  }
}

/** Fetches the weather for a location query (a place name or "lat,lon"). */
export const WeatherProvider = {
  async getWeather(query: string): Promise<WeatherModel> {
    // Transport failures (no connection) reject here unchanged.
    const response = await platform.http.get(WeatherUrl.getUrl(query));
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
