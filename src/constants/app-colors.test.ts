import { afterEach, describe, expect, it } from 'vitest';
import { SharedPreferencesProvider } from '../providers/shared-preferences-provider';
import { AppColors, toCss } from './app-colors';

type Operation = (shortPants: boolean) => number;

// [role, dark mode on, verdict yes, verdict no]
const table: [string, Operation, number, number, number][] = [
  ['light', AppColors.shortPantsLightColor, 0xff959595, 0xffffc888, 0xffbccbd8],
  ['dark', AppColors.shortPantsDarkColor, 0xff121212, 0xffde6323, 0xff195f82],
  ['dark for cards', AppColors.shortPantsDarkColorException, 0xff959595, 0xffde6323, 0xff195f82],
  ['card', AppColors.shortPantsCardColor, 0xff282828, 0xffffd4a3, 0xffd6dbe0],
];

describe('AppColors', () => {
  afterEach(() => {
    SharedPreferencesProvider.darkMode = false;
  });

  it.each(table)('%s colour follows the verdict with dark mode off', (_, operation, _dark, yes, no) => {
    SharedPreferencesProvider.darkMode = false;
    expect(operation(true)).toBe(yes);
    expect(operation(false)).toBe(no);
  });

  it.each(table)('%s colour ignores the verdict with dark mode on', (_, operation, dark) => {
    SharedPreferencesProvider.darkMode = true;
    expect(operation(true)).toBe(dark);
    expect(operation(false)).toBe(dark);
  });

  it('reads dark mode at each call', () => {
    expect(AppColors.shortPantsDarkColor(true)).toBe(0xffde6323);
    SharedPreferencesProvider.darkMode = true;
    expect(AppColors.shortPantsDarkColor(true)).toBe(0xff121212);
    SharedPreferencesProvider.darkMode = false;
    expect(AppColors.shortPantsDarkColor(true)).toBe(0xffde6323);
  });
});

describe('toCss', () => {
  it.each([
    [0xffde6323, '#de6323'],
    [0xff000000, '#000000'],
    [0xffffffff, '#ffffff'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
    [0x00ffc888, 'rgba(255, 200, 136, 0)'],
  ])('%i is %s', (argb, css) => {
    expect(toCss(argb)).toBe(css);
  });
});
