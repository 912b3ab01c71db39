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

// Read at every call, never cached: a screen takes on a dark-mode change when it is next rendered.
function pick(role: Role, shortPants: boolean): Argb {
  if (settingsInForce.darkMode) return role.dark;
  return shortPants ? role.yes : role.no;
}

/** The verdict palette: warm for a shorts day, cool otherwise, one grey scheme in dark mode. */
export class AppColors {
  /** Texts and icons on the dark background; background of sheets, round buttons and other light surfaces. */
  static shortPantsLightColor(shortPants: boolean): Argb {
    return pick(LIGHT, shortPants);
  }

  /** Background of the full screens; titles, texts and primary buttons on light surfaces. */
  static shortPantsDarkColor(shortPants: boolean): Argb {
    return pick(DARK, shortPants);
  }

  /** Texts, icons and chart lines on card-coloured tiles. */
  static shortPantsDarkColorException(shortPants: boolean): Argb {
    return pick(DARK_EXCEPTION, shortPants);
  }

  /**
   * The page behind the screens, seen where it is scrolled past its edge: the colour of a screen's lower
   * part, and in dark mode the dark background.
   */
  static pageColor(shortPants: boolean): Argb {
    return pick(PAGE, shortPants);
  }

  /** Background of tiles and cards. */
  static shortPantsCardColor(shortPants: boolean): Argb {
    return pick(CARD, shortPants);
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
