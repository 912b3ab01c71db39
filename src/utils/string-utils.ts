import { settingsInForce } from './settings-in-force';

export const StringUtils = {
  /**
   * A °C value as "21.0°C", or in Fahrenheit ("69.8°F") when the user chose it; one decimal. A value that
   * rounds to zero has no sign ("0.0°C" for −0.04 °C, not "-0.0°C").
   */
  temperatureParsedString(celsius: number): string {
    return StringUtils.temperatureIn(celsius, settingsInForce.celcius);
  },
  /** A °C value as "21.0°C", or in Fahrenheit ("69.8°F") unless `inCelsius`; one decimal. */
  temperatureIn(celsius: number, inCelsius: boolean): string {
    const value = inCelsius ? celsius : celsius * 1.8 + 32;
    const text = value.toFixed(1);
    return `${text === '-0.0' ? '0.0' : text}°${inCelsius ? 'C' : 'F'}`;
  },

  /**
   * A number in its plain decimal form: the shortest text that reads back as the same number, with at
   * least one digit after the point (40 → "40.0", 12.25 → "12.25", 1e-7 → "0.0000001").
   */
  decimalText(value: number): string {
    let text = String(value);
    if (/e/i.test(text)) {
      text = value.toFixed(20).replace(/0+$/, '');
      if (text.endsWith('.')) text += '0';
    }
    return text.includes('.') ? text : `${text}.0`;
  },

  /** 5 → "05", 12 → "12". */
  addLeadingZeroIfNeeded(n: number): string {
    return n > 9 ? String(n) : `0${n}`;
  },

  /** The device-local time of day of a moment (ms since the epoch) as "HH:MM", 24-hour, Western digits. */
  clockTime(ms: number): string {
    const date = new Date(ms);
    const pad = StringUtils.addLeadingZeroIfNeeded;
    return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  },
};
