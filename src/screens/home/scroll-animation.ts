/** The arrow's scroll. */
export const ARROW_SCROLL_MS = 500;

/** A cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS defines them. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s ** 2;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find s with x(s) = t: Newton steps, then bisection should they stall.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = at(x1, x2, s) - t;
      if (Math.abs(error) < 1e-7) return at(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let low = 0;
    let high = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      const x = at(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return at(y1, y2, s);
  };
}

/** The standard ease-in-out curve (CSS `ease-in-out`). */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

export interface FrameClock {
  now(): number;
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

const animationFrames: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Scrolls `element` to `to` over `duration` ms along `curve`, one step per animation frame, and lands
 * exactly on `to`. A touch, wheel or press on the element stops it where it is. Returns the stop action.
 */
export function animateScroll(
  element: HTMLElement,
  to: number,
  duration: number,
  curve: (t: number) => number = easeInOut,
  frames: FrameClock = animationFrames,
): () => void {
  const from = element.scrollTop;
  const start = frames.now();
  let handle: number | undefined;
  const stop = () => {
    if (handle !== undefined) frames.cancel(handle);
    handle = undefined;
    for (const type of INTERRUPTIONS) element.removeEventListener(type, stop);
  };
  if (duration <= 0 || from === to) {
    element.scrollTop = to;
    return stop;
  }
  const step = (time: number) => {
    const t = Math.min(1, Math.max(0, (time - start) / duration));
    element.scrollTop = t >= 1 ? to : from + (to - from) * curve(t);
    if (t >= 1) stop();
    else handle = frames.request(step);
  };
  for (const type of INTERRUPTIONS) element.addEventListener(type, stop, { passive: true });
  handle = frames.request(step);
  return stop;
}

const INTERRUPTIONS = ['touchstart', 'wheel', 'pointerdown'] as const;
