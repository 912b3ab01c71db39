import { describe, expect, it } from 'vitest';
import { type QuickTaps, startQuickTaps, tapFigure } from './quick-taps';

/** Taps at the given moments, from a state created at 0; the outcome of each. */
function tapAt(moments: number[], start: QuickTaps = startQuickTaps(0)) {
  let taps = start;
  return moments.map((now) => {
    const outcome = tapFigure(taps, now);
    taps = outcome.next;
    return outcome;
  });
}

describe('quick taps on the figure', () => {
  it('never shakes for taps 1001 ms apart, however many', () => {
    const outcomes = tapAt(Array.from({ length: 30 }, (_, i) => 1001 * (i + 1)));
    expect(outcomes.some((o) => o.shake || o.openGame)).toBe(false);
    expect(outcomes.at(-1)?.next.count).toBe(0);
  });

  it('counts a tap exactly 1000 ms after the last as quick', () => {
    expect(tapAt([1000])[0]?.next).toEqual({ lastTap: 1000, count: 1 });
    expect(tapAt([1001])[0]?.next).toEqual({ lastTap: 1001, count: 0 });
  });

  it('counts a tap within a second of the screen being created', () => {
    expect(tapAt([400])[0]?.next.count).toBe(1);
  });

  it('shakes from the 6th quick tap and opens the game from the 11th', () => {
    const outcomes = tapAt(Array.from({ length: 12 }, (_, i) => 100 * (i + 1)));
    expect(outcomes.map((o) => o.shake)).toEqual([...Array(5).fill(false), ...Array(7).fill(true)]);
    expect(outcomes.map((o) => o.openGame)).toEqual([...Array(10).fill(false), true, true]);
  });

  it('continues the count after a slow tap instead of starting again', () => {
    // Four quick taps, a pause, then a slow tap that only restarts the timing, then two quick ones.
    const outcomes = tapAt([100, 200, 300, 400, 5000, 5100, 5200]);
    expect(outcomes.map((o) => o.next.count)).toEqual([1, 2, 3, 4, 4, 5, 6]);
    expect(outcomes.at(-1)?.shake).toBe(true);
  });

  it('compares whole milliseconds', () => {
    // 1000.9 ms later is 1000 whole ms: still quick.
    expect(tapFigure(startQuickTaps(0.4), 1000.9).next.count).toBe(1);
  });
});
