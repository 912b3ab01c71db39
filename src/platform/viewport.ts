/** The visible part of the screen and the user's display preferences. */
export interface Viewport {
  /** Height in CSS pixels that the on-screen keyboard covers at the bottom of the page; 0 when closed. */
  keyboardInset(): number;
  /** Calls `listener` whenever the keyboard inset may have changed. Returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
  /** Whether the user asked the system for reduced motion. */
  prefersReducedMotion(): boolean;
  /** The width of the window's layout viewport, in CSS pixels. */
  width(): number;
  /** Calls `listener` whenever the window changes size. Returns the unsubscribe function. */
  onResize(listener: () => void): () => void;
}

export const browserViewport: Viewport = {
  keyboardInset() {
    const visual = window.visualViewport;
    // While pinch-zoomed the visual viewport is small for another reason than the keyboard.
    if (!visual || Math.abs(visual.scale - 1) > 0.01) return 0;
    return Math.max(0, Math.round(window.innerHeight - visual.height - visual.offsetTop));
  },
  onChange(listener) {
    const visual = window.visualViewport;
    if (!visual) return () => {};
    visual.addEventListener('resize', listener);
    visual.addEventListener('scroll', listener);
    return () => {
      visual.removeEventListener('resize', listener);
      visual.removeEventListener('scroll', listener);
    };
  },
  prefersReducedMotion: () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
  width: () => window.innerWidth,
  onResize(listener) {
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  },
};
