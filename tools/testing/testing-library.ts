/**
 * Testing Library's React binding over Preact, with one change: an asynchronous `act` also waits for
 * the work its callback set going. React's own `act` keeps flushing, a macrotask at a time, until no
 * render or effect is left; Preact's flushes once, and its effects otherwise wait for an animation
 * frame. The unit tests' "let it settle" steps (`await act(async () => {})`) rely on React's reading.
 */
import { setImmediate } from 'node:timers';
import { act as flushOnce } from '@testing-library/react/dist/@testing-library/react.esm.js';
import { options } from 'preact';

export * from '@testing-library/react/dist/@testing-library/react.esm.js';

/** Rounds without a render after which the work is taken to be done. */
const QUIET_ROUNDS = 2;
/** An upper bound, so that a component that renders forever fails its test instead of hanging it. */
const MAX_ROUNDS = 200;

let renders = 0;
const previousDiffed = options.diffed;
options.diffed = (vnode) => {
  renders += 1;
  previousDiffed?.(vnode);
};

// Node's own, never a faked timer: a test on fake timers settles as well.
const macrotask = () => new Promise<void>((resolve) => setImmediate(resolve));

export function act<T>(callback: () => T | Promise<T>): Promise<T> {
  let async = false;
  const result = flushOnce(() => {
    const value = callback();
    async = value != null && typeof (value as Promise<T>).then === 'function';
    return value;
  }) as unknown as Promise<T>;
  if (!async) return result;
  return (async () => {
    const value = await result;
    let quiet = 0;
    for (let round = 0; round < MAX_ROUNDS && quiet < QUIET_ROUNDS; round++) {
      const before = renders;
      await flushOnce(macrotask);
      quiet = renders === before ? quiet + 1 : 0;
    }
    return value;
  })();
}
