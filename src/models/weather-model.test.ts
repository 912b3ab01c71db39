import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/testing';
import { SharedPreferencesProvider } from '../providers/shared-preferences-provider';
import { JsonShapeError } from './json-reader';
import { forecastResponse, recordFetchedAt } from './testing/test-fixtures';
import { WeatherForecastDailyModel, WeatherForecastHourlyModel, WeatherModel } from './weather-model';

function buildAt(localTime: string, response = forecastResponse({ firstDay: new Date(localTime) })) {
  installFakePlatform({ now: new Date(localTime).getTime() });
  return WeatherModel.fromResponse(response);
}

beforeEach(() => SharedPreferencesProvider.reset());

describe('WeatherModel from a service response', () => {
  it.each([
    ['2026-06-15T14:20', 34, '14', '15'],
    ['2026-06-15T00:10', 48, '0', '1'],
    ['2026-06-15T23:40', 25, '23', '0'],
  ])('at %s the hour list has %i entries, the present hour (%s) first', (time, count, first, second) => {
    const model = buildAt(time);
    expect(model.hourlyForecast).toHaveLength(count);
    expect(model.hourlyForecast.map((hour) => hour.present)).toEqual([true, ...Array(count - 1).fill(false)]);
    expect(model.hourlyForecast.slice(0, 2).map((hour) => hour.hour)).toEqual([first, second]);
    expect(model.hourlyForecast.at(-1)?.hour).toBe('23');
    expect(model.dailyForecast).toHaveLength(5);
  });

  it('labels every hour by its hour of day, through 23 of tomorrow', () => {
    const labels = buildAt('2026-06-15T14:20').hourlyForecast.map((h) => h.hour);
    const hours = (from: number) => Array.from({ length: 24 - from }, (_, i) => String(from + i));
    expect(labels).toEqual([...hours(14), ...hours(0)]);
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
    const fourteen = new Date('2026-06-15T14:00').getTime();
    expect(model.hourlyForecast[0]).toEqual(
      new WeatherForecastHourlyModel(17, 14, '14', 1014, true, fourteen),
    );
  });

  it('accepts numbers written as numeric text, as the service once sent them', () => {
    const response = forecastResponse({ firstDay: new Date('2026-06-15T00:00') });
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
    const response = forecastResponse({ firstDay: new Date('2026-06-15T00:00') });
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
    const response = forecastResponse({ firstDay: new Date('2026-06-15T00:00') });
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
    const response = forecastResponse({ firstDay: new Date('2026-06-15T00:00'), maxTemps: [100, -100] });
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
    const response = forecastResponse({ firstDay: new Date('2026-06-15T00:00'), days: 1 });
    expect(() => buildAt('2026-06-15T14:20', response)).toThrow(JsonShapeError);
  });

  it.each([2, 3, 14])('keeps as many days as the service sends: %i', (days) => {
    const response = forecastResponse({ firstDay: new Date('2026-06-15T00:00'), days });
    const model = buildAt('2026-06-15T14:20', response);
    expect(model.dailyForecast).toHaveLength(days);
    expect(model.hasForecastLengths()).toBe(true);
  });

  it('refuses more days than the service ever sends', () => {
    const response = forecastResponse({ firstDay: new Date('2026-06-15T00:00'), days: 15 });
    expect(() => buildAt('2026-06-15T14:20', response)).toThrow('forecast.forecastday');
  });
});

