import { platform } from '../platform';
import { ShortPantsCalculator } from '../utils/short-pants-calculator';
import { StringUtils } from '../utils/string-utils';
import { addDays, dateIn, daysBetween, isKnownTimeZone } from '../utils/zone-dates';
import { type Bounds, isWithin, JsonReader, JsonShapeError } from './json-reader';

/** Temperatures (°C) a forecast can hold; one outside them makes the answer or the cached record unusable. */
export const TEMPERATURE_BOUNDS: Bounds = { min: -100, max: 100 };
/** Chances of rain, percent. */
export const CHANCE_BOUNDS: Bounds = { min: 0, max: 100 };
export const UV_INDEX_BOUNDS: Bounds = { min: 0, max: 30 };
/** Forecast days of a record: today and tomorrow at least (its hours need them), at most the service's 14. */
export const FORECAST_DAY_BOUNDS: Bounds = { min: 2, max: 14 };
/** Forecast hours of a record: the present hour through 23:00 of tomorrow, 25 (at 23:00) to 48 (at 0:00). */
export const FORECAST_HOUR_BOUNDS: Bounds = { min: 25, max: 48 };
const HOUR_MS = 3_600_000;
const DATE_PATTERN = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
const HOUR_TEXT = /^(?:[0-9]|1[0-9]|2[0-3])$/;
/** A service hour's "time", the place's wall clock: "2027-01-04 15:00" (the hour not always zero-padded). */
const PLACE_TIME = /^([0-9]{4}-[0-9]{2}-[0-9]{2}) ([0-9]{1,2}):[0-9]{2}$/;

/** One forecast day. */
export class WeatherForecastDailyModel {
  constructor(
    /** Maximum temperature of the day, °C. */
    readonly maxTemperature: number,
    /** Chance of rain for the day, 0–100. */
    readonly rainChance: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): WeatherForecastDailyModel {
    return WeatherForecastDailyModel.read(new JsonReader(json, 'day'));
  }

  /** @internal reads a day object, which the response and the cache write alike */
  static read(day: JsonReader): WeatherForecastDailyModel {
    return new WeatherForecastDailyModel(
      day.number('maxtemp_c', TEMPERATURE_BOUNDS),
      day.number('daily_chance_of_rain', CHANCE_BOUNDS),
    );
  }

  toJson() {
    return { maxtemp_c: this.maxTemperature, daily_chance_of_rain: this.rainChance };
  }

  /** The verdict for this day at the current filter strength. */
  shortPants(): boolean {
    return ShortPantsCalculator.shortPants(this.maxTemperature, this.rainChance);
  }

  temperatureParsedString(): string {
    return StringUtils.temperatureParsedString(this.maxTemperature);
  }
}

/** One forecast hour. */
export class WeatherForecastHourlyModel {
  constructor(
    /** °C */
    readonly temperature: number,
    /** 0–100 */
    readonly rainChance: number,
    /** The hour of day at the place, without leading zero ("0"–"23"). */
    readonly hour: string,
    readonly conditionCode: number,
    /** Whether this is the present hour of its record, which is shown as "now" rather than by its hour. */
    readonly present = false,
    /** The moment the hour begins, ms since the epoch; unknown in a record kept before it was stored. */
    readonly startsAt?: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): WeatherForecastHourlyModel {
    return WeatherForecastHourlyModel.read(new JsonReader(json, 'hour'));
  }

  /**
   * @internal reads a cached hour object. One kept before the present hour was a flag holds the label it
   * was shown with instead of its hour (the word for "now" in the language of the fetch): any label that
   * is not an hour of day marks the present hour, whose hour `WeatherModel.fromJson` then works out.
   */
  static read(hour: JsonReader): WeatherForecastHourlyModel {
    const label = hour.string('hour');
    const epoch = hour.optionalNumber('time_epoch');
    return WeatherForecastHourlyModel.withNumbersOf(
      hour,
      label,
      hour.integer('conditionCode'),
      hour.optionalBoolean('present') ?? !HOUR_TEXT.test(label),
      epoch === undefined ? undefined : epoch * 1000,
    );
  }

