import { type Argb, toCss } from '../../constants/app-colors';
import { KNOWN_FORECAST_CODES } from '../../constants/forecast-codes';

/** Where the condition icons live: one SVG per code, and the generic cloud for codes the app does not know. */
const ICON_FOLDER = 'assets/icons/weather/';
const UNKNOWN_ICON = 'unknown';
/** The icons are drawn on a 24 × 24 view box and shown at that size. */
const SIZE = 24;

/** The asset path of the icon of a condition code; a code the app does not know gets the generic cloud. */
export function weatherIconPath(code: number): string {
  const name = KNOWN_FORECAST_CODES.includes(code) ? String(code) : UNKNOWN_ICON;
  return `${ICON_FOLDER}${name}.svg`;
}

export interface WeatherIconProps {
  conditionCode: number;
  color: Argb;
  /** The condition in words, the icon's accessible name. */
  label: string;
}

/**
 * The icon of a weather condition, tinted: the SVG is used as a mask over the colour, so the image's own
 * (black) colour is replaced by `color`.
 */
export function WeatherIcon({ conditionCode, color, label }: WeatherIconProps) {
  const url = `${import.meta.env.BASE_URL}${weatherIconPath(conditionCode)}`;
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      role="img"
      aria-label={label}
      data-icon={url}
      data-forced="picture"
      style={{
        display: 'block',
        flex: 'none',
        width: SIZE,
        height: SIZE,
        backgroundColor: toCss(color),
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
