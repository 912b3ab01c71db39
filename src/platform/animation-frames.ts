/** The display's frames and the page's visibility, for animations that keep their own time. */
export interface AnimationFrames {
  /**
   * Calls `callback` once, before the next frame is drawn, with that frame's time in ms on the clock of
   * `now`. Returns the function that cancels the call.
   */
  next(callback: (time: number) => void): () => void;
  /** A steady clock in ms, which no change of the wall clock moves. */
  now(): number;
  /** Whether the page is hidden: another app or tab in front, or the screen off. Hidden pages get no frames. */
  hidden(): boolean;
  /** Calls `listener` whenever the page is hidden or shown again. Returns the unsubscribe function. */
  onVisibilityChange(listener: () => void): () => void;
}

export const browserAnimationFrames: AnimationFrames = {
  next(callback) {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  },
  now: () => performance.now(),
  hidden: () => document.visibilityState === 'hidden',
  onVisibilityChange(listener) {
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};
