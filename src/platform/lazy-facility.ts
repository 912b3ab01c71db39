type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/**
 * A facility whose implementation is loaded with its first call, so that it costs the start nothing.
 * Every member of the facility must be a method that returns a promise.
 */
export function lazyFacility<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let facility: Promise<T> | undefined;
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a thenable, and nothing else is pretended.
      if (typeof name !== 'string' || name === 'then') return undefined;
      return async (...args: unknown[]) => {
        facility ??= load().catch((error: unknown) => {
          // Tried again at the next call: a chunk that did not come may come later.
          facility = undefined;
          throw error;
        });
        const loaded = await facility;
        const method = loaded[name as keyof T] as (...parameters: unknown[]) => Promise<unknown>;
        return method.apply(loaded, args);
      };
    },
  });
}
