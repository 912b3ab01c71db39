// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ForecastServer } from './server.ts';
import { control, type DayJson, getForecast, startTestServer } from './test-client.ts';

interface ConditionEntry {
  code: number;
  day: string;
  night: string;
  icon: number;
}
const CONDITIONS = new Map(
  (JSON.parse(readFileSync(new URL('./conditions.json', import.meta.url), 'utf8')) as ConditionEntry[]).map(
    (c) => [c.code, c],
  ),
);
const DRY = [1000, 1003, 1006, 1009];
const PLACES = ['Amsterdam', 'Reykjavik', 'Cairo', 'Singapore', 'Tokyo', 'Sydney', 'New York'];
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

let server: ForecastServer;
/** Raw bodies and decoded days, per place, for five days from the 15th of every month of 2026. */
const samples = new Map<string, { month: number; text: string; days: DayJson[] }[]>();

beforeAll(async () => {
  server = await startTestServer();
  for (const place of PLACES) {
    const list: { month: number; text: string; days: DayJson[] }[] = [];
    for (const month of MONTHS) {
      await control(server.url, 'clock', { q: place, now: Date.UTC(2026, month - 1, 15, 10) });
      const reply = await getForecast(server.url, place);
      expect(reply.status).toBe(200);
      list.push({ month, text: reply.text, days: JSON.parse(reply.text).forecast.forecastday });
    }
    samples.set(place, list);
  }
});
afterAll(() => server.close());

const allDays = () => [...samples.values()].flat().flatMap((sample) => sample.days);
const hourOf = (time: string) => Number(time.slice(11, 13));
const clockHour = (text: string) => {
  const [hh, rest] = text.split(':');
  const hour = Number(hh) % 12;
  return rest?.endsWith('PM') ? hour + 12 : hour;
};
const average = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

