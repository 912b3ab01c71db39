import { settingsInForce } from '../utils/settings-in-force';

/** A colour as a 32-bit ARGB value, for example 0xffde6323. */
export type Argb = number;

interface Role {
  dark: Argb;
  yes: Argb;
  no: Argb;
}

const LIGHT: Role = { dark: 0xff959595, yes: 0xffffc888, no: 0xffbccbd8 };
const DARK: Role = { dark: 0xff121212, yes: 0xffde6323, no: 0xff195f82 };
const DARK_EXCEPTION: Role = { dark: 0xff959595, yes: 0xffde6323, no: 0xff195f82 };
/** The page behind the screens: the light colour of the verdict, the dark background in dark mode. */
const PAGE: Role = { dark: DARK.dark, yes: LIGHT.yes, no: LIGHT.no };
const CARD: Role = { dark: 0xff282828, yes: 0xffffd4a3, no: 0xffd6dbe0 };

const channel = (argb: Argb, shift: number) => (argb >>> shift) & 0xff;
const opaque = (r: number, g: number, b: number): Argb => (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;

/** `colour` moved the `share` (0 to 1) of the way to `towards`, both opaque. */
export function mixColors(colour: Argb, towards: Argb, share: number): Argb {
  const mix = (shift: number) =>
    Math.round(channel(colour, shift) + (channel(towards, shift) - channel(colour, shift)) * share);
  return opaque(mix(16), mix(8), mix(0));
}

/** `colour` at `alpha` (0 to 255) over the opaque `background`, as a browser paints it. */
export function overColor(colour: Argb, alpha: number, background: Argb): Argb {
  return mixColors(background, colour, alpha / 255);
}

/** The contrast ratio of two opaque colours as WCAG defines it, from 1 to 21. */
export function contrastRatio(one: Argb, other: Argb): number {
  const luminance = (argb: Argb) => {
    const [r = 0, g = 0, b = 0] = [16, 8, 0].map((shift) => {
      const c = channel(argb, shift) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [lighter = 0, darker = 0] = [luminance(one), luminance(other)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;
/**
 * What more contrast asks of text: 4.5:1, with room for the veils drawn over the roles (the time
 * picker's fields are the dark colour at alpha 30 over the light one).
 */
export const MORE_CONTRAST_RATIO = 4.5;
const MORE_CONTRAST_TARGET = 4.8;
const FIELD_ALPHA = 30;

interface Scheme {
  light: Argb;
  dark: Argb;
  darkException: Argb;
  card: Argb;
}

/**
 * A scheme with the least change that gives every pair of roles that the screens put together at least
 * `MORE_CONTRAST_TARGET`: the dark colour darker and the light colour lighter by one share, and the
 * card and its text each moved away from the other (in dark mode the card is the dark surface).
 */
function withMoreContrast(scheme: Scheme, darkCards: boolean): Scheme {
  const [cardTowards, cardTextTowards] = darkCards ? [BLACK, WHITE] : [WHITE, BLACK];
  for (let step = 0; step <= 50; step++) {
    const share = step / 50;
    const next: Scheme = {
      light: mixColors(scheme.light, WHITE, share),
      dark: mixColors(scheme.dark, BLACK, share),
      darkException: mixColors(scheme.darkException, cardTextTowards, share),
      card: mixColors(scheme.card, cardTowards, share),
    };
    const pairs: [Argb, Argb][] = [
      [next.light, next.dark],
      [next.darkException, next.card],
      [next.dark, overColor(next.dark, FIELD_ALPHA, next.light)],
    ];
    if (pairs.every(([one, other]) => contrastRatio(one, other) >= MORE_CONTRAST_TARGET)) return next;
  }
  return {
    light: WHITE,
    dark: BLACK,
    darkException: darkCards ? WHITE : BLACK,
    card: darkCards ? BLACK : WHITE,
  };
}

type SchemeName = keyof Role;
const SCHEMES: SchemeName[] = ['dark', 'yes', 'no'];
const scheme = (name: SchemeName): Scheme => ({
  light: LIGHT[name],
  dark: DARK[name],
  darkException: DARK_EXCEPTION[name],
  card: CARD[name],
});
const MORE = Object.fromEntries(
  SCHEMES.map((name) => [name, withMoreContrast(scheme(name), name === 'dark')]),
) as Record<SchemeName, Scheme>;

/**
 * Whether the system asks for more contrast. The component tree's root keeps it up to date from the
 * platform and renders again when it changes; the palette reads it at every call.
 */
export const paletteContrast = { more: false };

/** The pair of fixed colours `text` on `background` moved apart as far as more contrast needs, else as given. */
export function fixedPairInForce(text: Argb, background: Argb): { text: Argb; background: Argb } {
  if (!paletteContrast.more) return { text, background };
  const towards =
    contrastRatio(text, BLACK) < contrastRatio(background, BLACK) ? [BLACK, WHITE] : [WHITE, BLACK];
  for (let step = 0; step <= 50; step++) {
    const pair = {
      text: mixColors(text, towards[0] ?? BLACK, step / 50),
      background: mixColors(background, towards[1] ?? WHITE, step / 50),
    };
    if (contrastRatio(pair.text, pair.background) >= MORE_CONTRAST_TARGET) return pair;
  }
  return { text: towards[0] ?? BLACK, background: towards[1] ?? WHITE };
}

// Read at every call, never cached: a screen takes on a dark-mode change when it is next rendered.
function pick(role: Role, shortPants: boolean, inScheme: (scheme: Scheme) => Argb): Argb {
  const name: SchemeName = settingsInForce.darkMode ? 'dark' : shortPants ? 'yes' : 'no';
  return paletteContrast.more ? inScheme(MORE[name]) : role[name];
}

/** The verdict palette: warm for a shorts day, cool otherwise, one grey scheme in dark mode. */
export class AppColors {
  /** Texts and icons on the dark background; background of sheets, round buttons and other light surfaces. */
  static shortPantsLightColor(shortPants: boolean): Argb {
    return pick(LIGHT, shortPants, (scheme) => scheme.light);
  }

  /** Background of the full screens; titles, texts and primary buttons on light surfaces. */
  static shortPantsDarkColor(shortPants: boolean): Argb {
    return pick(DARK, shortPants, (scheme) => scheme.dark);
  }

  /** Texts, icons and chart lines on card-coloured tiles. */
  static shortPantsDarkColorException(shortPants: boolean): Argb {
    return pick(DARK_EXCEPTION, shortPants, (scheme) => scheme.darkException);
  }

  /**
   * The page behind the screens, seen where it is scrolled past its edge: the colour of a screen's lower
   * part, and in dark mode the dark background.
   */
  static pageColor(shortPants: boolean): Argb {
    return pick(PAGE, shortPants, (scheme) => (settingsInForce.darkMode ? scheme.dark : scheme.light));
  }

  /** Background of tiles and cards. */
  static shortPantsCardColor(shortPants: boolean): Argb {
    return pick(CARD, shortPants, (scheme) => scheme.card);
  }
}

const hex2 = (channel: number) => channel.toString(16).padStart(2, '0');

/** The CSS form of an ARGB colour: `#rrggbb` when opaque, else `rgba(r, g, b, a)`. */
export function toCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
