/** One run of the figure's shake. */
export const SHAKE_DURATION_MS = 100;

/** A position of the shaking figure: offset in pixels, rotation in degrees about its centre. */
export interface ShakePose {
  x: number;
  y: number;
  rotation: number;
}

// [x, y, degrees]: 51 keys, so one run takes 50 steps of 2 ms, from rest back to rest. The offsets
// stay within ±10 px and the rotations within −1.5° … 3.5°; the wiggle dies down towards the end.
// biome-ignore format: a table, five keys a line
const KEYS: readonly (readonly [number, number, number])[] = [
  [0, 0, 0], [-2, -2, 2.5], [5, 8, 1.5], [-5, -1, -0.5], [3, 9, 1.5],
  [-3, -6, 2], [-8, 1, 0.5], [-8, 0, -1.5], [-1, -7, -1], [-1, 5, -1],
  [-4, 2, 3], [1, -2, 3], [-7, 5, 0], [-5, -6, 0], [5, -5, 1],
  [2, -2, 1], [-6, -6, -0.5], [2, -1, 0], [1, -1, 0], [4, 2, 0],
  [1, 0, 2], [3, -2, 2], [-4, -1, 1.5], [-4, 0, -1], [2, 3, 1],
  [4, -2, 1], [1, 1, 0.5], [3, 4, 0.5], [1, -4, 1], [1, 4, 1],
  [-2, -1, 1], [-4, 0, -0.5], [-3, -3, 1], [-3, -2, 0], [2, -3, 0.5],
  [0, 2, 1], [2, -1, 0], [-1, 2, 1], [-2, -2, 0], [-1, 0, 0.5],
  [-1, -2, 0], [-1, 0, 0.5], [1, 0, 0.5], [1, -1, 0.5], [1, 1, 0.5],
  [0, 0, 0], [0, -1, 0], [0, -1, 0], [-1, -1, 0], [0, 0, 0],
  [0, 0, 0],
];

/** The key poses of the shake, in order. */
export const SHAKE_KEYS: readonly ShakePose[] = KEYS.map(([x, y, rotation]) => ({ x, y, rotation }));

/** The pose `elapsed` ms into a run: linear between the two keys around it, at rest before and after. */
export function shakePose(elapsed: number): ShakePose {
  const steps = SHAKE_KEYS.length - 1;
  const progress = Math.min(1, Math.max(0, elapsed / SHAKE_DURATION_MS)) * steps;
  const index = Math.min(steps - 1, Math.floor(progress));
  const from = SHAKE_KEYS[index] as ShakePose;
  const to = SHAKE_KEYS[index + 1] as ShakePose;
  const t = progress - index;
  const mix = (a: number, b: number) => a + (b - a) * t;
  return { x: mix(from.x, to.x), y: mix(from.y, to.y), rotation: mix(from.rotation, to.rotation) };
}

/** A pose as a CSS transform; the element's default transform origin, its centre, is the pivot. */
export function poseTransform(pose: ShakePose): string {
  return `translate(${pose.x}px, ${pose.y}px) rotate(${pose.rotation}deg)`;
}

/** The keys as evenly spaced animation keyframes, for a linear run. */
export function shakeKeyframes(): Keyframe[] {
  return SHAKE_KEYS.map((pose) => ({ transform: poseTransform(pose) }));
}
