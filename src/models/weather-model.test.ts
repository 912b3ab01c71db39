import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/testing';
import { SharedPreferencesProvider } from '../providers/shared-preferences-provider';
import { JsonShapeError } from './json-reader';
import { forecastResponse } from './test-fixtures';
import { WeatherForecastDailyModel, WeatherForecastHourlyModel, WeatherModel } from './weather-model';

vi.mock('../i18n/translation', () => ({
  translate: (key: string) => (key === '_screens._home_screen.now' ? 'Now' : key),
}));

function buildAt(localTime: string, response = forecastResponse({ firstDay: new Date(localTime) })) {
  installFakePlatform({ now: new Date(localTime).getTime() });
  return WeatherModel.fromResponse(response);
}

beforeEach(() => SharedPreferencesProvider.reset());

describe('WeatherModel from a service response', () => {
  it.each([
    ['2026-06-15T14:20', 34, '15'],
    ['2026-06-15T00:10', 48, '1'],
    ['2026-06-15T23:40', 25, '0'],
  ])('at %s the hour list has %i entries, "now" first', (time, count, second) => {
    const model = buildAt(time);
    expect(model.hourlyForecast).toHaveLength(count);
    expect(model.hourlyForecast[0]?.hour).toBe('Now');
    expect(model.hourlyForecast[1]?.hour).toBe(second);
    expect(model.hourlyForecast.at(-1)?.hour).toBe('23');
    expect(model.dailyForecast).toHaveLength(5);
  });

  it('labels every hour after "now" by its device-local hour, through 23 of tomorrow', () => {
    const labels = buildAt('2026-06-15T14:20').hourlyForecast.map((h) => h.hour);
    const hours = (from: number) => Array.from({ length: 24 - from }, (_, i) => String(from + i));
    expect(labels).toEqual(['Now', ...hours(15), ...hours(0)]);
  });

  it('takes its fields from the response and its creation time from the clock', () => {
    const model = buildAt('2026-06-15T14:20');
    expect(model).toMatchObject({
      createdAt: new Date('2026-06-15T14:20').getTime(),
      cityName: 'Utrecht',
      countryName: 'Netherlands',
      conditionCode: 1003,
      uv: 4,
      feelsLike: 18.3,
    });
    expect(model.dailyForecast[1]).toEqual(new WeatherForecastDailyModel(21, 10));
    expect(model.hourlyForecast[0]).toEqual(new WeatherForecastHourlyModel(17, 14, 'Now', 1014));
  });

  it('accepts numbers written as numeric text, as the service once sent them', () => {
    const response = forecastResponse({ firstDay: new Date('2026-06-15') });
    (response.forecast.forecastday[0]?.day as Record<string, unknown>).daily_chance_of_rain = '35';
    expect(buildAt('2026-06-15T14:20', response).dailyForecast[0]?.rainChance).toBe(35);
  });

  it.each([
    [
      'location.name',
      (r: ReturnType<typeof forecastResponse>) => delete (r.location as Partial<typeof r.location>).name,
    ],
    ['current.uv', (r: ReturnType<typeof forecastResponse>) => Object.assign(r.current, { uv: 'high' })],
    [
      'current.condition.code',
      (r: ReturnType<typeof forecastResponse>) => Object.assign(r.current.condition, { code: 1.5 }),
    ],
    [
      'forecast.forecastday[1].day.maxtemp_c',
      (r: ReturnType<typeof forecastResponse>) =>
        Object.assign(r.forecast.forecastday[1]?.day ?? {}, { maxtemp_c: null }),
    ],
    [
      'forecast.forecastday[0].hour[20].condition',
      (r: ReturnType<typeof forecastResponse>) =>
        Object.assign(r.forecast.forecastday[0]?.hour[20] ?? {}, { condition: [] }),
    ],
  ])('names the member %s when it is missing or of another type', (member, spoil) => {
    const response = forecastResponse({ firstDay: new Date('2026-06-15') });
    spoil(response);
    expect(() => buildAt('2026-06-15T14:20', response)).toThrow(member);
  });

  type Response = ReturnType<typeof forecastResponse>;
  const day = (r: Response, d: number) => r.forecast.forecastday[d]?.day as Record<string, unknown>;
  const hour = (r: Response, d: number, h: number) =>
    r.forecast.forecastday[d]?.hour[h] as unknown as Record<string, unknown>;

  it.each<[string, (r: Response) => void]>([
    ['forecast.forecastday[0].day.daily_chance_of_rain', (r) => (day(r, 0).daily_chance_of_rain = 1e20)],
    ['forecast.forecastday[2].day.daily_chance_of_rain', (r) => (day(r, 2).daily_chance_of_rain = '-1')],
    ['forecast.forecastday[1].day.maxtemp_c', (r) => (day(r, 1).maxtemp_c = -1e300)],
    ['current.feelslike_c', (r) => Object.assign(r.current, { feelslike_c: 1e308 })],
    ['current.uv', (r) => Object.assign(r.current, { uv: 30.5 })],
    ['current.uv', (r) => Object.assign(r.current, { uv: -0.1 })],
    ['forecast.forecastday[0].hour[20].temp_c', (r) => (hour(r, 0, 20).temp_c = -100.1)],
    ['forecast.forecastday[1].hour[3].chance_of_rain', (r) => (hour(r, 1, 3).chance_of_rain = 100.5)],
  ])('refuses %s outside its bounds', (member, spoil) => {
    const response = forecastResponse({ firstDay: new Date('2026-06-15') });
    spoil(response);
    let error: unknown;
    try {
      buildAt('2026-06-15T14:20', response);
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(JsonShapeError);
    expect(error).toMatchObject({ member, expected: expect.stringMatching(/^a number from -?\d+ to \d+$/) });
  });

  it('takes the values at the edges of the bounds', () => {
    const response = forecastResponse({ firstDay: new Date('2026-06-15'), maxTemps: [100, -100] });
    Object.assign(response.current, { uv: 30, feelslike_c: -100 });
    Object.assign(day(response, 0), { daily_chance_of_rain: 0 });
    Object.assign(hour(response, 0, 14), { temp_c: 100, chance_of_rain: 100 });
    const model = buildAt('2026-06-15T14:20', response);
    expect(model).toMatchObject({ uv: 30, feelsLike: -100 });
    expect(model.dailyForecast.slice(0, 2)).toEqual([
      new WeatherForecastDailyModel(100, 0),
      new WeatherForecastDailyModel(-100, 10),
    ]);
    expect(model.hourlyForecast[0]).toMatchObject({ temperature: 100, rainChance: 100 });
  });

  it('fails when the response holds fewer hours than the rest of today and tomorrow', () => {
    const response = forecastResponse({ firstDay: new Date('2026-06-15'), days: 1 });
    expect(() => buildAt('2026-06-15T14:20', response)).toThrow(JsonShapeError);
  });

  it.each([2, 3, 14])('keeps as many days as the service sends: %i', (days) => {
    const response = forecastResponse({ firstDay: new Date('2026-06-15'), days });
    const model = buildAt('2026-06-15T14:20', response);
    expect(model.dailyForecast).toHaveLength(days);
    expect(model.hasForecastLengths()).toBe(true);
  });

  it('refuses more days than the service ever sends', () => {
    const response = forecastResponse({ firstDay: new Date('2026-06-15'), days: 15 });
    expect(() => buildAt('2026-06-15T14:20', response)).toThrow('forecast.forecastday');
  });

  it('labels the present hour "Nu" when no translation lookup runs', async () => {
    vi.resetModules();
    vi.doMock('../i18n/translation', () => ({
      translate: () => {
        throw new Error('not set up');
      },
    }));
    const { WeatherModel: Isolated } = await import('./weather-model');
    installFakePlatform({ now: new Date('2026-06-15T14:20').getTime() });
    const model = Isolated.fromResponse(forecastResponse({ firstDay: new Date('2026-06-15') }));
    expect(model.hourlyForecast[0]?.hour).toBe('Nu');
    vi.doUnmock('../i18n/translation');
  });
});

describe('WeatherModel cache JSON', () => {
  it('round-trips to an equal record, hour labels included, members in order', () => {
    const model = buildAt('2026-06-15T14:20');
    const json = JSON.parse(JSON.stringify(model.toJson()));
    expect(Object.keys(json)).toEqual([
      'createdAt',
      'cityName',
      'countryName',
      'conditionCode',
      'uv',
      'feelsLike',
      'dailyForecast',
      'hourlyForecast',
      'timeZone',
      'firstDay',
    ]);
    expect(json).toMatchObject({ timeZone: 'Europe/Amsterdam', firstDay: '2026-06-15' });
    expect(Object.keys(json.dailyForecast[0])).toEqual(['maxtemp_c', 'daily_chance_of_rain']);
    expect(Object.keys(json.hourlyForecast[0])).toEqual([
      'temp_c',
      'chance_of_rain',
      'hour',
      'conditionCode',
    ]);
    expect(WeatherModel.fromJson(json)).toEqual(model);
  });

  it.each([
    ['createdAt', 1.5],
    ['cityName', 12],
    ['conditionCode', '1000'],
    ['uv', '3'],
    ['hourlyForecast', {}],
  ])('refuses a cached %s of another type', (member, value) => {
    const json = { ...buildAt('2026-06-15T14:20').toJson(), [member]: value };
    expect(() => WeatherModel.fromJson(json)).toThrow(member);
  });

  it('is immutable', () => {
    const model = buildAt('2026-06-15T14:20');
    expect(() => {
      (model as { cityName: string }).cityName = 'Elsewhere';
    }).toThrow(TypeError);
    expect(Object.isFrozen(model.hourlyForecast)).toBe(true);
  });
});

describe('temperature texts', () => {
  it.each([
    [true, 21, '21.0°C'],
    [false, 21, '69.8°F'],
    [true, -0.04, '0.0°C'],
    [true, -0.05, '-0.1°C'],
    [false, -17.79, '0.0°F'],
    [true, -0.6, '-0.6°C'],
    [false, 37.8, '100.0°F'],
    [true, 15.05, '15.1°C'],
  ])('celcius=%s shows %f as %s', (celcius, value, text) => {
    SharedPreferencesProvider.celcius = celcius;
    expect(new WeatherForecastDailyModel(value, 0).temperatureParsedString()).toBe(text);
  });
});

describe('WeatherModel.asOf, an old record seen later', () => {
  const fetched = '2026-06-15T23:30';
  const at = (time: string) => new Date(time).getTime();

  it.each([
    // [moment, first day kept, days, hours, first hours]
    ['2026-06-15T23:59', '2026-06-15', 5, 25, ['Now', '0']],
    ['2026-06-16T00:10', '2026-06-16', 4, 24, ['Now', '1']],
    ['2026-06-16T09:45', '2026-06-16', 4, 15, ['Now', '10']],
    ['2026-06-16T23:05', '2026-06-16', 4, 1, ['Now']],
  ])('at %s it starts at %s with %i days and %i hours', (now, firstDay, days, hours, labels) => {
    const record = buildAt(fetched);
    const seen = record.asOf(at(now));
    expect(seen.firstDay).toBe(firstDay);
    expect(seen.dailyForecast).toEqual(record.dailyForecast.slice(5 - days));
    expect(seen.hourlyForecast).toHaveLength(hours);
    expect(seen.hourlyForecast.slice(0, labels.length).map((hour) => hour.hour)).toEqual(labels);
    // The numbers are those of the hours kept; the fetch time stays the record's.
    expect(seen.hourlyForecast.at(-1)?.temperature).toBe(record.hourlyForecast.at(-1)?.temperature);
    expect(seen.createdAt).toBe(record.createdAt);
    expect(seen.shortPants()).toBe(record.dailyForecast[5 - days]?.shortPants());
  });

  it('keeps a day and an hour, and the record itself when nothing has passed', () => {
    const record = buildAt(fetched);
    expect(record.asOf(at('2026-06-15T23:40'))).toBe(record);
    const late = record.asOf(at('2026-06-25T12:00'));
    expect([late.dailyForecast.length, late.hourlyForecast.length]).toEqual([1, 1]);
  });

  it("counts the days at the place's own date", () => {
    // Fetched at 23:30 in Amsterdam, already the 16th in Auckland.
    const response = forecastResponse({ firstDay: new Date(fetched) });
    response.location.tz_id = 'Pacific/Auckland';
    const record = buildAt(fetched, response);
    expect(record.firstDay).toBe('2026-06-16');
    // 22:00 there: still its first day; 02:00 of the next day there.
    expect(record.ageInDays(at('2026-06-16T12:00'))).toBe(0);
    expect(record.ageInDays(at('2026-06-16T16:00'))).toBe(1);
    expect(record.asOf(at('2026-06-16T16:00')).firstDay).toBe('2026-06-17');
  });

  it('reads a record kept without its zone in the zone of the device, and one with an unknown zone alike', () => {
    const json = buildAt(fetched).toJson();
    const { timeZone: _zone, firstDay: _day, ...older } = json;
    expect(WeatherModel.fromJson(older)).toMatchObject({ timeZone: undefined, firstDay: '2026-06-15' });
    expect(WeatherModel.fromJson({ ...json, timeZone: 'Mars/Olympus' })).toMatchObject({
      timeZone: undefined,
      firstDay: '2026-06-15',
    });
  });
});
