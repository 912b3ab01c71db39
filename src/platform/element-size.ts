/** Changes of an element's size, whatever their cause (the window, the keyboard, the content). */
export interface ElementSize {
  /**
   * Calls `listener` whenever the size of `element` changes (where the browser cannot tell, never).
   * Returns the function that stops watching.
   */
  watch(element: Element, listener: () => void): () => void;
}

export const browserElementSize: ElementSize = {
  watch(element, listener) {
    if (typeof ResizeObserver === 'undefined') return () => {};
    const observer = new ResizeObserver(listener);
    observer.observe(element);
    return () => observer.disconnect();
  },
};
