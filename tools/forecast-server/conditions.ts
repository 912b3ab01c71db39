// The service's weather conditions: code, day and night texts and icon number.
import { readFileSync } from 'node:fs';

/** One entry of conditions.json. */
export interface Condition {
  code: number;
  day: string;
  night: string;
  icon: number;
}

/** The `condition` member of the service's answers. */
export interface ConditionMember {
  text: string;
  icon: string;
  code: number;
}

const CONDITIONS: readonly Condition[] = JSON.parse(
  readFileSync(new URL('./conditions.json', import.meta.url), 'utf8'),
) as Condition[];

const BY_CODE = new Map(CONDITIONS.map((condition) => [condition.code, condition]));

/** Condition codes by meaning, for the weather synthesis. */
export const CODES = {
  sunny: 1000,
  partlyCloudy: 1003,
  cloudy: 1006,
  overcast: 1009,
  patchyRain: 1063,
  patchySnow: 1066,
  lightDrizzle: 1153,
  patchyLightRain: 1180,
  lightRain: 1183,
  moderateRainAtTimes: 1186,
  moderateRain: 1189,
  heavyRainAtTimes: 1192,
  heavyRain: 1195,
  lightRainShower: 1240,
  heavyRainShower: 1243,
  thunderyRain: 1276,
  patchyLightSnow: 1210,
  lightSnow: 1213,
  moderateSnow: 1219,
  heavySnow: 1225,
} as const;

/** Codes that mean no precipitation, from clear to overcast. */
export const DRY_CODES: readonly number[] = [CODES.sunny, CODES.partlyCloudy, CODES.cloudy, CODES.overcast];

/** True when the code is one of conditions.json's. */
export function isKnownCondition(code: number): boolean {
  return BY_CODE.has(code);
}

/**
 * The `condition` member for a code. Night hours get the night text; `trailingSpace` reproduces the
 * service's habit of sending some texts as "Clear ". A code the list lacks keeps its number and gets
 * a neutral text and icon, as a new code from the service would.
 */
export function conditionMember(code: number, isDay: boolean, trailingSpace = false): ConditionMember {
  const condition = BY_CODE.get(code);
  const text = condition ? (isDay ? condition.day : condition.night) : 'Unknown';
  const icon = condition?.icon ?? 113;
  return {
    text: trailingSpace ? `${text} ` : text,
    icon: `//cdn.weatherapi.com/weather/64x64/${isDay ? 'day' : 'night'}/${icon}.png`,
    code,
  };
}