  /** @internal an hour with the label and code given and the numbers of `hour`, named alike in both forms */
  static withNumbersOf(
    hour: JsonReader,
    label: string,
    conditionCode: number,
    present: boolean,
    startsAt: number | undefined,
  ): WeatherForecastHourlyModel {
    return new WeatherForecastHourlyModel(
      hour.number('temp_c', TEMPERATURE_BOUNDS),
      hour.number('chance_of_rain', CHANCE_BOUNDS),
      label,
      conditionCode,
      present,
      startsAt,
    );
  }

  /** This hour with `present` set as given. */
  withPresent(present: boolean): WeatherForecastHourlyModel {
    if (present === this.present) return this;
    const { temperature, rainChance, hour, conditionCode, startsAt } = this;
    return new WeatherForecastHourlyModel(temperature, rainChance, hour, conditionCode, present, startsAt);
  }

  toJson() {
    return {
      temp_c: this.temperature,
      chance_of_rain: this.rainChance,
      hour: this.hour,
      conditionCode: this.conditionCode,
      present: this.present,
      ...(this.startsAt === undefined ? {} : { time_epoch: this.startsAt / 1000 }),
    };
  }
}

interface WeatherModelFields {
  createdAt: number;
  timeZone: string | undefined;
  firstDay: string;
  firstDayEndsAt: number | undefined;
  cityName: string;
  countryName: string;
  conditionCode: number;
  uv: number;
  feelsLike: number;
  dailyForecast: readonly WeatherForecastDailyModel[];
  hourlyForecast: readonly WeatherForecastHourlyModel[];
}

/** The weather record of one fetch: immutable, temperatures in °C. */
export class WeatherModel implements WeatherModelFields {
  /** Moment of construction from the service, ms since the epoch. */
  readonly createdAt: number;
  /** The place's time zone (an IANA name); none in a record kept before it was, which uses the device's. */
  readonly timeZone: string | undefined;
  /** The place's date of the first forecast day, "yyyy-MM-dd". */
  readonly firstDay: string;
  /**
   * The moment the first forecast day ends at the place (its next midnight), ms since the epoch; unknown
   * in a record kept before it was stored.
   */
  readonly firstDayEndsAt: number | undefined;
  readonly cityName: string;
  readonly countryName: string;
  /** The service's code of the present condition. */
  readonly conditionCode: number;
  /** Present UV index. */
  readonly uv: number;
  /** Present felt temperature, °C. */
  readonly feelsLike: number;
  /** One entry per day in the service's order; the first is today. */
  readonly dailyForecast: readonly WeatherForecastDailyModel[];
  /** The present hour through 23:00 of tomorrow, at the place; the first is the present one. */
  readonly hourlyForecast: readonly WeatherForecastHourlyModel[];

  private constructor(fields: WeatherModelFields) {
    this.createdAt = fields.createdAt;
    this.timeZone = fields.timeZone;
    this.firstDay = fields.firstDay;
    this.firstDayEndsAt = fields.firstDayEndsAt;
    this.cityName = fields.cityName;
    this.countryName = fields.countryName;
    this.conditionCode = fields.conditionCode;
    this.uv = fields.uv;
    this.feelsLike = fields.feelsLike;
    this.dailyForecast = Object.freeze([...fields.dailyForecast]);
    this.hourlyForecast = Object.freeze([...fields.hourlyForecast]);
    Object.freeze(this);
  }

