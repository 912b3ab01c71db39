import { translate } from '../i18n/translation';
import { platform } from '../platform';
import { ShortPantsCalculator } from '../utils/short-pants-calculator';
import { StringUtils } from '../utils/string-utils';
import { addDays, dateIn, daysBetween, isKnownTimeZone } from '../utils/zone-dates';
import { type Bounds, isWithin, JsonReader, JsonShapeError } from './json-reader';

export const NOW_LABEL_KEY = '_screens._home_screen.now';
/** Label of the present hour when no translation lookup is running (the background refresh). */
const NOW_LABEL_FALLBACK = 'Nu';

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
    /** The present hour's translated label, else the hour of day without leading zero ("0"–"23"). */
    readonly hour: string,
    readonly conditionCode: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): WeatherForecastHourlyModel {
    return WeatherForecastHourlyModel.read(new JsonReader(json, 'hour'));
  }

  /** @internal reads a cached hour object */
  static read(hour: JsonReader): WeatherForecastHourlyModel {
    return WeatherForecastHourlyModel.withNumbersOf(hour, hour.string('hour'), hour.integer('conditionCode'));
  }

  /** @internal an hour with the label and code given and the numbers of `hour`, named alike in both forms */
  static withNumbersOf(hour: JsonReader, label: string, conditionCode: number): WeatherForecastHourlyModel {
    return new WeatherForecastHourlyModel(
      hour.number('temp_c', TEMPERATURE_BOUNDS),
      hour.number('chance_of_rain', CHANCE_BOUNDS),
      label,
      conditionCode,
    );
  }

  toJson() {
    return {
      temp_c: this.temperature,
      chance_of_rain: this.rainChance,
      hour: this.hour,
      conditionCode: this.conditionCode,
    };
  }
}

interface WeatherModelFields {
  createdAt: number;
  timeZone: string | undefined;
  firstDay: string;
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
  /** The present hour through 23:00 of tomorrow. */
  readonly hourlyForecast: readonly WeatherForecastHourlyModel[];

  private constructor(fields: WeatherModelFields) {
    this.createdAt = fields.createdAt;
    this.timeZone = fields.timeZone;
    this.firstDay = fields.firstDay;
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
   * Builds the record from a decoded forecast response. The hour labels use the DEVICE's local time
   * (the service's hours are in the place's zone; only `time_epoch` is absolute), starting at the
   * device's present hour and ending at 23:00 of tomorrow.
   */
  static fromResponse(response: unknown): WeatherModel {
    const root = new JsonReader(response, '', true);
    const createdAt = platform.clock.now();
    const location = root.object('location');
    const current = root.object('current');
    const presentHour = String(new Date(createdAt).getHours());

    const dailyForecast: WeatherForecastDailyModel[] = [];
    const hourlyForecast: WeatherForecastHourlyModel[] = [];
    let presentHourFound = false;
    for (const forecastDay of root.object('forecast').list('forecastday', FORECAST_DAY_BOUNDS)) {
      for (const hour of forecastDay.list('hour')) {
        const hourText = String(new Date(hour.number('time_epoch') * 1000).getHours());
        if (!presentHourFound && hourText !== presentHour) continue;
        const label = presentHourFound ? hourText : nowLabel();
        presentHourFound = true;
        hourlyForecast.push(
          WeatherForecastHourlyModel.withNumbersOf(hour, label, hour.object('condition').integer('code')),
        );
      }
      dailyForecast.push(WeatherForecastDailyModel.read(forecastDay.object('day')));
    }

    const wanted = 48 - Number(presentHour);
    if (hourlyForecast.length < wanted) {
      throw new JsonShapeError(
        'forecast.forecastday',
        `hours from now through the end of tomorrow (${wanted})`,
      );
    }
    const timeZone = knownZone(location.optionalString('tz_id'));
    return new WeatherModel({
      createdAt,
      timeZone,
      firstDay: dateIn(createdAt, timeZone),
      cityName: location.string('name'),
      countryName: location.string('country'),
      conditionCode: current.object('condition').integer('code'),
      uv: current.number('uv', UV_INDEX_BOUNDS),
      feelsLike: current.number('feelslike_c', TEMPERATURE_BOUNDS),
      dailyForecast,
      hourlyForecast: hourlyForecast.slice(0, wanted),
    });
  }

  /**
   * Reads the cached form written by `toJson`, its numbers held to the bounds of a service answer. The
   * lengths of its lists are left to `hasForecastLengths`.
   */
  static fromJson(json: unknown): WeatherModel {
    const model = new JsonReader(json, '');
    const createdAt = model.integer('createdAt');
    const timeZone = knownZone(model.optionalString('timeZone'));
    const firstDay = model.optionalString('firstDay');
    return new WeatherModel({
      createdAt,
      timeZone,
      firstDay:
        firstDay !== undefined && DATE_PATTERN.test(firstDay) ? firstDay : dateIn(createdAt, timeZone),
      cityName: model.string('cityName'),
      countryName: model.string('countryName'),
      conditionCode: model.integer('conditionCode'),
      uv: model.number('uv', UV_INDEX_BOUNDS),
      feelsLike: model.number('feelsLike', TEMPERATURE_BOUNDS),
      dailyForecast: model.list('dailyForecast').map(WeatherForecastDailyModel.read),
      hourlyForecast: model.list('hourlyForecast').map(WeatherForecastHourlyModel.read),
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
    return daysBetween(this.firstDay, dateIn(now, this.timeZone));
  }

  /**
   * The record as it stands at `now`, for showing an old one: the days from the place's present date on
   * and the hours from the present hour on, the first of them labelled as the present hour. At least one
   * day and one hour stay. The record itself when nothing has passed.
   */
  asOf(now: number): WeatherModel {
    const pastDays = clamp(this.ageInDays(now), 0, this.dailyForecast.length - 1);
    const fetchHour = new Date(this.createdAt).setMinutes(0, 0, 0);
    const pastHours = clamp(Math.floor((now - fetchHour) / HOUR_MS), 0, this.hourlyForecast.length - 1);
    if (pastDays === 0 && pastHours === 0) return this;
    const hours = this.hourlyForecast.slice(pastHours);
    const [present, ...later] = hours;
    return new WeatherModel({
      ...this,
      firstDay: addDays(this.firstDay, pastDays),
      dailyForecast: this.dailyForecast.slice(pastDays),
      hourlyForecast:
        pastHours === 0 || present === undefined
          ? hours
          : [
              new WeatherForecastHourlyModel(
                present.temperature,
                present.rainChance,
                nowLabel(),
                present.conditionCode,
              ),
              ...later,
            ],
    });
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

function nowLabel(): string {
  try {
    return translate(NOW_LABEL_KEY);
  } catch {
    return NOW_LABEL_FALLBACK;
  }
}
