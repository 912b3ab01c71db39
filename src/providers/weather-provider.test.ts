import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WeatherUrl } from '../constants/weather-url';
import { forecastResponse } from '../models/testing/test-fixtures';
import { installFakePlatform } from '../platform/testing';
import { EnvironmentProvider } from './environment-provider';
import {
  FAILED_TO_LOAD_WEATHER,
  WeatherFetchError,
  WeatherProvider,
  WeatherTimeoutError,
} from './weather-provider';

vi.mock('../i18n/translation', () => ({ translate: (key: string) => key }));

const NOW = new Date('2026-06-15T14:20').getTime();

async function setUp(env = 'WEATHER_API_KEY=k&y\n') {
  const fakes = installFakePlatform({ now: NOW });
  fakes.environment.text = env;
  await EnvironmentProvider.load();
  WeatherUrl.baseUrl = 'https://forecast.test/';
  return fakes;
}

beforeEach(() => EnvironmentProvider.reset());

describe('WeatherUrl.getUrl', () => {
  it('puts the key of the environment file, the encoded query and the fixed parameters in order', async () => {
    const fakes = await setUp();
    await WeatherProvider.getWeather(' Den Haag & co ').catch(() => {});
    expect(fakes.http.requests).toEqual([
      'https://forecast.test/v1/forecast.json?key=k%26y&q=%20Den%20Haag%20%26%20co%20&days=5&aqi=no&alerts=no',
    ]);
    expect(new URL(WeatherUrl.getUrl('52.0,4.8952', 'k')).searchParams.get('q')).toBe('52.0,4.8952');
  });

  it.each(["'s-Hertogenbosch", 'Rock (Cornwall)!~*', 'Zürich 🌞', '52.0,4.8952'])(
    'encodes %s as a form would, with %%20 for a space',
    async (query) => {
      await setUp();
      const asForm = new URLSearchParams({ q: query }).toString().replaceAll('+', '%20');
      expect(WeatherUrl.getUrl(query, 'k')).toContain(`&${asForm}&`);
    },
  );

  it.each([
    ['a missing environment file', undefined, 'not found'],
    ['an empty environment file', '  \n', 'empty'],
  ])('fails to load %s', async (_, text, message) => {
    const fakes = installFakePlatform();
    fakes.environment.text = text;
    await expect(EnvironmentProvider.load()).rejects.toThrow(message);
  });

  it('fails without a forecast key', async () => {
    const fakes = await setUp('OTHER=1');
    await expect(WeatherProvider.getWeather('Utrecht')).rejects.toThrow('WEATHER_API_KEY');
    expect(fakes.http.requests).toEqual([]);
  });
});

describe('WeatherProvider.getWeather', () => {
  it('sends one GET and builds the record', async () => {
    const fakes = await setUp();
    fakes.http.handler = () => ({
      status: 200,
      body: JSON.stringify(forecastResponse({ firstDay: new Date(NOW) })),
    });
    const model = await WeatherProvider.getWeather('Utrecht');
    expect(fakes.http.requests).toHaveLength(1);
    expect(model.cityName).toBe('Utrecht');
    expect(model.hourlyForecast).toHaveLength(34);
  });

  it.each([
    [401, { error: { code: 2006, message: 'API key is invalid.' } }, 2006, false],
    [400, { error: { code: 1006, message: 'No matching location found.' } }, 1006, true],
    [503, '<html>busy</html>', undefined, false],
    // A query too long to be a place name.
    [414, '414 URI Too Long', undefined, true],
    [431, '431 Request Header Fields Too Large', undefined, true],
    [200.5, '', undefined, false],
  ])(
    'status %d fails with "Failed to load weather" and what the service said',
    async (status, body, code, notFound) => {
      const fakes = await setUp();
      fakes.http.handler = () => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
      const error = await WeatherProvider.getWeather('Nowhere').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(WeatherFetchError);
      expect(error).toMatchObject({
        message: FAILED_TO_LOAD_WEATHER,
        status,
        serviceCode: code,
        placeNotFound: notFound,
      });
    },
  );

  it('passes a transport error on unchanged', async () => {
    const fakes = await setUp();
    const offline = new TypeError('Failed to fetch');
    fakes.http.handler = () => Promise.reject(offline);
    await expect(WeatherProvider.getWeather('Utrecht')).rejects.toBe(offline);
  });

  it('gives up after its time limit, aborting the request, whose failure then does not count', async () => {
    const fakes = await setUp();
    let aborted: unknown;
    fakes.http.handler = (_, signal) =>
      new Promise((_, reject) =>
        signal?.addEventListener('abort', () => {
          aborted = signal.reason;
          reject(new DOMException('The operation was aborted.', 'AbortError'));
        }),
      );
    const error = await WeatherProvider.getWeather('Utrecht', 30).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WeatherTimeoutError);
    expect(aborted).toBe(error);
  });

  it('fails on a body that is not JSON', async () => {
    const fakes = await setUp();
    fakes.http.handler = () => ({ status: 200, body: '{"location":' });
    await expect(WeatherProvider.getWeather('Utrecht')).rejects.toThrow(SyntaxError);
  });
});
