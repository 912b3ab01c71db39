/** The device's network connection, as far as the web view tells of it. */
export interface Network {
  /** Calls `listener` each time the device comes back online; returns the function that stops it. */
  onOnline(listener: () => void): () => void;
}

/** The browser's `online` event. */
export const browserNetwork: Network = {
  onOnline(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
