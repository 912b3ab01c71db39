import { SharedPreferencesProvider } from '../providers/shared-preferences-provider';

/** Strength 1 never allows shorts, 4 (or any other value) always does; 2 and 3 weigh temperature and rain. */
export function shortPantsRule(filterStrength: number, maxTemperature: number, rainChance: number): boolean {
  switch (filterStrength) {
    case 1:
      return false;
    case 2:
      return rainChance < 90 && maxTemperature > 15;
    case 3:
      return rainChance < 95 && maxTemperature > 10;
    default:
      return true;
  }
}

/** The shorts verdict at the user's filter strength, read at the moment of the call. */
export const ShortPantsCalculator = {
  shortPants(maxTemperature: number, rainChance: number): boolean {
    return shortPantsRule(SharedPreferencesProvider.filterStrength, maxTemperature, rainChance);
  },
};