  /**
   * Builds the record from a decoded forecast response, on the place's clock: the service's hours are
   * the place's (its "time", while `time_epoch` is absolute), and the present hour is the one under way
   * at the place now, also where the place's hours begin at a quarter past the device's. The hours run
   * from it to 23:00 of the place's next day; the days from the place's present day on. An hour without
   * its "time" is labelled by the device's clock.
   */
  static fromResponse(response: unknown): WeatherModel {
    const root = new JsonReader(response, '', true);
    const createdAt = platform.clock.now();
    const location = root.object('location');
    const current = root.object('current');

    const days = root.object('forecast').list('forecastday', FORECAST_DAY_BOUNDS);
    const rows = days.flatMap((forecastDay, day) =>
      forecastDay.list('hour').map((hour) => {
        const startsAt = hour.number('time_epoch') * 1000;
        const placeTime = PLACE_TIME.exec(hour.optionalString('time') ?? '');
        return {
          day,
          hour,
          startsAt,
          date: placeTime?.[1],
          label: placeTime ? String(Number(placeTime[2])) : String(new Date(startsAt).getHours()),
        };
      }),
    );
    const present = Math.max(
      0,
      rows.findLastIndex((row) => row.startsAt <= createdAt),
    );
    const presentDay = rows[present]?.day ?? 0;
    const nextDay = rows.findIndex((row) => row.day === presentDay + 1);
    const end = rows.findLastIndex((row) => row.day === presentDay + 1);
    if (rows[end]?.label !== '23') {
      throw new JsonShapeError('forecast.forecastday', 'hours from now through 23:00 of tomorrow');
    }
    const hourlyForecast = rows
      .slice(present, end + 1)
      .map((row, index) =>
        WeatherForecastHourlyModel.withNumbersOf(
          row.hour,
          row.label,
          row.hour.object('condition').integer('code'),
          index === 0,
          row.startsAt,
        ),
      );
    const timeZone = knownZone(location.optionalString('tz_id'));
    return new WeatherModel({
      createdAt,
      timeZone,
      firstDay: rows[present]?.date ?? dateIn(createdAt, timeZone),
      firstDayEndsAt: rows[nextDay]?.startsAt,
      cityName: location.string('name'),
      countryName: location.string('country'),
      conditionCode: current.object('condition').integer('code'),
      uv: current.number('uv', UV_INDEX_BOUNDS),
      feelsLike: current.number('feelslike_c', TEMPERATURE_BOUNDS),
      // A day the place has left already (an answer made before its midnight) is not today's.
      dailyForecast: days.slice(presentDay).map((day) => WeatherForecastDailyModel.read(day.object('day'))),
      hourlyForecast,
    });
  }

  /**
   * Reads the cached form written by `toJson`, its numbers held to the bounds of a service answer. The
   * lengths of its lists are left to `hasForecastLengths`.
   */
  static fromJson(json: unknown): WeatherModel {
    const model = new JsonReader(json, '');
    const createdAt = model.integer('createdAt');
    // Kept as stored: a fetch stored it only once the runtime knew it, and a date in a zone the runtime
    // does not know is the device's (`dateIn`). Asking the runtime here would build a date formatter on
    // the way to the first screen.
    const timeZone = model.optionalString('timeZone');
    const firstDay = model.optionalString('firstDay');
    return new WeatherModel({
      createdAt,
      timeZone,
      firstDay:
        firstDay !== undefined && DATE_PATTERN.test(firstDay) ? firstDay : dateIn(createdAt, timeZone),
      firstDayEndsAt: model.optionalNumber('firstDayEndsAt'),
      cityName: model.string('cityName'),
      countryName: model.string('countryName'),
      conditionCode: model.integer('conditionCode'),
      uv: model.number('uv', UV_INDEX_BOUNDS),
      feelsLike: model.number('feelsLike', TEMPERATURE_BOUNDS),
      dailyForecast: model.list('dailyForecast').map(WeatherForecastDailyModel.read),
      hourlyForecast: withPresentHours(
        model.list('hourlyForecast').map(WeatherForecastHourlyModel.read),
        createdAt,
      ),
    });
  }

  toJson() {
    return {
      createdAt: this.createdAt,
      cityName: this.cityName,
      countryName: this.countryName,
      conditionCode: this.conditionCode,
      uv: this.uv,
      feelsLike: this.feelsLike,
      dailyForecast: this.dailyForecast.map((day) => day.toJson()),
      hourlyForecast: this.hourlyForecast.map((hour) => hour.toJson()),
      ...(this.timeZone === undefined ? {} : { timeZone: this.timeZone }),
      firstDay: this.firstDay,
      ...(this.firstDayEndsAt === undefined ? {} : { firstDayEndsAt: this.firstDayEndsAt }),
    };
  }

