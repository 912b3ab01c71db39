import { WeatherModel } from './weather-model';

export interface ModelOptions {
  /** [maximum °C, chance of rain] per day, today first. */
  days?: [number, number][];
  /** [label, °C, condition code] per hour. */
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
    ['Now', 18.4, 1000],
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
    hourlyForecast: hours.map(([hour, temp_c, conditionCode]) => ({
      hour,
      temp_c,
      chance_of_rain: 0,
      conditionCode,
    })),
  });
}

/** A small forecast-service response for tests: `days` days of 24 hours starting at local midnight of `firstDay`. */
export function forecastResponse(options: {
  firstDay: Date;
  days?: number;
  maxTemps?: number[];
  rainChances?: number[];
}) {
  const days = options.days ?? 5;
  const forecastday = Array.from({ length: days }, (_, d) => {
    const midnight = new Date(options.firstDay);
    midnight.setDate(midnight.getDate() + d);
    midnight.setHours(0, 0, 0, 0);
    return {
      date: midnight.toISOString().slice(0, 10),
      day: {
        maxtemp_c: options.maxTemps?.[d] ?? 20 + d,
        daily_chance_of_rain: options.rainChances?.[d] ?? (10 * d) % 100,
      },
      hour: Array.from({ length: 24 }, (_, h) => {
        const at = new Date(midnight);
        at.setHours(h);
        return {
          time_epoch: at.getTime() / 1000,
          temp_c: 10 + h / 2,
          chance_of_rain: h,
          condition: { text: 'Sunny', code: 1000 + h },
        };
      }),
    };
  });
  return {
    location: { name: 'Utrecht', country: 'Netherlands', tz_id: 'Europe/Amsterdam' },
    current: { condition: { text: 'Partly cloudy ', code: 1003 }, uv: 4, feelslike_c: 18.3 },
    forecast: { forecastday },
  };
}
