// Writes public/assets/images/yes-share.png and no-share.png, the pictures a share carries: the verdict's
// figure (assets-src/figures) on the verdict's light colour with the app's name, 1080 x 1080, in the
// palette of src/constants/app-colors.ts. The PNGs are committed; run this after changing a figure, the
// palette or the layout:
//   node tools/make-share-pictures.ts
// Needs Debian's librsvg2-bin, pngquant and optipng (as tools/render-figures.sh does).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('../', import.meta.url).pathname;
const SIZE = 1080;
const APP_NAME = 'Lumenvelt';

type Role = 'LIGHT' | 'DARK' | 'CARD';

/** A colour of the app's palette, read from its source so that the pictures follow it. */
function paletteColour(role: Role, verdict: 'yes' | 'no'): string {
  const source = readFileSync(join(root, 'src/constants/app-colors.ts'), 'utf8');
  const line = new RegExp(`const ${role}: Role = \\{[^}]*\\b${verdict}: 0xff([0-9a-f]{6})`, 'i').exec(source);
  if (!line?.[1]) throw new Error(`make-share-pictures: no ${role} ${verdict} colour in app-colors.ts`);
  return `#${line[1].toLowerCase()}`;
}

/** A figure's SVG as a nested element at the given place and height. */
function figure(name: string, x: number, y: number, height: number): string {
  const svg = readFileSync(join(root, 'assets-src/figures', `${name}.svg`), 'utf8');
  const viewBox = /<svg\b[^>]*\bviewBox="([^"]+)"/.exec(svg)?.[1];
  const inner = /<svg\b[^>]*>([\s\S]*)<\/svg>\s*$/.exec(svg)?.[1];
  if (!viewBox || inner === undefined) throw new Error(`make-share-pictures: cannot read ${name}.svg`);
  const [, , width = 1, boxHeight = 1] = viewBox.split(/\s+/).map(Number);
  const figureWidth = (height * width) / boxHeight;
  return `<svg x="${x - figureWidth / 2}" y="${y}" width="${figureWidth}" height="${height}" viewBox="${viewBox}">${inner}</svg>`;
}

function picture(verdict: 'yes' | 'no'): string {
  const light = paletteColour('LIGHT', verdict);
  const dark = paletteColour('DARK', verdict);
  const card = paletteColour('CARD', verdict);
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <rect width="${SIZE}" height="${SIZE}" fill="${light}"/>
  <circle cx="540" cy="455" r="375" fill="${card}"/>
  ${figure(verdict === 'yes' ? 'yes-man' : 'no-man', 540, 95, 730)}
  <rect x="250" y="876" width="580" height="124" rx="62" fill="${dark}"/>
  <text x="540" y="962" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="72" fill="${light}">${APP_NAME}</text>
</svg>
`;
}

const tmp = mkdtempSync(join(tmpdir(), 'share-pictures-'));
try {
  for (const verdict of ['yes', 'no'] as const) {
    const svg = join(tmp, `${verdict}.svg`);
    const raw = join(tmp, `${verdict}.png`);
    const out = join(root, 'public/assets/images', `${verdict}-share.png`);
    writeFileSync(svg, picture(verdict));
    execFileSync('rsvg-convert', ['--width', String(SIZE), '--height', String(SIZE), '--output', raw, svg]);
    execFileSync('pngquant', [
      '--quality',
      '80-98',
      '--speed',
      '1',
      '--strip',
      '--force',
      '--output',
      out,
      raw,
    ]);
    execFileSync('optipng', ['-quiet', '-o5', '-strip', 'all', out]);
    console.log(`${verdict}-share.png: ${statSync(out).size} bytes`);
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
