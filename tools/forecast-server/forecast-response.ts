// The body of a successful /v1/forecast.json answer, member for member as the public service sends it.
import { conditionMember } from './conditions.ts';
import { decimal } from './json-number.ts';
import type { Place } from './place.ts';
import { type Random, seededRandom } from './random.ts';
import { isSunUp } from './sun.ts';
import {
  addDays,
  formatClock12,
  formatWallTime,
  localDateAt,
  minutesIntoDate,
  utcMidnightSeconds,
  wallTimeAt,
} from './time-zone.ts';
import {
  type DayOverrides,
  type DayWeather,
  type HourOverrides,
  type HourWeather,
  synthesiseDay,
} from './weather.ts';

/** Values a test may fix in `current`. */
export interface CurrentOverrides {
  temp_c?: number;
  feelslike_c?: number;
  uv?: number;
  condition?: number;
}

/** A test's fixed weather for one place. `days`, when given, also sets how many days come back. */
export interface WeatherPin {
  days?: DayOverrides[];
  hour?: HourOverrides;
  current?: CurrentOverrides;
}

/** What one forecast answer is built from. */
export interface ForecastInput {
  place: Place;
  nowMs: number;
  /** Days asked for, already limited to 1–14. */
  days: number;
  aqi?: boolean;
  alerts?: boolean;
  pin?: WeatherPin;
}

const QUARTER_HOUR_MS = 15 * 60_000;
const COMPASS = [
  'N',
  'NNE',
  'NE',
  'ENE',
  'E',
  'ESE',
  'SE',
  'SSE',
  'S',
  'SSW',
  'SW',
  'WSW',
  'W',
  'WNW',
  'NW',
  'NNW',
];

const fahrenheit = (celsius: number) => celsius * 1.8 + 32;
const mph = (kph: number) => kph / 1.609344;
const inches = (mm: number) => Math.round((mm / 25.4) * 100) / 100;
const inchesOfMercury = (mb: number) => Math.round(mb * 0.02953 * 100) / 100;
const compass = (degree: number) => COMPASS[Math.round(degree / 22.5) % 16] ?? 'N';

/** The forecast answer for a place at the instant `nowMs` ("today" is the place's date at that instant). */
export function buildForecastResponse(input: ForecastInput): Record<string, unknown> {
  const { place, nowMs, pin } = input;
  const today = localDateAt(place.tz, nowMs);
  const count = Math.min(input.days, pin?.days?.length ?? input.days);
  const synthesise = (index: number) =>
    synthesiseDay(place, addDays(today, index), { day: pin?.days?.[index], hour: pin?.hour });
  const todayWeather = synthesise(0);
  const forecastday = Array.from({ length: count }, (_, index) =>
    forecastDay(index === 0 ? todayWeather : synthesise(index), input, index),
  );
  const body: Record<string, unknown> = {
    location: {
      name: place.name,
      region: place.region,
      country: place.country,
      lat: place.lat,
      lon: place.lon,
      tz_id: place.tz,
      localtime_epoch: Math.floor(nowMs / 1000),
      localtime: formatWallTime(place.tz, nowMs, false),
    },
    current: current(todayWeather, input),
    forecast: { forecastday },
  };
  if (input.alerts) body.alerts = { alert: [] };
  return body;
}

