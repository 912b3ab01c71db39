// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ForecastServer, startForecastServer } from '../../tools/forecast-server/server.ts';
import { WeatherUrl } from '../constants/weather-url';
import { installPlatform } from '../platform';
import { fetchHttp } from '../platform/http';
import { installFakePlatform } from '../platform/testing';
import { EnvironmentProvider } from './environment-provider';
import { SharedPreferencesProvider } from './shared-preferences-provider';
import { WeatherFetchError, WeatherProvider, WeatherTimeoutError } from './weather-provider';

// Against the local forecast service over real HTTP, at 14:20 device time in Amsterdam.
let server: ForecastServer;
const NOW = new Date('2026-06-15T14:20:00+02:00').getTime();

beforeAll(async () => {
  server = await startForecastServer({ port: 0, nowMs: NOW, log: () => {} });
});
afterAll(() => server.close());

async function withKey(key: string) {
  const fakes = installFakePlatform({ now: NOW });
  installPlatform({ http: fetchHttp });
  fakes.environment.text = `WEATHER_API_KEY=${key}`;
  await EnvironmentProvider.load();
  WeatherUrl.baseUrl = server.url;
}

beforeEach(() => SharedPreferencesProvider.reset());

describe('WeatherProvider against the local forecast service', () => {
  it('builds a record whose hours run from now to the end of tomorrow', async () => {
    await withKey('local-dev-key');
    const model = await WeatherProvider.getWeather('Utrecht');
    expect(model.cityName).toBe('Utrecht');
    expect(model.countryName).toBe('Netherlands');
    expect(model.dailyForecast).toHaveLength(5);
    expect(model.hourlyForecast.map((h) => h.hour)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => String(14 + i)),
      ...Array.from({ length: 24 }, (_, i) => String(i)),
    ]);
    expect(model.hourlyForecast[0]?.present).toBe(true);
  });

  it.each([
    // 12:20 UTC: 21:20 in Tokyo, 18:05 in Kathmandu.
    ['Tokyo', '2026-06-15', 21],
    ['Kathmandu', '2026-06-15', 18],
  ])('builds the hours of %s on its own clock', async (place, today, hour) => {
    await withKey('local-dev-key');
    const model = await WeatherProvider.getWeather(place);
    expect(model.firstDay).toBe(today);
    expect(model.hourlyForecast.map((h) => h.hour)).toEqual(
      Array.from({ length: 48 - hour }, (_, i) => String((hour + i) % 24)),
    );
  });

  it('finds the nearest place for a position', async () => {
    await withKey('local-dev-key');
    expect((await WeatherProvider.getWeather('52.09,5.12')).cityName).toBe('Utrecht');
  });

  it.each([
    ['a wrong key', 'not-our-key', 'Utrecht', 401, 2006],
    ['an unknown place', 'local-dev-key', 'Nergenshuizen', 400, 1006],
  ])(
    '%s gives "Failed to load weather" with the status and the service code',
    async (_, key, q, status, code) => {
      await withKey(key);
      const error = await WeatherProvider.getWeather(q).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(WeatherFetchError);
      expect(error).toMatchObject({ message: 'Failed to load weather', status, serviceCode: code });
    },
  );

  it('reads the answer to a name too long for the service as a place not found', async () => {
    await withKey('local-dev-key');
    const error = await WeatherProvider.getWeather('Utrecht'.repeat(3000)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WeatherFetchError);
    expect(error).toMatchObject({ status: 431, placeNotFound: true });
  });

  it('gives up on an answer that comes too late', async () => {
    await withKey('local-dev-key');
    server.controls.fail({ q: 'Utrecht', delayMs: 2_000, times: 1 });
    await expect(WeatherProvider.getWeather('Utrecht', 100)).rejects.toBeInstanceOf(WeatherTimeoutError);
    expect((await WeatherProvider.getWeather('Utrecht')).cityName).toBe('Utrecht');
  });
});
