import { afterEach, describe, expect, it } from 'vitest';
import { SharedPreferencesProvider } from '../providers/shared-preferences-provider';
import {
  AppColors,
  type Argb,
  contrastRatio as contrast,
  fixedPairInForce,
  MORE_CONTRAST_RATIO,
  overColor,
  paletteContrast,
  toCss,
} from './app-colors';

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

describe('AppColors', () => {
  afterEach(() => {
    SharedPreferencesProvider.darkMode = false;
    paletteContrast.more = false;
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

describe('AppColors with more contrast', () => {
  afterEach(() => {
    SharedPreferencesProvider.darkMode = false;
    paletteContrast.more = false;
  });

  const SCHEMES = [
    ['yes', false, true],
    ['no', false, false],
    ['dark', true, true],
  ] as const;

  /** Each role, and the roles written on it, for the current scheme. */
  const rolePairs = (shorts: boolean): [string, Argb, Argb][] => {
    const light = AppColors.shortPantsLightColor(shorts);
    const dark = AppColors.shortPantsDarkColor(shorts);
    const card = AppColors.shortPantsCardColor(shorts);
    return [
      ['light on dark', light, dark],
      ['card text on card', AppColors.shortPantsDarkColorException(shorts), card],
      ['dark on the time field', dark, overColor(dark, 30, light)],
    ];
  };

  it.each(SCHEMES)('in %s colours, every pair of roles reaches 4.5:1', (_, dark, shorts) => {
    SharedPreferencesProvider.darkMode = dark;
    paletteContrast.more = true;
    for (const [pair, text, background] of rolePairs(shorts))
      expect(contrast(text, background), pair).toBeGreaterThanOrEqual(MORE_CONTRAST_RATIO);
  });

  it.each(SCHEMES)(
    'in %s colours, the dark colour only darkens and the light only lightens',
    (_, dark, shorts) => {
      SharedPreferencesProvider.darkMode = dark;
      const plain = ROLES.map(([, colour]) => colour(shorts));
      paletteContrast.more = true;
      const more = ROLES.map(([, colour]) => colour(shorts));
      const [light, screen] = [0, 1].map((index) => [
        channels(plain[index] ?? 0),
        channels(more[index] ?? 0),
      ]);
      for (const key of ['r', 'g', 'b'] as const) {
        expect(light?.[1]?.[key]).toBeGreaterThanOrEqual(light?.[0]?.[key] ?? 256);
        expect(screen?.[1]?.[key]).toBeLessThanOrEqual(screen?.[0]?.[key] ?? -1);
      }
      // Still the scheme's own colours: warm stays warm, cool stays cool, grey stays grey.
      if (!dark) {
        const warm = channels(AppColors.shortPantsDarkColor(true));
        const cool = channels(AppColors.shortPantsDarkColor(false));
        expect(warm.r).toBeGreaterThan(warm.b);
        expect(cool.b).toBeGreaterThan(cool.r);
      }
    },
  );

  it('leaves the palette as it is while the system asks for nothing', () => {
    expect(AppColors.shortPantsDarkColor(true)).toBe(0xffde6323);
    expect(AppColors.shortPantsLightColor(false)).toBe(0xffbccbd8);
    paletteContrast.more = true;
    expect(AppColors.shortPantsDarkColor(true)).not.toBe(0xffde6323);
  });

  it('moves a fixed pair apart only while more contrast is asked for', () => {
    const green = { text: 0xff387932, background: 0xffcfe1cf };
    expect(fixedPairInForce(green.text, green.background)).toEqual(green);
    paletteContrast.more = true;
    const more = fixedPairInForce(green.text, green.background);
    expect(contrast(more.text, more.background)).toBeGreaterThanOrEqual(MORE_CONTRAST_RATIO);
    expect(channels(more.text).g).toBeLessThanOrEqual(channels(green.text).g);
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