  /**
   * Whether the lists are as long as those of a fetch (`FORECAST_DAY_BOUNDS`, `FORECAST_HOUR_BOUNDS`),
   * which refuses an answer that cannot fill them; a cached record without them is not used.
   */
  hasForecastLengths(): boolean {
    return (
      isWithin(this.dailyForecast.length, FORECAST_DAY_BOUNDS) &&
      isWithin(this.hourlyForecast.length, FORECAST_HOUR_BOUNDS)
    );
  }

  /** The place's date of the forecast day at `index` (0: the first), "yyyy-MM-dd". */
  dayDate(index: number): string {
    return addDays(this.firstDay, index);
  }

  /** How many days the first forecast day lies before the place's present date at `now` (0: it is today). */
  ageInDays(now: number): number {
    // Before the place's midnight, as on every start with a fresh record, without a date formatter.
    if (this.firstDayEndsAt !== undefined && now >= this.createdAt && now < this.firstDayEndsAt) return 0;
    return daysBetween(this.firstDay, dateIn(now, this.timeZone));
  }

  /**
   * The record as it stands at `now`, for showing an old one: the days from the place's present date on
   * and the hours from the present hour on, the first of them the present hour. At least one day and one
   * hour stay. The record itself when nothing has passed.
   */
  asOf(now: number): WeatherModel {
    const pastDays = clamp(this.ageInDays(now), 0, this.dailyForecast.length - 1);
    const pastHours = clamp(this.hoursPassed(now), 0, this.hourlyForecast.length - 1);
    if (pastDays === 0 && pastHours === 0) return this;
    return new WeatherModel({
      ...this,
      firstDay: addDays(this.firstDay, pastDays),
      dailyForecast: this.dailyForecast.slice(pastDays),
      hourlyForecast: this.hourlyForecast
        .slice(pastHours)
        .map((hour, index) => hour.withPresent(index === 0)),
    });
  }

  /** How many of the hours have begun and ended by `now`. */
  private hoursPassed(now: number): number {
    if (this.hourlyForecast.every((hour) => hour.startsAt !== undefined)) {
      return this.hourlyForecast.findLastIndex((hour) => (hour.startsAt ?? 0) <= now);
    }
    // A record kept without the hours' moments: its hours are the device's, from the hour of the fetch.
    return Math.floor((now - new Date(this.createdAt).setMinutes(0, 0, 0)) / HOUR_MS);
  }

  /** Today's verdict. */
  shortPants(): boolean {
    const today = this.dailyForecast[0];
    return today?.shortPants() ?? false;
  }

  temperatureParsedString(): string {
    return StringUtils.temperatureParsedString(this.feelsLike);
  }
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** A zone the runtime knows, else none (the device's is used). */
function knownZone(timeZone: string | undefined): string | undefined {
  return timeZone !== undefined && isKnownTimeZone(timeZone) ? timeZone : undefined;
}

/**
 * The hours of a cached record with each one's hour of day: a present hour kept with the word for "now"
 * as its label gets the hour before the next one's (or, as the last, the device's hour of the fetch).
 */
function withPresentHours(
  hours: readonly WeatherForecastHourlyModel[],
  createdAt: number,
): WeatherForecastHourlyModel[] {
  return hours.map((hour, index) => {
    if (HOUR_TEXT.test(hour.hour)) return hour;
    const next = hours[index + 1]?.hour;
    const hourOfDay =
      next !== undefined && HOUR_TEXT.test(next) ? (Number(next) + 23) % 24 : new Date(createdAt).getHours();
    const { temperature, rainChance, conditionCode, present, startsAt } = hour;
    return new WeatherForecastHourlyModel(
      temperature,
      rainChance,
      String(hourOfDay),
      conditionCode,
      present,
      startsAt,
    );
  });
}
