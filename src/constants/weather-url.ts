export const WEATHER_API_KEY = 'WEATHER_API_KEY';
export const FORECAST_PATH = '/v1/forecast.json';

/** The forecast request address for a location query, with the service key from the environment file. */
export const WeatherUrl = {
  /** Scheme and host of the forecast service: a build setting. */
  baseUrl: import.meta.env.VITE_WEATHER_BASE_URL ?? 'http://127.0.0.1:8787',

  getUrl(query: string, key: string): string {
    const params: [string, string][] = [
      ['key', key],
      ['q', query],
      ['days', '5'],
      ['aqi', 'no'],
      ['alerts', 'no'],
    ];
    const search = params.map(([name, value]) => `${name}=${queryValue(value)}`).join('&');
    return `${WeatherUrl.baseUrl.replace(/\/+$/, '')}${FORECAST_PATH}?${search}`;
  },
};

/**
 * A query value percent-encoded as a form value is (everything but letters, digits and "*-._"), with a
 * space as %20 so every server reads it back as a space. Written out by hand: the background refresh
 * runs in an engine without `URLSearchParams`.
 */
function queryValue(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()~]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