function current(day: DayWeather, input: ForecastInput): Record<string, unknown> {
  const { place, nowMs, pin } = input;
  const updatedMs = Math.floor(nowMs / QUARTER_HOUR_MS) * QUARTER_HOUR_MS;
  const hourOfDay = wallTimeAt(place.tz, updatedMs).hour;
  const hour = day.hours.find((h) => h.hour === hourOfDay) ?? (day.hours[0] as HourWeather);
  const fixed = pin?.current ?? {};
  const random = seededRandom(`${place.name}|${updatedMs}|current`);
  const isDay = isSunUp(day.sun, nowMs);
  const tempC = fixed.temp_c ?? hour.tempC;
  const feelsLikeC = fixed.feelslike_c ?? hour.feelsLikeC;
  const body: Record<string, unknown> = {
    last_updated_epoch: updatedMs / 1000,
    last_updated: formatWallTime(place.tz, updatedMs),
    ...temperaturePair('temp', tempC, fixed.temp_c !== undefined, random),
    is_day: isDay ? 1 : 0,
    condition: conditionMember(fixed.condition ?? hour.code, isDay),
    ...windMembers(hour, random),
    precip_mm: decimal(hour.precipMm, random, 0.5),
    precip_in: inches(hour.precipMm),
    humidity: hour.humidity,
    cloud: hour.cloud,
    ...temperaturePair('feelslike', feelsLikeC, fixed.feelslike_c !== undefined, random),
    ...temperaturePair('windchill', hour.windChillC, false, random),
    ...temperaturePair('heatindex', hour.heatIndexC, false, random),
    ...temperaturePair('dewpoint', hour.dewPointC, false, random),
    vis_km: decimal(hour.visKm, random),
    vis_miles: decimal(Math.round(hour.visKm * 0.621), random),
    uv: fixed.uv ?? uvValue(hour.uv, day.wholeUv, random),
    gust_mph: decimal(mph(hour.gustKph), random),
    gust_kph: decimal(hour.gustKph, random),
  };
  if (input.aqi) body.air_quality = airQuality(random);
  return body;
}

function forecastDay(day: DayWeather, input: ForecastInput, index: number): Record<string, unknown> {
  const { place, nowMs } = input;
  const isToday = index === 0;
  const random = seededRandom(`${place.name}|${day.date}|forms`);
  const fixedDay = input.pin?.days?.[index] ?? {};
  const fixedHour = input.pin?.hour ?? {};
  const clock = (epochMs: number | undefined, missing: string) =>
    epochMs === undefined ? missing : formatClock12(minutesIntoDate(place.tz, day.date, epochMs));
  const sunrise = day.sun.polar === 'day' ? '12:00 AM' : clock(day.sun.sunriseMs, 'No sunrise');
  const sunset = day.sun.polar === 'day' ? '11:59 PM' : clock(day.sun.sunsetMs, 'No sunset');
  return {
    date: day.date,
    date_epoch: utcMidnightSeconds(day.date),
    day: {
      ...temperaturePair('maxtemp', day.maxTempC, fixedDay.maxtemp_c !== undefined, random),
      ...temperaturePair('mintemp', day.minTempC, fixedDay.mintemp_c !== undefined, random),
      ...temperaturePair('avgtemp', day.avgTempC, fixedDay.avgtemp_c !== undefined, random),
      maxwind_mph: decimal(mph(day.maxWindKph), random),
      maxwind_kph: decimal(day.maxWindKph, random),
      totalprecip_mm: decimal(day.totalPrecipMm, random),
      totalprecip_in: inches(day.totalPrecipMm),
      totalsnow_cm: decimal(day.totalSnowCm, random),
      avgvis_km: decimal(day.avgVisKm, random),
      avgvis_miles: decimal(Math.round(day.avgVisKm * 0.621), random),
      avghumidity: day.avgHumidity,
      daily_will_it_rain: day.chanceOfRain >= 50 ? 1 : 0,
      daily_chance_of_rain: day.chanceOfRain,
      daily_will_it_snow: day.chanceOfSnow >= 50 ? 1 : 0,
      daily_chance_of_snow: day.chanceOfSnow,
      condition: conditionMember(day.code, true),
      uv: fixedDay.uv ?? uvValue(day.uv, day.wholeUv, random),
    },
    astro: {
      sunrise,
      sunset,
      moonrise: clock(day.moonriseMs, 'No moonrise'),
      moonset: clock(day.moonsetMs, 'No moonset'),
      moon_phase: day.moonPhase,
      moon_illumination: day.moonIllumination,
      is_moon_up: isToday && isMoonUp(day, nowMs) ? 1 : 0,
      is_sun_up: isToday && isSunUp(day.sun, nowMs) ? 1 : 0,
    },
    hour: day.hours.map((hour) => hourEntry(hour, day, fixedHour, random)),
  };
}

