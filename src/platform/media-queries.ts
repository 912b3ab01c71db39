/** The system's display preferences that CSS media queries tell, such as "(prefers-contrast: more)". */
export interface MediaQueries {
  /** Whether `query` holds now. */
  matches(query: string): boolean;
  /** Calls `listener` whenever `query` starts or stops holding. Returns the unsubscribe function. */
  onChange(query: string, listener: () => void): () => void;
}

export const browserMediaQueries: MediaQueries = {
  matches: (query) => window.matchMedia?.(query).matches ?? false,
  onChange(query, listener) {
    const list = window.matchMedia?.(query);
    if (!list) return () => {};
    list.addEventListener('change', listener);
    return () => list.removeEventListener('change', listener);
  },
};
