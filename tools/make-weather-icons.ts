// Writes public/assets/icons/weather/<code>.svg for every forecast condition code, plus unknown.svg,
// from Material Design Icons glyphs. Each file is one black path on a 24 x 24 view box, so the app can
// tint it with a CSS mask. The output is committed; run this after changing the table or the codes:
//   node tools/make-weather-icons.ts
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as mdi from '@mdi/js';

/** Material Design Icons glyphs, by name (`mdiWeatherSunny`). */
const icons = mdi;

type IconName = keyof typeof icons;

const conditionsFile = new URL('../assets-src/forecast-conditions.json', import.meta.url);
const outputDir = new URL('../public/assets/icons/weather/', import.meta.url);

/** Glyph for each condition code, chosen from the code's day text. */
const iconByCode: Record<number, IconName> = {
  1000: 'mdiWeatherSunny', // Sunny
  1003: 'mdiWeatherPartlyCloudy', // Partly cloudy
  1006: 'mdiWeatherCloudy', // Cloudy
  1009: 'mdiCloud', // Overcast
  1012: 'mdiWeatherHazy', // Haze
  1015: 'mdiWeatherHazy', // Dust haze
  1018: 'mdiWeatherDust', // Blowing dust
  1021: 'mdiWeatherDust', // Dust storm
  1024: 'mdiWeatherDust', // Sandstorm
  1027: 'mdiWeatherDust', // Severe sandstorm
  1030: 'mdiWeatherFog', // Mist
  1033: 'mdiWeatherFog', // Smoke
  1036: 'mdiWeatherHazy', // Smoky haze
  1039: 'mdiWeatherFog', // Smog
  1042: 'mdiWeatherFog', // Severe smog
  1045: 'mdiWeatherDust', // Saharan dust
  1048: 'mdiWeatherDust', // Dust
  1063: 'mdiWeatherPartlyRainy', // Patchy rain possible
  1066: 'mdiWeatherPartlySnowy', // Patchy snow possible
  1069: 'mdiWeatherPartlySnowyRainy', // Patchy sleet possible
  1072: 'mdiWeatherPartlySnowyRainy', // Patchy freezing drizzle possible
  1087: 'mdiWeatherPartlyLightning', // Thundery outbreaks possible
  1114: 'mdiWeatherSnowy', // Blowing snow
  1117: 'mdiWeatherSnowyHeavy', // Blizzard
  1135: 'mdiWeatherFog', // Fog
  1147: 'mdiWeatherFog', // Freezing fog
  1150: 'mdiWeatherPartlyRainy', // Patchy light drizzle
  1153: 'mdiWeatherRainy', // Light drizzle
  1168: 'mdiWeatherSnowyRainy', // Freezing drizzle
  1171: 'mdiWeatherSnowyRainy', // Heavy freezing drizzle
  1180: 'mdiWeatherPartlyRainy', // Patchy light rain
  1183: 'mdiWeatherRainy', // Light rain
  1186: 'mdiWeatherRainy', // Moderate rain at times
  1189: 'mdiWeatherRainy', // Moderate rain
  1192: 'mdiWeatherPouring', // Heavy rain at times
  1195: 'mdiWeatherPouring', // Heavy rain
  1198: 'mdiWeatherSnowyRainy', // Light freezing rain
  1201: 'mdiWeatherSnowyRainy', // Moderate or heavy freezing rain
  1204: 'mdiWeatherSnowyRainy', // Light sleet
  1207: 'mdiWeatherSnowyRainy', // Moderate or heavy sleet
  1210: 'mdiWeatherPartlySnowy', // Patchy light snow
  1213: 'mdiWeatherSnowy', // Light snow
  1216: 'mdiWeatherPartlySnowy', // Patchy moderate snow
  1219: 'mdiWeatherSnowy', // Moderate snow
  1222: 'mdiWeatherSnowyHeavy', // Patchy heavy snow
  1225: 'mdiWeatherSnowyHeavy', // Heavy snow
  1237: 'mdiWeatherHail', // Ice pellets
  1240: 'mdiWeatherPartlyRainy', // Light rain shower
  1243: 'mdiWeatherPouring', // Moderate or heavy rain shower
  1246: 'mdiWeatherPouring', // Torrential rain shower
  1249: 'mdiWeatherPartlySnowyRainy', // Light sleet showers
  1252: 'mdiWeatherSnowyRainy', // Moderate or heavy sleet showers
  1255: 'mdiWeatherPartlySnowy', // Light snow showers
  1258: 'mdiWeatherSnowyHeavy', // Moderate or heavy snow showers
  1261: 'mdiWeatherHail', // Light showers of ice pellets
  1264: 'mdiWeatherHail', // Moderate or heavy showers of ice pellets
  1273: 'mdiWeatherLightningRainy', // Patchy light rain with thunder
  1276: 'mdiWeatherLightningRainy', // Moderate or heavy rain with thunder
  1279: 'mdiWeatherPartlyLightning', // Patchy light snow with thunder
  1282: 'mdiWeatherLightning', // Moderate or heavy snow with thunder
};

/** Glyph for a code the table does not know. */
const unknownIcon: IconName = 'mdiWeatherCloudy';

function readCodes(): number[] {
  const parsed: unknown = JSON.parse(readFileSync(conditionsFile, 'utf8'));
  if (!Array.isArray(parsed)) throw new Error(`${conditionsFile.pathname}: expected an array of conditions`);
  return parsed.map((entry: unknown, index) => {
    const code = (entry as { code?: unknown } | null)?.code;
    if (typeof code !== 'number' || !Number.isInteger(code) || code < 0) {
      throw new Error(`${conditionsFile.pathname}: entry ${index} has no whole-number "code"`);
    }
    return code;
  });
}

function svgFor(name: IconName): string {
  const path = icons[name];
  if (typeof path !== 'string' || !/^M[0-9.,\sA-Za-z-]+$/.test(path))
    throw new Error(`no icon path for ${name}`);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24"><path d="${path}"/></svg>\n`;
}

function main(): void {
  const codes = readCodes();
  const missing = codes.filter((code) => !(code in iconByCode));
  if (missing.length > 0) throw new Error(`no icon chosen for condition codes ${missing.join(', ')}`);
  const stale = Object.keys(iconByCode).filter((code) => !codes.includes(Number(code)));
  if (stale.length > 0) throw new Error(`icon table lists codes that no longer exist: ${stale.join(', ')}`);

  const wanted = new Set([...codes.map((code) => `${code}.svg`), 'unknown.svg']);
  for (const file of readdirSync(outputDir)) {
    if (file.endsWith('.svg') && !wanted.has(file)) rmSync(new URL(file, outputDir));
  }
  for (const code of codes)
    writeFileSync(new URL(`${code}.svg`, outputDir), svgFor(iconByCode[code] as IconName));
  writeFileSync(new URL('unknown.svg', outputDir), svgFor(unknownIcon));
  console.log(`wrote ${codes.length + 1} weather icons to ${outputDir.pathname}`);
}

main();
