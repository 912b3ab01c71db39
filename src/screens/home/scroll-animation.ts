import BezierEasing from 'bezier-easing';
import { platform } from '../../platform';
import type { AnimationFrames } from '../../platform/animation-frames';

/** The arrow's scroll. */
export const ARROW_SCROLL_MS = 500;

/** The standard ease-in-out curve (CSS `ease-in-out`). */
export const easeInOut = BezierEasing(0.42, 0, 0.58, 1);

/**
 * Scrolls `element` to `to` over `duration` ms along `curve`, one step per animation frame, and lands
 * exactly on `to`. A touch, wheel or press on the element stops it where it is. Returns the stop action.
 */
export function animateScroll(
  element: HTMLElement,
  to: number,
  duration: number,
  curve: (t: number) => number = easeInOut,
  frames: AnimationFrames = platform.animationFrames,
): () => void {
  const from = element.scrollTop;
  const start = frames.now();
  let cancel: (() => void) | undefined;
  const stop = () => {
    cancel?.();
    cancel = undefined;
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
    else cancel = frames.next(step);
  };
  for (const type of INTERRUPTIONS) element.addEventListener(type, stop, { passive: true });
  cancel = frames.next(step);
  return stop;
}

const INTERRUPTIONS = ['touchstart', 'wheel', 'pointerdown'] as const;
