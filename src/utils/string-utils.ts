import { SharedPreferencesProvider } from '../providers/shared-preferences-provider';

export const StringUtils = {
  /** A °C value as "21.0°C", or in Fahrenheit ("69.8°F") when the user chose it; one decimal. */
  temperatureParsedString(celsius: number): string {
    const inCelsius = SharedPreferencesProvider.celcius;
    const value = inCelsius ? celsius : celsius * 1.8 + 32;
    return `${value.toFixed(1)}°${inCelsius ? 'C' : 'F'}`;
  },

  /** 5 → "05", 12 → "12". */
  addLeadingZeroIfNeeded(n: number): string {
    return n > 9 ? String(n) : `0${n}`;
  },
};
