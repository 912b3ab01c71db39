import { afterEach, describe, expect, it } from 'vitest';
import { WeatherForecastDailyModel } from '../models/weather-model';
import { SharedPreferencesProvider } from '../providers/shared-preferences-provider';
import { ShortPantsCalculator, shortPantsRule } from './short-pants-calculator';
import { StringUtils } from './string-utils';

describe('shorts verdict', () => {
  it.each([
    // strength, max °C, rain %, shorts
    [2, 15.0, 0, false],
    [2, 15.1, 89, true],
    [2, 15.1, 90, false],
    [2, 30, 89.9, true],
    [3, 10.5, 94, true],
    [3, 10.0, 0, false],
    [3, 20, 95, false],
    [1, 35, 0, false],
    [4, -5, 100, true],
    [7, -5, 100, true],
    [0, -5, 100, true],
    [-1, 20, 0, true],
  ])('strength %i, %f °C, %f%% rain → %s', (strength, max, rain, expected) => {
    expect(shortPantsRule(strength, max, rain)).toBe(expected);
  });

  afterEach(() => SharedPreferencesProvider.reset());

  it('reads the filter strength at the moment of the call', () => {
    const day = new WeatherForecastDailyModel(12, 50);
    expect(day.shortPants()).toBe(false);
    SharedPreferencesProvider.filterStrength = 3;
    expect(day.shortPants()).toBe(true);
    expect(ShortPantsCalculator.shortPants(12, 50)).toBe(true);
  });
});

describe('StringUtils.addLeadingZeroIfNeeded', () => {
  it.each([
    [0, '00'],
    [5, '05'],
    [9, '09'],
    [10, '10'],
    [12, '12'],
  ])('%i → %s', (n, text) => expect(StringUtils.addLeadingZeroIfNeeded(n)).toBe(text));
});

describe('StringUtils.clockTime', () => {
  it.each([
    ['2026-06-15T07:05:00', '07:05'],
    ['2026-06-15T00:00:59', '00:00'],
    ['2026-06-15T23:59:00', '23:59'],
    // Local time in Amsterdam, not UTC: 12:30 UTC in summer.
    ['2026-06-15T12:30:00Z', '14:30'],
  ])('%s → %s', (moment, text) => expect(StringUtils.clockTime(new Date(moment).getTime())).toBe(text));
});

describe('StringUtils.decimalText', () => {
  it.each([
    [40, '40.0'],
    [0, '0.0'],
    [-2, '-2.0'],
    [3.1, '3.1'],
    [12.25, '12.25'],
    [1e-7, '0.0000001'],
  ])('%d → %s', (value, text) => expect(StringUtils.decimalText(value)).toBe(text));
});