function hourEntry(
  hour: HourWeather,
  day: DayWeather,
  fixed: HourOverrides,
  random: Random,
): Record<string, unknown> {
  const dry = hour.chanceOfRain < 20 && hour.chanceOfSnow < 20;
  return {
    time_epoch: hour.epochMs / 1000,
    time: `${day.date} ${String(hour.hour).padStart(2, '0')}:00`,
    ...temperaturePair('temp', hour.tempC, fixed.temp_c !== undefined, random),
    is_day: hour.isDay ? 1 : 0,
    condition: conditionMember(hour.code, hour.isDay, !hour.isDay && dry && day.spacedNightTexts),
    ...windMembers(hour, random),
    precip_mm: decimal(hour.precipMm, random, 0.5),
    precip_in: inches(hour.precipMm),
    snow_cm: decimal(hour.snowCm, random, 0.5),
    humidity: hour.humidity,
    cloud: hour.cloud,
    ...temperaturePair('feelslike', hour.feelsLikeC, fixed.feelslike_c !== undefined, random),
    ...temperaturePair('windchill', hour.windChillC, false, random),
    ...temperaturePair('heatindex', hour.heatIndexC, false, random),
    ...temperaturePair('dewpoint', hour.dewPointC, false, random),
    will_it_rain: hour.chanceOfRain >= 50 ? 1 : 0,
    chance_of_rain: hour.chanceOfRain,
    will_it_snow: hour.chanceOfSnow >= 50 ? 1 : 0,
    chance_of_snow: hour.chanceOfSnow,
    vis_km: decimal(hour.visKm, random),
    vis_miles: decimal(Math.round(hour.visKm * 0.621), random),
    gust_mph: decimal(mph(hour.gustKph), random),
    gust_kph: decimal(hour.gustKph, random),
    uv: fixed.uv ?? uvValue(hour.uv, day.wholeUv, random),
  };
}

/** `<prefix>_c` and `<prefix>_f`; a value fixed by a test is written exactly as given. */
function temperaturePair(
  prefix: string,
  celsius: number,
  fixed: boolean,
  random: Random,
): Record<string, unknown> {
  return {
    [`${prefix}_c`]: fixed ? celsius : decimal(celsius, random),
    [`${prefix}_f`]: decimal(fahrenheit(celsius), random),
  };
}

function windMembers(hour: HourWeather, random: Random): Record<string, unknown> {
  return {
    wind_mph: decimal(mph(hour.windKph), random),
    wind_kph: decimal(hour.windKph, random),
    wind_degree: hour.windDegree,
    wind_dir: compass(hour.windDegree),
    pressure_mb: decimal(hour.pressureMb, random, 0.2),
    pressure_in: inchesOfMercury(hour.pressureMb),
  };
}

/** UV as the service sends it: whole numbers on some days, one decimal on others, 0 at night. */
function uvValue(uv: number, whole: boolean, random: Random): unknown {
  return whole ? Math.round(uv) : decimal(uv, random, 0.5);
}

function isMoonUp(day: DayWeather, nowMs: number): boolean {
  const { moonriseMs: rise, moonsetMs: set } = day;
  if (rise !== undefined && set !== undefined)
    return rise < set ? nowMs >= rise && nowMs < set : nowMs >= rise || nowMs < set;
  if (rise !== undefined) return nowMs >= rise;
  if (set !== undefined) return nowMs < set;
  return false;
}

function airQuality(random: Random): Record<string, unknown> {
  return {
    co: decimal(200 + random() * 200, random),
    no2: decimal(5 + random() * 30, random),
    o3: decimal(30 + random() * 60, random),
    so2: decimal(1 + random() * 6, random),
    pm2_5: decimal(3 + random() * 20, random),
    pm10: decimal(5 + random() * 30, random),
    'us-epa-index': 1 + Math.floor(random() * 2),
    'gb-defra-index': 1 + Math.floor(random() * 3),
  };
}