describe("WeatherModel on the place's clock, whatever the device's", () => {
  const HOUR = 3_600_000;
  // The moments are UTC; 07:46 in Amsterdam is 06:46 UTC. The service answers with the place's today.
  it.each([
    // [place, offset from UTC in minutes, the moment, the place's date then, its present hour]
    ['Tokyo, Amsterdam at 07:46', 540, '2027-01-04T06:46Z', '2027-01-04', 15],
    ["Tokyo, just past Amsterdam's midnight", 540, '2027-01-03T23:05Z', '2027-01-04', 8],
    ['Tokyo, a minute before its own midnight', 540, '2027-01-04T14:59Z', '2027-01-04', 23],
    ['Tokyo, just past its own midnight', 540, '2027-01-04T15:00Z', '2027-01-05', 0],
    ['Honolulu, Amsterdam at 07:46', -600, '2027-01-04T06:46Z', '2027-01-03', 20],
    ["Honolulu, just past Amsterdam's midnight", -600, '2027-01-03T23:05Z', '2027-01-03', 13],
    ['Honolulu, just past its own midnight', -600, '2027-01-04T10:00Z', '2027-01-04', 0],
    ['Kathmandu (+5:45), before a quarter past', 345, '2027-01-04T09:14Z', '2027-01-04', 14],
    ['Kathmandu (+5:45), at a quarter past', 345, '2027-01-04T09:15Z', '2027-01-04', 15],
    ['Chatham (+13:45), a minute before its midnight', 825, '2027-01-04T10:14Z', '2027-01-04', 23],
    ['Chatham (+13:45), at its midnight', 825, '2027-01-04T10:15Z', '2027-01-05', 0],
  ])(
    '%s: today is %s there, and the hours run from %s there to 23 of its tomorrow',
    (_, offset, at, date, hour) => {
      const now = new Date(at).getTime();
      const response = forecastResponse({ firstDay: new Date(`${date}T00:00Z`), utcOffsetMinutes: offset });
      const model = recordFetchedAt(now, response);
      const hours = Array.from({ length: 48 - hour }, (_, i) => String((hour + i) % 24));
      expect(model.hourlyForecast.map((row) => row.hour)).toEqual(hours);
      expect(model.hourlyForecast[0]?.present).toBe(true);
      // The present hour is the one under way there.
      const startsAt = model.hourlyForecast[0]?.startsAt ?? 0;
      expect(now - startsAt).toBeGreaterThanOrEqual(0);
      expect(now - startsAt).toBeLessThan(HOUR);
      expect(model.firstDay).toBe(date);
      expect(model.dailyForecast[0]?.maxTemperature).toBe(20);
      // The first day ends at the place's next midnight.
      expect(model.firstDayEndsAt).toBe(Date.parse(`${date}T00:00Z`) + 24 * HOUR - offset * 60_000);
    },
  );

  it('leaves out a day the place has left, of an answer made before its midnight', () => {
    const response = forecastResponse({ firstDay: new Date('2027-01-04T00:00Z'), utcOffsetMinutes: 540 });
    const model = recordFetchedAt(Date.parse('2027-01-04T15:30Z'), response);
    expect(model.firstDay).toBe('2027-01-05');
    expect(model.dailyForecast.map((day) => day.maxTemperature)).toEqual([21, 22, 23, 24]);
    expect(model.hourlyForecast).toHaveLength(48);
  });

  it("fails when the answer ends before 23:00 of the place's tomorrow", () => {
    const response = forecastResponse({
      firstDay: new Date('2027-01-04T00:00Z'),
      utcOffsetMinutes: 540,
      days: 2,
    });
    expect(() => recordFetchedAt(Date.parse('2027-01-04T15:30Z'), response)).toThrow(JsonShapeError);
  });
});

