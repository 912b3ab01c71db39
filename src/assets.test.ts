import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LINKS } from './constants/links';

const root = `${resolve(import.meta.dirname, '..')}/`;
const iconDir = `${root}public/assets/icons/weather/`;
const imageDir = `${root}public/assets/images/`;

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height from a PNG's IHDR chunk, which must directly follow the signature. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  expect([...bytes.subarray(0, 8)], `${file} signature`).toEqual(pngSignature);
  expect(bytes.toString('latin1', 12, 16), `${file} first chunk`).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('weather condition icons', () => {
  const conditions: { code: number }[] = JSON.parse(
    readFileSync(`${root}assets-src/forecast-conditions.json`, 'utf8'),
  );
  const iconFiles = readdirSync(iconDir).filter((file) => file.endsWith('.svg'));

  it('has an icon for every condition code and a fallback', () => {
    expect(conditions.length).toBeGreaterThan(0);
    const expected = [...conditions.map(({ code }) => `${code}.svg`), 'unknown.svg'];
    expect(iconFiles.sort()).toEqual(expected.sort());
  });

  it.each(iconFiles)('%s is a single black path on a 24 x 24 view box', (file) => {
    expectSinglePathIcon(`${iconDir}${file}`);
  });
});

describe('link icons', () => {
  it.each(LINKS.map((link) => link.assetPath))('%s is a single black path on a 24 x 24 view box', (path) => {
    expectSinglePathIcon(`${root}public/${path}`);
  });
});

/** An icon that a CSS mask can tint: one path, no colours of its own. */
function expectSinglePathIcon(file: string) {
  const text = readFileSync(file, 'utf8');
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  const svg = doc.documentElement;
  expect(svg.localName).toBe('svg');
  expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
  expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
  expect([...svg.children].map((child) => child.localName)).toEqual(['path']);
  const path = svg.children[0] as Element;
  expect(path.getAttribute('d')).toMatch(/^M[0-9.,\sMmLlHhVvCcSsQqTtAaZz-]+$/);
  // Tinted through a CSS mask, so colours other than the default black would be lost or wrong.
  expect(path.hasAttribute('fill')).toBe(false);
  expect(svg.hasAttribute('fill')).toBe(false);
}

describe('splash screen hints', () => {
  const hints: unknown = JSON.parse(readFileSync(`${root}public/assets/splash_screen_hints.json`, 'utf8'));

  it('is an object with at least 25 distinct, short facts', () => {
    expect(hints).toEqual({ facts: expect.any(Array) });
    const facts = (hints as { facts: unknown[] }).facts;
    expect(facts.length).toBeGreaterThanOrEqual(25);
    expect(new Set(facts).size).toBe(facts.length);
    for (const fact of facts) {
      expect(typeof fact).toBe('string');
      const text = fact as string;
      expect(text.trim(), 'no blank or padded facts').toBe(text);
      expect(text.length).toBeGreaterThan(0);
      // The fact card is about 100 px high at 16 px text on a phone.
      expect(text.length, text).toBeLessThanOrEqual(140);
    }
  });
});

describe('figure images', () => {
  const figures = ['yes-man-plain.png', 'yes-man.png', 'no-man.png', 'unknown-man.png'];

  it('are PNGs of one portrait aspect ratio, sharp enough for 300 logical px at 3x', () => {
    const sizes = figures.map((file) => pngSize(`${imageDir}${file}`));
    const [first] = sizes;
    for (const size of sizes) {
      expect(size.height).toBeGreaterThanOrEqual(900);
      expect(size.height).toBeGreaterThan(size.width);
      expect(size.width * (first?.height ?? 0)).toBe((first?.width ?? 0) * size.height);
    }
  });

  it.each([192, 512])('app icon %i is a square PNG of that size', (size) => {
    expect(pngSize(`${imageDir}app-icon-${size}.png`)).toEqual({ width: size, height: size });
  });

  it.each(['yes-share.png', 'no-share.png'])('share picture %s is a square PNG of 1080 px', (file) => {
    expect(pngSize(`${imageDir}${file}`)).toEqual({ width: 1080, height: 1080 });
  });
});
