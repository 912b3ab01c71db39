/** The style properties the page and sheet transitions move. */
export interface MotionStyle {
  transform?: string;
  opacity?: string;
}

/**
 * Moves `element` from where it is now (also in the middle of an earlier move) to `to`, which stays
 * set as its inline style. Returns null when the style was set at once: without the Web Animations API
 * (test DOMs) or with no duration (reduced motion). A move cut short by the next one completes too.
 */
export function animateStyle(
  element: HTMLElement,
  to: MotionStyle,
  duration: number,
  easing = 'cubic-bezier(0.2, 0.8, 0.2, 1)',
): Promise<void> | null {
  const animated = typeof element.animate === 'function';
  const from: Keyframe = {};
  if (animated) {
    const running = element.getAnimations();
    const names = (['transform', 'opacity'] as const).filter((name) => to[name] !== undefined);
    // At rest an element stands where its inline style puts it (the moves leave their end there), so the
    // style is read, not computed: computing a transform would lay the page out on the spot. Only a move
    // cut short sits somewhere else, which only the computed style says.
    const current =
      running.length > 0 || names.some((name) => element.style[name] === '')
        ? getComputedStyle(element)
        : element.style;
    for (const name of names) from[name] = current[name];
    for (const animation of running) animation.cancel();
  }
  Object.assign(element.style, to);
  if (!animated || duration <= 0) return null;
  const animation = element.animate([from, { ...to }], { duration, easing });
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

/** Calls `done` once every move has ended: at once when none of them is animated. */
export function afterMoves(moves: (Promise<void> | null)[], done: () => void): void {
  if (moves.every((move) => move === null)) done();
  else void Promise.all(moves).then(done);
}
