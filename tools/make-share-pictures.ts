// Writes public/assets/images/yes-share.png and no-share.png, the pictures a share carries: the verdict's
// figure (assets-src/figures) on the verdict's light colour with the app's name, 1080 x 1080, in the
// palette of src/constants/app-colors.ts. The PNGs are committed; run this after changing a figure, the
// palette or the layout:
//   node tools/make-share-pictures.ts
// Needs Debian's librsvg2-bin, pngquant and optipng (as tools/render-figures.sh does).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { figure, paletteColour, root, type Verdict } from './art.ts';

const SIZE = 1080;
const APP_NAME = 'Lumenvelt';

function picture(verdict: Verdict): string {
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
