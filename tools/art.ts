// The app's own art as the picture scripts read it: the palette from src/constants/app-colors.ts, the
// figures from assets-src/figures and the icon's layers from public/assets/images/app-icon.svg. Read from
// those sources at every run, so that a change there reaches every generated picture.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root folder. */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export type PaletteRole = 'LIGHT' | 'DARK' | 'CARD';
export type Verdict = 'yes' | 'no';

/** A colour of the app's palette as `#rrggbb`. */
export function paletteColour(role: PaletteRole, verdict: Verdict): string {
  const source = readFileSync(join(root, 'src/constants/app-colors.ts'), 'utf8');
  const line = new RegExp(`const ${role}: Role = \\{[^}]*\\b${verdict}: 0xff([0-9a-f]{6})`, 'i').exec(source);
  if (!line?.[1]) throw new Error(`art: no ${role} ${verdict} colour in app-colors.ts`);
  return `#${line[1].toLowerCase()}`;
}

/** A figure's SVG as a nested element, centred on `x`, its top at `y`, `height` high. */
export function figure(name: string, x: number, y: number, height: number): string {
  const svg = readFileSync(join(root, 'assets-src/figures', `${name}.svg`), 'utf8');
  const viewBox = /<svg\b[^>]*\bviewBox="([^"]+)"/.exec(svg)?.[1];
  const inner = /<svg\b[^>]*>([\s\S]*)<\/svg>\s*$/.exec(svg)?.[1];
  if (!viewBox || inner === undefined) throw new Error(`art: cannot read ${name}.svg`);
  const [, , width = 1, boxHeight = 1] = viewBox.split(/\s+/).map(Number);
  const figureWidth = (height * width) / boxHeight;
  return `<svg x="${x - figureWidth / 2}" y="${y}" width="${figureWidth}" height="${height}" viewBox="${viewBox}">${inner}</svg>`;
}

/** A layer of the app icon, in its 512-unit square: the rounded tile, the sun disc, or the mark (the shorts). */
export type IconLayer = 'tile' | 'sun' | 'mark';

/** The icon's size in its own units. */
export const ICON_UNITS = 512;

/** The markup of one of the icon's layers. */
export function iconLayer(layer: IconLayer): string {
  const svg = readFileSync(join(root, 'public/assets/images/app-icon.svg'), 'utf8');
  const group = new RegExp(`<g id="${layer}">([\\s\\S]*?)</g>`).exec(svg)?.[1];
  if (group === undefined) throw new Error(`art: app-icon.svg has no <g id="${layer}">`);
  return group.trim();
}

/** The first fill colour of an icon layer (the tile's colour, for a layer that fills the whole square). */
export function iconLayerFill(layer: IconLayer): string {
  const fill = /fill="(#[0-9a-f]{6})"/i.exec(iconLayer(layer))?.[1];
  if (!fill) throw new Error(`art: the icon's ${layer} layer has no fill colour`);
  return fill.toLowerCase();
}
