import { describe, expect, it } from 'vitest';
import { poseTransform, SHAKE_DURATION_MS, SHAKE_KEYS, shakeKeyframes, shakePose } from './shake-path';

describe('the shake path', () => {
  it('has 51 keys, from rest back to rest, starting with the five fixed ones', () => {
    expect(SHAKE_KEYS).toHaveLength(51);
    expect(SHAKE_KEYS.slice(0, 5)).toEqual([
      { x: 0, y: 0, rotation: 0 },
      { x: -2, y: -2, rotation: 2.5 },
      { x: 5, y: 8, rotation: 1.5 },
      { x: -5, y: -1, rotation: -0.5 },
      { x: 3, y: 9, rotation: 1.5 },
    ]);
    expect(SHAKE_KEYS.at(-1)).toEqual({ x: 0, y: 0, rotation: 0 });
  });

  it('keeps every key within ±10 px and −1.5° … 3.5°', () => {
    for (const key of SHAKE_KEYS) {
      expect(Math.abs(key.x)).toBeLessThanOrEqual(10);
      expect(Math.abs(key.y)).toBeLessThanOrEqual(10);
      expect(key.rotation).toBeGreaterThanOrEqual(-1.5);
      expect(key.rotation).toBeLessThanOrEqual(3.5);
    }
  });

  it('takes 50 equal linear steps in 100 ms', () => {
    const step = SHAKE_DURATION_MS / 50;
    expect(shakePose(0)).toEqual(SHAKE_KEYS[0]);
    expect(shakePose(2 * step)).toEqual(SHAKE_KEYS[2]);
    // Halfway between the 2nd key (5, 8, 1.5°) and the 3rd (−5, −1, −0.5°).
    expect(shakePose(2.5 * step)).toEqual({ x: 0, y: 3.5, rotation: 0.5 });
    expect(shakePose(SHAKE_DURATION_MS)).toEqual({ x: 0, y: 0, rotation: 0 });
    expect(shakePose(SHAKE_DURATION_MS + 50)).toEqual({ x: 0, y: 0, rotation: 0 });
  });

  it('moves and turns together, as one transform per key', () => {
    const frames = shakeKeyframes();
    expect(frames).toHaveLength(51);
    expect(frames[2]).toEqual({ transform: 'translate(5px, 8px) rotate(1.5deg)' });
    expect(poseTransform({ x: 0, y: 0, rotation: 0 })).toBe('translate(0px, 0px) rotate(0deg)');
  });
});
