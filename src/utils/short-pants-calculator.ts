import { settingsInForce } from './settings-in-force';

/** The limits of a filter strength: shorts above `temperature` °C with less than `chance` % chance of rain. */
export interface FilterThresholds {
  temperature: number;
  chance: number;
}

/**
 * The limits of each strength, as the filter sheet explains them. Strength 1 (0 °C, 0 %) never allows
 * shorts and 4 (or any other value; 0 °C, 100 %) always does, whatever the weather.
 */
export function filterThresholds(filterStrength: number): FilterThresholds {
  switch (filterStrength) {
    case 1:
      return { temperature: 0, chance: 0 };
    case 2:
      return { temperature: 15, chance: 90 };
    case 3:
      return { temperature: 10, chance: 95 };
    default:
      return { temperature: 0, chance: 100 };
  }
}

/** What a strength does: 1 never allows shorts, 4 (or any other value) always does; 2 and 3 weigh the weather. */
export type FilterRule = 'never' | 'weather' | 'always';

export function filterRule(filterStrength: number): FilterRule {
  if (filterStrength === 1) return 'never';
  return filterStrength === 2 || filterStrength === 3 ? 'weather' : 'always';
}

export function shortPantsRule(filterStrength: number, maxTemperature: number, rainChance: number): boolean {
  const rule = filterRule(filterStrength);
  if (rule !== 'weather') return rule === 'always';
  const { temperature, chance } = filterThresholds(filterStrength);
  return rainChance < chance && maxTemperature > temperature;
}

/** The shorts verdict at the user's filter strength, read at the moment of the call. */
export const ShortPantsCalculator = {
  shortPants(maxTemperature: number, rainChance: number): boolean {
    return shortPantsRule(settingsInForce.filterStrength, maxTemperature, rainChance);
  },
};