describe('synthetic weather', () => {
  it('gives conditions that match the chance of rain or snow, with night texts at night', () => {
    for (const day of allDays()) {
      for (const hour of day.hour) {
        const known = CONDITIONS.get(hour.condition.code);
        expect(known, `code ${hour.condition.code}`).toBeDefined();
        if (!known) continue;
        expect(
          Number.isInteger(hour.chance_of_rain) && hour.chance_of_rain >= 0 && hour.chance_of_rain <= 100,
        ).toBe(true);
        if (hour.chance_of_rain >= 50) expect(hour.condition.text).toMatch(/rain|drizzle|shower|thunder/i);
        if (hour.chance_of_snow >= 50) expect(hour.condition.text).toMatch(/snow/i);
        if (hour.chance_of_rain < 20 && hour.chance_of_snow < 20) expect(DRY).toContain(hour.condition.code);
        const side = hour.is_day === 1 ? 'day' : 'night';
        expect(hour.condition.text.trimEnd()).toBe(known[side]);
        expect(hour.condition.icon).toBe(`//cdn.weatherapi.com/weather/64x64/${side}/${known.icon}.png`);
      }
    }
  });

  it('sums the hours up in the day: extremes, chance of rain and its condition', () => {
    for (const day of allDays()) {
      const temps = day.hour.map((h) => h.temp_c);
      const chance = Math.max(...day.hour.map((h) => h.chance_of_rain));
      expect(day.day.maxtemp_c).toBe(Math.max(...temps));
      expect(day.day.mintemp_c).toBe(Math.min(...temps));
      expect(day.day.daily_chance_of_rain).toBe(chance);
      expect(day.day.daily_will_it_rain).toBe(chance >= 50 ? 1 : 0);
      if (Math.max(chance, day.day.daily_chance_of_snow) < 20) expect(DRY).toContain(day.day.condition.code);
      else expect(DRY).not.toContain(day.day.condition.code);
    }
  });

  it('follows the sun: day hours between sunrise and sunset, UV only by day and highest around noon', () => {
    for (const day of allDays()) {
      const sunrise = clockHour(day.astro.sunrise);
      // Near midsummer in Reykjavik the sun sets after midnight ("12:03 AM").
      const sunset = clockHour(day.astro.sunset) + (clockHour(day.astro.sunset) < sunrise ? 24 : 0);
      for (const hour of day.hour) {
        const h = hourOf(hour.time);
        if (h > sunrise && h < sunset) expect(hour.is_day, hour.time).toBe(1);
        if (h < sunrise || h > sunset) expect(hour.is_day, hour.time).toBe(0);
        if (hour.is_day === 0) expect(hour.uv).toBe(0);
      }
      const peak = Math.max(...day.hour.map((hour) => hour.uv));
      if (peak > 0) expect(day.hour.slice(10, 16).some((hour) => hour.uv === peak)).toBe(true);
    }
  });

  it('is coolest around sunrise and warmest in the afternoon', () => {
    for (const day of allDays()) {
      const at = (from: number, to: number) => average(day.hour.slice(from, to + 1).map((h) => h.temp_c));
      const warmest = day.hour.find((h) => h.temp_c === day.day.maxtemp_c);
      expect(at(13, 17)).toBeGreaterThan(at(3, 7));
      expect(hourOf(warmest?.time ?? '')).toBeGreaterThanOrEqual(10);
      expect(hourOf(warmest?.time ?? '')).toBeLessThanOrEqual(19);
    }
  });

  it('has seasons by hemisphere and latitude', () => {
    const monthMax = (place: string, month: number) =>
      average(
        samples
          .get(place)
          ?.find((s) => s.month === month)
          ?.days.map((d) => d.day.maxtemp_c) ?? [],
      );
    expect(monthMax('Amsterdam', 7)).toBeGreaterThan(monthMax('Amsterdam', 1) + 8);
    expect(monthMax('New York', 7)).toBeGreaterThan(monthMax('New York', 1) + 12);
    expect(monthMax('Sydney', 1)).toBeGreaterThan(monthMax('Sydney', 7) + 5);
    expect(Math.abs(monthMax('Singapore', 1) - monthMax('Singapore', 7))).toBeLessThan(4);
    expect(monthMax('Cairo', 7)).toBeGreaterThan(monthMax('Reykjavik', 7) + 12);
  });

  it('makes cold windy hours feel colder and mild hours feel as they are', () => {
    for (const hour of allDays().flatMap((day) => day.hour)) {
      if (hour.temp_c <= 10 && hour.wind_kph > 4.8) expect(hour.feelslike_c).toBeLessThan(hour.temp_c);
      if (hour.temp_c > 10 && hour.temp_c < 27) expect(hour.feelslike_c).toBe(hour.temp_c);
    }
  });

  it('writes temperatures and UV both as decimals ("5.0", "3.4") and as integers ("5")', () => {
    const text = [...samples.values()]
      .flat()
      .map((sample) => sample.text)
      .join('\n');
    expect(text).toMatch(/"temp_c":-?\d+\.0[,}]/);
    expect(text).toMatch(/"temp_c":-?\d+[,}]/);
    expect(text).toMatch(/"feelslike_c":-?\d+[,}]/);
    expect(text).toMatch(/"uv":\d+\.[1-9][,}]/);
    expect(text).toMatch(/"uv":[1-9]\d*[,}]/);
    expect(text).toMatch(/"chance_of_rain":\d+[,}]/);
    expect(text).not.toMatch(/"chance_of_rain":(\d+\.|")/);
  });

  it('brings snow to cold places in winter and rain to wet ones', () => {
    const reykjavikWinter = [1, 2, 12].flatMap(
      (m) => samples.get('Reykjavik')?.find((s) => s.month === m)?.days ?? [],
    );
    expect(reykjavikWinter.some((day) => day.day.daily_chance_of_snow >= 50)).toBe(true);
    const singapore = samples.get('Singapore')?.flatMap((s) => s.days) ?? [];
    const cairo = samples.get('Cairo')?.flatMap((s) => s.days) ?? [];
    const wet = (days: DayJson[]) =>
      days.filter((day) => day.day.daily_chance_of_rain >= 50).length / days.length;
    expect(wet(singapore)).toBeGreaterThan(0.5);
    expect(wet(cairo)).toBeLessThan(0.15);
  });
});
