// Synthetic weather: plausible, and the same every time for the same place and date.

import { clamp, climateOf } from './climate.ts';
import { CODES, DRY_CODES } from './conditions.ts';
import { moonPhase, moonTimes } from './moon.ts';
import type { Place } from './place.ts';
import { type Random, seededRandom, smoothNoise } from './random.ts';
import { isSunUp, type SunTimes, solarElevation, sunTimes } from './sun.ts';
import { dayOfYear, minutesIntoDate, zonedTimeToEpochMs } from './time-zone.ts';

/** Day values a test may fix; names as in the service's `day` member. */
export interface DayOverrides {
  maxtemp_c?: number;
  mintemp_c?: number;
  avgtemp_c?: number;
  daily_chance_of_rain?: number;
  daily_chance_of_snow?: number;
  uv?: number;
  condition?: number;
}

/** Values a test may fix for every hour; names as in the service's `hour` entries. */
export interface HourOverrides {
  temp_c?: number;
  chance_of_rain?: number;
  condition?: number;
  feelslike_c?: number;
  uv?: number;
}

/** One synthesised hour, in the place's wall-clock time. */
export interface HourWeather {
  epochMs: number;
  /** Wall-clock hour of the place, 0–23 (the entry's label). */
  hour: number;
  isDay: boolean;
  tempC: number;
  feelsLikeC: number;
  windChillC: number;
  heatIndexC: number;
  dewPointC: number;
  chanceOfRain: number;
  chanceOfSnow: number;
  precipMm: number;
  snowCm: number;
  code: number;
  cloud: number;
  humidity: number;
  windKph: number;
  windDegree: number;
  gustKph: number;
  pressureMb: number;
  visKm: number;
  uv: number;
}

/** One synthesised day with its 24 hours. */
export interface DayWeather {
  date: string;
  maxTempC: number;
  minTempC: number;
  avgTempC: number;
  maxWindKph: number;
  totalPrecipMm: number;
  totalSnowCm: number;
  avgVisKm: number;
  avgHumidity: number;
  chanceOfRain: number;
  chanceOfSnow: number;
  code: number;
  uv: number;
  sun: SunTimes;
  moonriseMs: number | undefined;
  moonsetMs: number | undefined;
  moonPhase: string;
  moonIllumination: number;
  /** Night condition texts of this day carry the service's trailing space ("Clear "). */
  spacedNightTexts: boolean;
  /** This day's UV values are whole numbers, as the service sometimes sends them. */
  wholeUv: boolean;
  hours: HourWeather[];
}

const DAY_MS = 86_400_000;

