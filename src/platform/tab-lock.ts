/** The part of the browser's Web Locks API (`navigator.locks`) that the app uses. */
export interface TabLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The browser's locks, shared by every tab of the app's origin; none where the engine has none. */
export function browserTabLocks(): TabLocks | undefined {
  if (typeof navigator === 'undefined' || !navigator.locks) return undefined;
  const locks = navigator.locks;
  return {
    async request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      let result: { value: T } | undefined;
      await locks.request(name, async () => {
        result = { value: await callback() };
      });
      if (!result) throw new Error(`The lock ${name} was let go before its work was done`);
      return result.value;
    },
  };
}

/**
 * Runs `work` while holding the lock `name`, which one tab of the app holds at a time: the others wait
 * their turn, and the lock is let go once `work` has settled (or its tab has gone). Without `locks` (a
 * phone's web view, which runs one app at a time) `work` runs at once.
 */
export function withTabLock<T>(
  locks: TabLocks | undefined,
  name: string,
  work: () => Promise<T>,
): Promise<T> {
  return locks ? locks.request(name, work) : work();
}
