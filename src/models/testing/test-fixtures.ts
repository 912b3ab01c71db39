import { installPlatform, platform } from '../../platform';
import { WeatherModel } from '../weather-model';

export interface ModelOptions {
  /** [maximum °C, chance of rain] per day, today first. */
  days?: [number, number][];
  /** [hour of day, °C, condition code] per hour, the present one first. */
  hours?: [string, number, number][];
  uv?: number;
  feelsLike?: number;
  /** The present condition. */
  conditionCode?: number;
  createdAt?: number;
  cityName?: string;
  /** The place's zone; none (the device's) unless given. */
  timeZone?: string;
  /** The place's date of the first day, "yyyy-MM-dd"; that of `createdAt` in the zone unless given. */
  firstDay?: string;
}

/** The one test weather record, as the cache would hold it, built from a few numbers. */
export function weatherModel(options: ModelOptions = {}): WeatherModel {
  const days = options.days ?? [
    [24, 10],
    [12, 50],
    [20, 95],
    [16, 0],
    [8, 40],
  ];
  const hours = options.hours ?? [
    ['14', 18.4, 1000],
    ['15', 20, 1003],
    ['16', -1.25, 1063],
  ];
  return WeatherModel.fromJson({
    createdAt: options.createdAt ?? Date.UTC(2026, 5, 15, 12),
    timeZone: options.timeZone,
    firstDay: options.firstDay,
    cityName: options.cityName ?? 'Utrecht',
    countryName: 'Netherlands',
    conditionCode: options.conditionCode ?? 1000,
    uv: options.uv ?? 4,
    feelsLike: options.feelsLike ?? 18.3,
    dailyForecast: days.map(([maxtemp_c, daily_chance_of_rain]) => ({ maxtemp_c, daily_chance_of_rain })),
    hourlyForecast: hours.map(([hour, temp_c, conditionCode], index) => ({
      hour,
      temp_c,
      chance_of_rain: 0,
      conditionCode,
      present: index === 0,
    })),
  });
}

/**
 * A small forecast-service response for tests: `days` days of 24 hours. Without `utcOffsetMinutes` the
 * place shares the device's zone and its first day starts at local midnight of `firstDay`; with it, the
 * place keeps that fixed offset from UTC all year and its first day is the date `firstDay` shows in UTC.
 */
export function forecastResponse(options: {
  firstDay: Date;
  days?: number;
  maxTemps?: number[];
  rainChances?: number[];
  /** The place's offset from UTC (540 for Tokyo, -600 for Honolulu, 345 for Kathmandu). */
  utcOffsetMinutes?: number;
  timeZone?: string;
}) {
  const days = options.days ?? 5;
  const offset = options.utcOffsetMinutes;
  const pad = (value: number) => String(value).padStart(2, '0');
  // The place's wall clock at a moment, as the service writes it.
  const wallClock = (ms: number) => {
    const date = new Date(offset === undefined ? ms : ms + offset * 60_000);
    const [year, month, day, hour, minute] =
      offset === undefined
        ? [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()]
        : [
            date.getUTCFullYear(),
            date.getUTCMonth() + 1,
            date.getUTCDate(),
            date.getUTCHours(),
            date.getUTCMinutes(),
          ];
    return {
      date: `${year}-${pad(month)}-${pad(day)}`,
      time: `${year}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}`,
    };
  };
  const midnightOf = (d: number): number => {
    if (offset === undefined) {
      const midnight = new Date(options.firstDay);
      midnight.setDate(midnight.getDate() + d);
      midnight.setHours(0, 0, 0, 0);
      return midnight.getTime();
    }
    const first = options.firstDay;
    return Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), first.getUTCDate() + d) - offset * 60_000;
  };
  const hourAt = (midnight: number, h: number) => {
    if (offset !== undefined) return midnight + h * 3_600_000;
    const at = new Date(midnight);
    at.setHours(h);
    return at.getTime();
  };
  const forecastday = Array.from({ length: days }, (_, d) => {
    const midnight = midnightOf(d);
    return {
      date: wallClock(midnight).date,
      day: {
        maxtemp_c: options.maxTemps?.[d] ?? 20 + d,
        daily_chance_of_rain: options.rainChances?.[d] ?? (10 * d) % 100,
      },
      hour: Array.from({ length: 24 }, (_, h) => {
        const at = hourAt(midnight, h);
        return {
          time_epoch: at / 1000,
          time: wallClock(at).time,
          temp_c: 10 + h / 2,
          chance_of_rain: h,
          condition: { text: 'Sunny', code: 1000 + h },
        };
      }),
    };
  });
  return {
    location: {
      name: 'Utrecht',
      country: 'Netherlands',
      tz_id: options.timeZone ?? (offset === undefined ? DEVICE_ZONE : 'Etc/UTC'),
    },
    current: { condition: { text: 'Partly cloudy ', code: 1003 }, uv: 4, feelslike_c: 18.3 },
    forecast: { forecastday },
  };
}

/** The device's time zone, which a place without an offset of its own shares. */
const DEVICE_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The record a fetch at the moment `at` makes of `response` (by default five days from that day). */
export function recordFetchedAt(
  at: number,
  response: unknown = forecastResponse({ firstDay: new Date(at) }),
) {
  const clock = platform.clock;
  installPlatform({ clock: { now: () => at } });
  try {
    return WeatherModel.fromResponse(response);
  } finally {
    installPlatform({ clock });
  }
}
