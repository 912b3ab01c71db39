/** How much of a watched element is in view (the members of the browser's report that tell it). */
export interface Visibility {
  /** Whether it is in view at all (touching the edge of the view counts). */
  isIntersecting: boolean;
  /** The part of it in view, from 0 to 1. */
  intersectionRatio: number;
}

export interface VisibilityOptions {
  /** The scrolling element whose view counts; the window's when none is given. */
  root?: Element;
  /** The parts in view (0 to 1) whose crossing is told; `[0]` when none are given. */
  threshold?: number[];
}

/** Whether elements are on screen, told by the browser without reading the layout on every frame. */
export interface ElementVisibility {
  /** Whether this browser can tell at all. */
  supported(): boolean;
  /**
   * Tells `listener` how much of `element` is in view soon after the call, and again whenever that
   * crosses one of the thresholds. Returns the function that stops watching. Only where supported.
   */
  watch(
    element: Element,
    listener: (visibility: Visibility) => void,
    options?: VisibilityOptions,
  ): () => void;
}

export const browserElementVisibility: ElementVisibility = {
  supported: () => typeof IntersectionObserver !== 'undefined',
  watch(element, listener, options = {}) {
    const observer = new IntersectionObserver((entries) => {
      const entry = entries.at(-1);
      if (entry) listener(entry);
    }, options);
    observer.observe(element);
    return () => observer.disconnect();
  },
};
