import { afterEach, describe, expect, it } from 'vitest';
import { SharedPreferencesProvider } from '../providers/shared-preferences-provider';
import { AppColors, type Argb, toCss } from './app-colors';

type Operation = (shortPants: boolean) => Argb;

const ROLES: [string, Operation][] = [
  ['light', AppColors.shortPantsLightColor],
  ['dark', AppColors.shortPantsDarkColor],
  ['dark for cards', AppColors.shortPantsDarkColorException],
  ['card', AppColors.shortPantsCardColor],
];

const channels = (argb: Argb) => ({
  a: (argb >>> 24) & 0xff,
  r: (argb >>> 16) & 0xff,
  g: (argb >>> 8) & 0xff,
  b: argb & 0xff,
});

/** The contrast ratio of two colours, as WCAG defines it (1 to 21). */
function contrast(one: Argb, other: Argb): number {
  const luminance = (argb: Argb) => {
    const { r, g, b } = channels(argb);
    const [lr = 0, lg = 0, lb = 0] = [r, g, b].map((value) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  const [lighter, darker] = [luminance(one), luminance(other)].sort((x, y) => y - x);
  return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
}

describe('AppColors', () => {
  afterEach(() => {
    SharedPreferencesProvider.darkMode = false;
  });

  it.each(ROLES)('%s is opaque, warm on a shorts day and cool otherwise, with dark mode off', (_, colour) => {
    SharedPreferencesProvider.darkMode = false;
    const yes = channels(colour(true));
    const no = channels(colour(false));
    expect([yes.a, no.a]).toEqual([0xff, 0xff]);
    expect(yes.r).toBeGreaterThan(yes.b);
    expect(no.b).toBeGreaterThan(no.r);
  });

  it.each(ROLES)('%s is one opaque grey for both verdicts with dark mode on', (_, colour) => {
    SharedPreferencesProvider.darkMode = true;
    expect(colour(true)).toBe(colour(false));
    const { a, r, g, b } = channels(colour(true));
    expect(a).toBe(0xff);
    expect([g, b]).toEqual([r, r]);
  });

  // The pairs that are written on one another: texts on the screens and sheets, texts on the cards.
  it.each([
    [false, true],
    [false, false],
    [true, true],
  ])('with dark mode %s and verdict %s, texts stand apart from what they are written on', (dark, shorts) => {
    SharedPreferencesProvider.darkMode = dark;
    const light = AppColors.shortPantsLightColor(shorts);
    const screen = AppColors.shortPantsDarkColor(shorts);
    expect(contrast(light, screen)).toBeGreaterThan(2);
    expect(
      contrast(AppColors.shortPantsDarkColorException(shorts), AppColors.shortPantsCardColor(shorts)),
    ).toBeGreaterThan(2);
  });

  it('reads dark mode at each call', () => {
    const off = AppColors.shortPantsDarkColor(true);
    SharedPreferencesProvider.darkMode = true;
    expect(AppColors.shortPantsDarkColor(true)).not.toBe(off);
    SharedPreferencesProvider.darkMode = false;
    expect(AppColors.shortPantsDarkColor(true)).toBe(off);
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
