// Seeded pseudo-random numbers, so the same place and date always give the same weather.

/** A source of numbers in [0, 1). */
export type Random = () => number;

/** A 32-bit FNV-1a hash of `text`. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** A mulberry32 generator seeded from `seedText`: the same text always gives the same sequence. */
export function seededRandom(seedText: string): Random {
  let state = hashText(seedText);
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Smooth noise in [-1, 1] along a whole-number axis (days): random values every `step` units,
 * eased in between, so neighbouring days differ a little and distant days are unrelated.
 */
export function smoothNoise(seedText: string, position: number, step: number): number {
  const cell = Math.floor(position / step);
  const fraction = (position - cell * step) / step;
  const eased = (1 - Math.cos(Math.PI * fraction)) / 2;
  const at = (index: number) => seededRandom(`${seedText}#${index}`)() * 2 - 1;
  return at(cell) * (1 - eased) + at(cell + 1) * eased;
}
