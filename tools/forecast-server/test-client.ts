// Helpers for this folder's tests: a server on a free port and typed requests against it.
import { type ForecastServer, LOCAL_DEV_KEY, startForecastServer } from './server.ts';

/** The members of a forecast answer that the tests read. */
export interface HourJson {
  time_epoch: number;
  time: string;
  temp_c: number;
  is_day: number;
  condition: { text: string; icon: string; code: number };
  chance_of_rain: number;
  chance_of_snow: number;
  feelslike_c: number;
  wind_kph: number;
  uv: number;
}
export interface DayJson {
  date: string;
  date_epoch: number;
  day: {
    maxtemp_c: number;
    mintemp_c: number;
    daily_chance_of_rain: number;
    daily_chance_of_snow: number;
    daily_will_it_rain: number;
    condition: { text: string; code: number };
    uv: number;
  };
  astro: { sunrise: string; sunset: string; moonrise: string; moonset: string };
  hour: HourJson[];
}
export interface ForecastJson {
  location: {
    name: string;
    region: string;
    country: string;
    lat: number;
    lon: number;
    tz_id: string;
    localtime_epoch: number;
    localtime: string;
  };
  current: {
    last_updated_epoch: number;
    temp_c: number;
    is_day: number;
    condition: { text: string; code: number };
    feelslike_c: number;
    uv: number;
  };
  forecast: { forecastday: DayJson[] };
}

/** A fetched answer: status, headers and the body as text. */
export interface Reply {
  status: number;
  headers: Headers;
  text: string;
}

/** Starts a server on a free port; call `close` in afterAll. */
export function startTestServer(keys: string[] = []): Promise<ForecastServer> {
  return startForecastServer({ port: 0, keys });
}

/** GET /v1/forecast.json with the app's parameters; `key: null` leaves the key out. */
export async function getForecast(
  base: string,
  q: string | null,
  { key = LOCAL_DEV_KEY as string | null, days = '5' as string | null } = {},
): Promise<Reply> {
  const params = new URLSearchParams();
  if (key !== null) params.set('key', key);
  if (q !== null) params.set('q', q);
  if (days !== null) params.set('days', days);
  params.set('aqi', 'no');
  params.set('alerts', 'no');
  const response = await fetch(`${base}/v1/forecast.json?${params.toString().replaceAll('+', '%20')}`);
  return { status: response.status, headers: response.headers, text: await response.text() };
}

/** A forecast that must succeed, decoded. */
export async function forecastJson(
  base: string,
  q: string,
  options: { days?: string } = {},
): Promise<ForecastJson> {
  const reply = await getForecast(base, q, options);
  if (reply.status !== 200) throw new Error(`forecast for ${q}: ${reply.status} ${reply.text}`);
  return JSON.parse(reply.text) as ForecastJson;
}

/** POST a JSON body to a /__test/ control. */
export async function control(base: string, name: string, body: unknown): Promise<Reply> {
  const response = await fetch(`${base}/__test/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, headers: response.headers, text: await response.text() };
}

/** The wall clock of `timeZone` at `epochSeconds` as "YYYY-MM-DD HH:MM", computed independently of the server. */
export function wallClock(timeZone: string, epochSeconds: number): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(epochSeconds * 1000);
  const get = (type: string) => parts.find((part) => part.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}`;
}
