/** Whether the app is in the foreground, as the web view tells of it (the page's visibility). */
export interface AppVisibility {
  /** Whether the app is on screen now. */
  isVisible(): boolean;
  /** Calls `listener` each time the app comes back to the foreground; returns the function that stops it. */
  onVisible(listener: () => void): () => void;
}

/**
 * The page's visibility: the phones' web views hide the page when the app goes to the background and
 * show it when it comes back.
 */
export const browserAppVisibility: AppVisibility = {
  isVisible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  onVisible(listener) {
    if (typeof document === 'undefined') return () => {};
    const changed = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