describe('WeatherModel, a record kept before the present hour was a flag', () => {
  // The words for "now" of the six languages, as such a record may hold them.
  it.each(['Now', 'Nu', 'No', 'Maintenant', 'الآن'])(
    'reads a first hour labelled "%s" as the present one',
    (word) => {
      const json = buildAt('2026-06-15T14:20').toJson();
      const older = {
        ...json,
        hourlyForecast: json.hourlyForecast.map(({ present: _, time_epoch: __, ...hour }, index) =>
          index === 0 ? { ...hour, hour: word } : hour,
        ),
      };
      const model = WeatherModel.fromJson(older);
      expect(model.hourlyForecast[0]).toMatchObject({ hour: '14', present: true, startsAt: undefined });
      expect(model.hourlyForecast.filter((hour) => hour.present)).toHaveLength(1);
      expect(model.hourlyForecast[1]).toMatchObject({ hour: '15', present: false });
      expect(WeatherModel.fromJson(JSON.parse(JSON.stringify(model.toJson())))).toEqual(model);
    },
  );

  it("gives a lone present hour the device's hour of the fetch", () => {
    const createdAt = Date.UTC(2026, 5, 15, 12, 30);
    const model = WeatherModel.fromJson({
      ...buildAt('2026-06-15T14:20').toJson(),
      createdAt,
      hourlyForecast: [{ temp_c: 20, chance_of_rain: 0, hour: 'Now', conditionCode: 1000 }],
    });
    expect(model.hourlyForecast[0]).toMatchObject({
      hour: String(new Date(createdAt).getHours()),
      present: true,
    });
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
      'firstDayEndsAt',
    ]);
    expect(json).toMatchObject({
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      firstDay: '2026-06-15',
      firstDayEndsAt: new Date('2026-06-16T00:00').getTime(),
    });
    expect(Object.keys(json.dailyForecast[0])).toEqual(['maxtemp_c', 'daily_chance_of_rain']);
    expect(Object.keys(json.hourlyForecast[0])).toEqual([
      'temp_c',
      'chance_of_rain',
      'hour',
      'conditionCode',
      'present',
      'time_epoch',
    ]);
    expect(json.hourlyForecast.slice(0, 2)).toMatchObject([
      { hour: '14', present: true, time_epoch: new Date('2026-06-15T14:00').getTime() / 1000 },
      { hour: '15', present: false },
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

describe('a stored record on the way to the first screen', () => {
  it("is read, dated and counted in its place's zone without a date formatter", () => {
    const fetchedAt = Date.UTC(2026, 5, 15, 21, 30);
    const response = forecastResponse({
      firstDay: new Date('2026-06-16T00:00Z'),
      utcOffsetMinutes: 720,
      timeZone: 'Pacific/Auckland',
    });
    installFakePlatform({ now: fetchedAt });
    // In a zone no test has asked a formatter for yet (formatters are kept once made).
    const json = { ...WeatherModel.fromResponse(response).toJson(), timeZone: 'Antarctica/Troll' };
    // The first formatter of a page is slow to make: the start makes none.
    const made = vi.spyOn(Intl, 'DateTimeFormat');
    const model = WeatherModel.fromJson(json);
    expect(model.ageInDays(fetchedAt + 10 * 60_000)).toBe(0);
    expect([0, 1, 4].map((index) => model.dayDate(index))).toEqual([
      '2026-06-16',
      '2026-06-17',
      '2026-06-20',
    ]);
    expect(model.asOf(fetchedAt + 10 * 60_000).firstDay).toBe('2026-06-16');
    expect(made).not.toHaveBeenCalled();
    made.mockRestore();
  });
});

describe('WeatherModel.asOf, an old record seen later', () => {
  const fetched = '2026-06-15T23:30';
  const at = (time: string) => new Date(time).getTime();

  it.each([
    // [moment, first day kept, days, hours, first hours]
    ['2026-06-15T23:59', '2026-06-15', 5, 25, ['23', '0']],
    ['2026-06-16T00:10', '2026-06-16', 4, 24, ['0', '1']],
    ['2026-06-16T09:45', '2026-06-16', 4, 15, ['9', '10']],
    ['2026-06-16T23:05', '2026-06-16', 4, 1, ['23']],
  ])('at %s it starts at %s with %i days and %i hours', (now, firstDay, days, hours, labels) => {
    const record = buildAt(fetched);
    const seen = record.asOf(at(now));
    expect(seen.firstDay).toBe(firstDay);
    expect(seen.dailyForecast).toEqual(record.dailyForecast.slice(5 - days));
    expect(seen.hourlyForecast).toHaveLength(hours);
    expect(seen.hourlyForecast.slice(0, labels.length).map((hour) => hour.hour)).toEqual(labels);
    expect(seen.hourlyForecast.filter((hour) => hour.present)).toEqual([seen.hourlyForecast[0]]);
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
    // Fetched at 21:30 UTC, 23:30 in Amsterdam: already 09:30 of the 16th in Auckland (+12 in June).
    const fetchedAt = Date.UTC(2026, 5, 15, 21, 30);
    const response = forecastResponse({
      firstDay: new Date('2026-06-16T00:00Z'),
      utcOffsetMinutes: 720,
      timeZone: 'Pacific/Auckland',
    });
    const record = recordFetchedAt(fetchedAt, response);
    expect(record.firstDay).toBe('2026-06-16');
    expect(record.hourlyForecast[0]?.hour).toBe('9');
    // 22:00 there: still its first day; 02:00 of the next day there.
    expect(record.ageInDays(Date.UTC(2026, 5, 16, 10))).toBe(0);
    expect(record.ageInDays(Date.UTC(2026, 5, 16, 14))).toBe(1);
    const seen = record.asOf(Date.UTC(2026, 5, 16, 14));
    expect(seen.firstDay).toBe('2026-06-17');
    expect(seen.hourlyForecast[0]).toMatchObject({ hour: '2', present: true });
  });

  it.each([
    // Kathmandu's hours begin at a quarter past UTC's: 15:00 there is 09:15 UTC.
    ['a minute before the next hour there', Date.UTC(2027, 0, 4, 10, 14), '15'],
    ['as the next hour begins there', Date.UTC(2027, 0, 4, 10, 15), '16'],
  ])("moves on by the place's hours, %s", (_, now, first) => {
    const response = forecastResponse({ firstDay: new Date('2027-01-04T00:00Z'), utcOffsetMinutes: 345 });
    const record = recordFetchedAt(Date.UTC(2027, 0, 4, 9, 20), response);
    expect(record.hourlyForecast[0]?.hour).toBe('15');
    expect(record.asOf(now).hourlyForecast[0]).toMatchObject({ hour: first, present: true });
  });

  it('reads a record kept without its zone in the zone of the device, and one with an unknown zone alike', () => {
    const json = buildAt(fetched).toJson();
    const { timeZone: _zone, firstDay: _day, ...older } = json;
    expect(WeatherModel.fromJson(older)).toMatchObject({ timeZone: undefined, firstDay: '2026-06-15' });
    const unknown = WeatherModel.fromJson({ ...json, timeZone: 'Mars/Olympus' });
    expect(unknown.firstDay).toBe('2026-06-15');
    // Its days are counted by the device's calendar, as those of a record without a zone.
    for (const hours of [1, 12, 26, 50])
      expect(unknown.ageInDays(new Date(fetched).getTime() + hours * 3_600_000)).toBe(
        WeatherModel.fromJson(older).ageInDays(new Date(fetched).getTime() + hours * 3_600_000),
      );
  });
});
