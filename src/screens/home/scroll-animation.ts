import BezierEasing from 'bezier-easing';

/** The arrow's scroll. */
export const ARROW_SCROLL_MS = 500;

/** The standard ease-in-out curve (CSS `ease-in-out`). */
export const easeInOut = BezierEasing(0.42, 0, 0.58, 1);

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