/** The seed of a place: its name and position, so a test place and a real place never share weather. */
function placeSeed(place: Place): string {
  return `${place.name.toLowerCase()}|${place.lat}|${place.lon}`;
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/** A number in [-1, 1). */
function signed(random: Random): number {
  return random() * 2 - 1;
}

/**
 * Season: the daily mean temperature swings between the place's coldest and warmest month, warmest
 * in late July in the north and late January in the south.
 */
function seasonalMeanC(place: Place, date: string): number {
  const { coldestC, warmestC } = climateOf(place);
  const warmestDay = place.lat < 0 ? 19 : 201;
  const season = Math.cos((2 * Math.PI * (dayOfYear(date) - warmestDay)) / 365.25);
  return (coldestC + warmestC) / 2 + ((warmestC - coldestC) / 2) * season;
}

/** Felt temperature: wind chill when cold and windy, heat index when hot, else the temperature. */
export function feelsLike(tempC: number, windKph: number, humidity: number): number {
  if (tempC <= 10 && windKph > 4.8) {
    const v = windKph ** 0.16;
    return 13.12 + 0.6215 * tempC - 11.37 * v + 0.3965 * tempC * v;
  }
  if (tempC >= 27) return heatIndex(tempC, humidity);
  return tempC;
}

function heatIndex(tempC: number, humidity: number): number {
  const t = tempC * 1.8 + 32;
  const h = humidity;
  const f =
    -42.379 +
    2.04901523 * t +
    10.14333127 * h -
    0.22475541 * t * h -
    0.00683783 * t * t -
    0.05481717 * h * h +
    0.00122874 * t * t * h +
    0.00085282 * t * h * h -
    0.00000199 * t * t * h * h;
  return Math.max(tempC, (f - 32) / 1.8);
}

function dewPoint(tempC: number, humidity: number): number {
  const gamma = Math.log(Math.max(1, humidity) / 100) + (17.62 * tempC) / (243.12 + tempC);
  return (243.12 * gamma) / (17.62 - gamma);
}

/** Rain (or snow) code for a wet hour, heavier with more precipitation. */
function wetCode(precipMm: number, snowy: boolean, showery: boolean, thundery: boolean): number {
  if (snowy) return precipMm < 0.6 ? CODES.lightSnow : precipMm < 2 ? CODES.moderateSnow : CODES.heavySnow;
  if (thundery && precipMm >= 1.5) return CODES.thunderyRain;
  if (showery) return precipMm < 1 ? CODES.lightRainShower : CODES.heavyRainShower;
  if (precipMm < 0.3) return CODES.lightDrizzle;
  if (precipMm < 0.6) return CODES.patchyLightRain;
  if (precipMm < 1) return CODES.lightRain;
  if (precipMm < 1.6) return CODES.moderateRainAtTimes;
  if (precipMm < 2.5) return CODES.moderateRain;
  if (precipMm < 4) return CODES.heavyRainAtTimes;
  return CODES.heavyRain;
}

/** Condition of an hour from its chance of precipitation and cloud cover. */
function hourCode(
  chance: number,
  precipMm: number,
  cloud: number,
  snowy: boolean,
  showery: boolean,
  thundery: boolean,
) {
  if (chance >= 50) return wetCode(precipMm, snowy, showery, thundery);
  if (chance >= 20) return snowy ? CODES.patchySnow : CODES.patchyRain;
  return DRY_CODES[cloud < 20 ? 0 : cloud < 50 ? 1 : cloud < 80 ? 2 : 3] ?? CODES.sunny;
}

/** What a test fixed of one day. */
interface DayPins {
  day: DayOverrides;
  hour: HourOverrides;
}

/** The day's character, drawn once: how warm, wet, cloudy and windy it is. */
interface DayCharacter {
  meanC: number;
  wetness: number;
  cloudiness: number;
  /** From the coolest to the warmest hour, °C. */
  rangeC: number;
  windKph: number;
  windFrom: number;
  pressureMb: number;
  showery: boolean;
  thundery: boolean;
  spacedNightTexts: boolean;
  wholeUv: boolean;
}

/** A rain spell: the chance of rain peaks at `centre` (an hour) and falls off over `width` hours. */
interface RainSpell {
  centre: number;
  width: number;
  peak: number;
}

/** An hour before its details: temperature and chance of rain, and a draw for the details. */
interface RawHour {
  epochMs: number;
  hour: number;
  tempC: number;
  chance: number;
  noise: number;
}

/**
 * The weather of `place` on its calendar `date` ("YYYY-MM-DD"): 24 hours from 00:00 to 23:00 wall-clock
 * time and the day's summary. Overrides fix values a test needs; the rest follows from them (a fixed
 * maximum shifts the whole temperature curve, a fixed chance of rain rescales the hours' chances).
 */
export function synthesiseDay(
  place: Place,
  date: string,
  overrides: { day?: DayOverrides; hour?: HourOverrides } = {},
): DayWeather {
  const pins: DayPins = { day: overrides.day ?? {}, hour: overrides.hour ?? {} };
  // One generator for the day, drawn from in a fixed order: character, spells, then hour by hour.
  const random = seededRandom(`${placeSeed(place)}|${date}`);
  const character = dayCharacter(place, date, random, pins);
  const sun = sunTimes(place.lat, place.lon, date);
  const spells = rainSpells(character.wetness, random);
  const raw = fitHoursToDayPin(rawHours(place, date, character, sun, spells, random), pins.day);
  const hours = fitUvToDayPin(
    raw.map((h) => hourWeather(place, h, character, sun, pins)),
    pins,
  );
  return summariseDay(place, date, character, sun, hours, pins);
}

function dayCharacter(place: Place, date: string, random: Random, pins: DayPins): DayCharacter {
  const seed = placeSeed(place);
  const dayIndex = Math.floor(Date.parse(`${date}T00:00:00Z`) / DAY_MS);
  const { raininess } = climateOf(place);
  const meanC = seasonalMeanC(place, date) + 3.5 * smoothNoise(`${seed}|temp`, dayIndex, 4) + signed(random);
  const wetness = clamp(
    raininess + 0.45 * smoothNoise(`${seed}|wet`, dayIndex, 3) + 0.2 * signed(random),
    0,
    1,
  );
  const cloudiness = clamp(0.1 + wetness * 0.9 + 0.15 * signed(random), 0, 1);
  const rangeC =
    (raininess < 0.1 ? 13 : Math.abs(place.lat) < 15 ? 6 : 8) * (1 - 0.45 * cloudiness) + random() * 2;
  const windKph = 5 + random() * 15 + wetness * 12;
  const windFrom = random() * 360;
  const pressureMb = 1016 + 10 * smoothNoise(`${seed}|pressure`, dayIndex, 3) - wetness * 8;
  const showery = meanC > 17;
  const thundery = meanC > 22 && random() < 0.5;
  const spacedNightTexts = random() < 0.5;
  // A pinned UV keeps its decimals, so the hours can reach it exactly.
  const wholeUv = random() < 0.25 && pins.day.uv === undefined;
  return {
    meanC,
    wetness,
    cloudiness,
    rangeC,
    windKph,
    windFrom,
    pressureMb,
    showery,
    thundery,
    spacedNightTexts,
    wholeUv,
  };
}

/** A wet day gets one or two rain spells, a dry day none (only stray low chances). */
function rainSpells(wetness: number, random: Random): RainSpell[] {
  if (wetness <= 0.5) return [];
  return Array.from({ length: random() < 0.6 ? 1 : 2 }, () => ({
    centre: random() * 24,
    width: 1.5 + random() * 5,
    peak: clamp(45 + (wetness - 0.5) * 110 + random() * 25, 0, 100),
  }));
}

/**
 * The daily curve, 0 at sunrise and 1 at the warmest hour (a few hours after solar noon): rising as
 * half a cosine between them, falling as another through the evening and the night.
 */
function dailyCurve(hour: number, sunriseHour: number, warmestHour: number): number {
  if (hour >= sunriseHour && hour <= warmestHour) {
    return (1 - Math.cos((Math.PI * (hour - sunriseHour)) / (warmestHour - sunriseHour))) / 2;
  }
  const span = sunriseHour + 24 - warmestHour;
  const elapsed = (((hour - warmestHour) % 24) + 24) % 24;
  return (1 + Math.cos((Math.PI * elapsed) / span)) / 2;
}

function rawHours(
  place: Place,
  date: string,
  character: DayCharacter,
  sun: SunTimes,
  spells: readonly RainSpell[],
  random: Random,
): RawHour[] {
  const { meanC, rangeC, wetness } = character;
  const sunriseHour = sun.sunriseMs === undefined ? 6 : minutesIntoDate(place.tz, date, sun.sunriseMs) / 60;
  const warmestHour = clamp(minutesIntoDate(place.tz, date, sun.solarNoonMs) / 60 + 2.5, sunriseHour + 3, 18);
  return Array.from({ length: 24 }, (_, hour) => {
    const epochMs = zonedTimeToEpochMs(place.tz, date, hour);
    const curve = dailyCurve(hour, sunriseHour, warmestHour);
    const spellChance = Math.max(
      0,
      ...spells.map((s) => s.peak * Math.exp(-((hour - s.centre) ** 2) / (2 * s.width ** 2))),
    );
    const stray = random() < 0.7 ? 0 : random() * 30 * wetness;
    const chance = Math.round(clamp(Math.max(spellChance, stray), 0, 100));
    const tempC =
      meanC -
      rangeC / 2 +
      rangeC * curve -
      (chance / 100) * Math.min(1.5, rangeC * 0.2) +
      0.3 * signed(random);
    return { epochMs, hour, tempC, chance, noise: random() };
  });
}

/** A pinned maximum or minimum stretches the temperature curve; a pinned chance of rain rescales the hours'. */
function fitHoursToDayPin(hours: RawHour[], day: DayOverrides): RawHour[] {
  let fitted = hours;
  if (day.maxtemp_c !== undefined || day.mintemp_c !== undefined) {
    const temps = fitted.map((h) => h.tempC);
    const max = Math.max(...temps);
    const min = Math.min(...temps);
    const toMax = day.maxtemp_c ?? (day.mintemp_c ?? min) + (max - min);
    const toMin = day.mintemp_c ?? toMax - (max - min);
    const scale = max === min ? 0 : (toMax - toMin) / (max - min);
    fitted = fitted.map((h) => ({ ...h, tempC: toMin + (h.tempC - min) * scale }));
  }
  if (day.daily_chance_of_rain !== undefined) {
    const target = clamp(Math.round(day.daily_chance_of_rain), 0, 100);
    const max = Math.max(...fitted.map((h) => h.chance));
    const peakHour = max > 0 ? fitted.findIndex((h) => h.chance === max) : 14;
    fitted = fitted.map((h, i) => ({
      ...h,
      chance:
        i === peakHour
          ? target
          : max > 0
            ? Math.round((h.chance * target) / max)
            : Math.round(target * Math.exp(-((i - 14) ** 2) / 8)),
    }));
  }
  return fitted;
}

/** An hour's full weather from its temperature and chance of rain. */
function hourWeather(
  place: Place,
  h: RawHour,
  character: DayCharacter,
  sun: SunTimes,
  pins: DayPins,
): HourWeather {
  const { wetness, cloudiness, meanC, rangeC } = character;
  const hourPin = pins.hour;
  // Snow only where nothing about the rain is pinned: a test that fixes rain gets rain.
  const rainFixed = pins.day.daily_chance_of_rain !== undefined || hourPin.chance_of_rain !== undefined;
  const tempC = hourPin.temp_c ?? round1(h.tempC);
  const chance = hourPin.chance_of_rain ?? h.chance;
  const snowy = !rainFixed && tempC <= 0.5;
  const isDay = isSunUp(sun, h.epochMs);
  const wet = chance >= 50;
  const precipMm = wet ? round1((0.2 + h.noise * 2.5) * (0.5 + wetness)) : 0;
  const cloud = Math.round(clamp(cloudiness * 100 + (h.noise - 0.5) * 40 + (wet ? 40 : 0), 0, 100));
  const humidity = Math.round(
    clamp(45 + wetness * 35 + (chance / 100) * 15 + (meanC + rangeC / 2 - tempC) * 2.5, 12, 100),
  );
  const windKph = round1(
    character.windKph * (0.75 + 0.4 * Math.sin((Math.PI * (h.hour - 6)) / 12) ** 2) + h.noise * 3,
  );
  const uv = hourPin.uv ?? hourUv(place, h.epochMs, isDay, cloudiness, wet, character.wholeUv);
  const code =
    hourPin.condition ??
    hourCode(chance, precipMm, cloud, snowy, character.showery && isDay, character.thundery && isDay);
  const chill = tempC <= 10 && windKph > 4.8 ? feelsLike(tempC, windKph, humidity) : tempC;
  return {
    epochMs: h.epochMs,
    hour: h.hour,
    isDay,
    tempC,
    feelsLikeC: hourPin.feelslike_c ?? round1(feelsLike(tempC, windKph, humidity)),
    windChillC: round1(chill),
    heatIndexC: round1(tempC >= 27 ? heatIndex(tempC, humidity) : tempC),
    dewPointC: round1(dewPoint(tempC, humidity)),
    chanceOfRain: snowy ? 0 : chance,
    chanceOfSnow: snowy ? chance : 0,
    precipMm: snowy ? 0 : precipMm,
    snowCm: snowy ? round1(precipMm * 1.2) : 0,
    code,
    cloud,
    humidity,
    windKph,
    windDegree: Math.round((character.windFrom + h.noise * 40 - 20 + 360) % 360),
    gustKph: round1(windKph * (1.3 + h.noise * 0.4)),
    pressureMb: Math.round(character.pressureMb - (chance / 100) * 3),
    visKm: wet ? (precipMm > 2 ? 4 : 8) : 10,
    uv,
  };
}

/** UV follows the sun smoothly: the day's cloudiness dims it, a wet hour a little more. */
function hourUv(
  place: Place,
  epochMs: number,
  isDay: boolean,
  cloudiness: number,
  wet: boolean,
  wholeUv: boolean,
): number {
  const elevation = solarElevation(place.lat, place.lon, epochMs);
  const clearUv = elevation > 0 ? 12.5 * Math.sin((elevation * Math.PI) / 180) ** 2.2 : 0;
  const rawUv = isDay ? clearUv * (1 - 0.5 * cloudiness ** 2) * (wet ? 0.85 : 1) : 0;
  return wholeUv ? Math.round(rawUv) : round1(rawUv);
}

/** A pinned day UV scales the hours' UV so that their highest is the pinned value. */
function fitUvToDayPin(hours: HourWeather[], pins: DayPins): HourWeather[] {
  const target = pins.day.uv;
  if (target === undefined || pins.hour.uv !== undefined) return hours;
  const max = Math.max(...hours.map((h) => h.uv));
  if (max <= 0) return hours;
  return hours.map((h) => ({ ...h, uv: round1((h.uv * target) / max) }));
}

function summariseDay(
  place: Place,
  date: string,
  character: DayCharacter,
  sun: SunTimes,
  hours: HourWeather[],
  pins: DayPins,
): DayWeather {
  const { day, hour: hourPin } = pins;
  const temps = hours.map((h) => h.tempC);
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  const chanceOfRain = Math.max(...hours.map((h) => h.chanceOfRain));
  const chanceOfSnow = Math.max(...hours.map((h) => h.chanceOfSnow));
  const moon = moonTimes(place.lon, place.tz, date);
  const phase = moonPhase(zonedTimeToEpochMs(place.tz, date, 12));
  return {
    date,
    maxTempC: day.maxtemp_c ?? Math.max(...temps),
    minTempC: day.mintemp_c ?? Math.min(...temps),
    avgTempC: day.avgtemp_c ?? round1(sum(temps) / temps.length),
    maxWindKph: Math.max(...hours.map((h) => h.windKph)),
    totalPrecipMm: round1(sum(hours.map((h) => h.precipMm))),
    totalSnowCm: round1(sum(hours.map((h) => h.snowCm))),
    avgVisKm: round1(sum(hours.map((h) => h.visKm)) / 24),
    avgHumidity: Math.round(sum(hours.map((h) => h.humidity)) / 24),
    chanceOfRain: day.daily_chance_of_rain ?? chanceOfRain,
    chanceOfSnow: day.daily_chance_of_snow ?? chanceOfSnow,
    code: day.condition ?? hourPin.condition ?? dayCode(hours, Math.max(chanceOfRain, chanceOfSnow)),
    uv: day.uv ?? Math.max(...hours.map((h) => h.uv)),
    sun,
    moonriseMs: moon.riseMs,
    moonsetMs: moon.setMs,
    moonPhase: phase.name,
    moonIllumination: phase.illumination,
    spacedNightTexts: character.spacedNightTexts,
    wholeUv: character.wholeUv,
    hours,
  };
}

/** The day's condition: its wettest hour when rain is likely, else the typical daytime sky. */
function dayCode(hours: HourWeather[], chance: number): number {
  const daytime = hours.filter((h) => h.isDay);
  const pool = daytime.length > 0 ? daytime : hours;
  if (chance >= 50) {
    const wettest = [...hours].sort(
      (a, b) => Math.max(b.chanceOfRain, b.chanceOfSnow) - Math.max(a.chanceOfRain, a.chanceOfSnow),
    )[0];
    return wettest?.code ?? CODES.patchyRain;
  }
  if (chance >= 20) return hours.some((h) => h.chanceOfSnow > 0) ? CODES.patchySnow : CODES.patchyRain;
  const cloud = pool.reduce((total, h) => total + h.cloud, 0) / pool.length;
  return DRY_CODES[cloud < 20 ? 0 : cloud < 50 ? 1 : cloud < 80 ? 2 : 3] ?? CODES.sunny;
}
