import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RELOAD_GUARD_MS,
  SKIP_WAITING,
  serviceWorkerUpdates,
  TAKE_OVER_WAIT_MS,
  type UpdateHost,
} from './app-updates';

interface FakeHost extends UpdateHost {
  registered: string[];
  posted: unknown[];
  reloads: number;
  afterStartTasks: (() => void)[];
  takeOver(): void;
}

/** A browser whose registration has (or has not) a newer worker waiting; `takeOver` fires the change. */
function fakeHost(options: { waiting: boolean; lastReload?: number; registerFails?: boolean }): FakeHost {
  let onChange: (() => void) | undefined;
  let last = options.lastReload;
  const host: FakeHost = {
    registered: [],
    posted: [],
    reloads: 0,
    afterStartTasks: [],
    takeOver: () => onChange?.(),
    container: {
      async register(url) {
        host.registered.push(url);
        if (options.registerFails) throw new Error('refused');
      },
      async getRegistration() {
        return { waiting: options.waiting ? { postMessage: (message) => host.posted.push(message) } : null };
      },
      addEventListener: (_type, listener) => {
        onChange = listener;
      },
    },
    reload: () => {
      host.reloads++;
    },
    lastReload: () => last,
    noteReload: (at) => {
      last = at;
    },
    now: () => 1_000_000,
    afterStart: (task) => {
      host.afterStartTasks.push(task);
    },
  };
  return host;
}

describe('the hand-over to a newer build', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { case: 'nothing waiting', host: { waiting: false } },
    { case: 'a failed registration', host: { waiting: false, registerFails: true } },
  ])('$case: goes on without a reload and registers after the start', async ({ host: options }) => {
    const host = fakeHost(options);
    await expect(serviceWorkerUpdates(() => host).start()).resolves.toBe('ready');
    expect(host.registered).toEqual([]);
    for (const task of host.afterStartTasks) task();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.registered).toEqual(['/sw.js']);
    expect([host.posted, host.reloads]).toEqual([[], 0]);
  });

  it('no service workers (a phone app, development): nothing is registered', async () => {
    await expect(serviceWorkerUpdates(() => undefined).start()).resolves.toBe('ready');
  });

  it('a worker waiting: it is told to take over, and the page reloads once it has', async () => {
    const host = fakeHost({ waiting: true });
    const result = serviceWorkerUpdates(() => host).start();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.posted).toEqual([SKIP_WAITING]);
    expect(host.reloads).toBe(0);
    host.takeOver();
    await expect(result).resolves.toBe('reloading');
    expect(host.reloads).toBe(1);
    expect(host.lastReload()).toBe(1_000_000);
  });

  it('a worker that does not take over in time: this build starts, with no reload later', async () => {
    const host = fakeHost({ waiting: true });
    const result = serviceWorkerUpdates(() => host).start();
    await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS);
    await expect(result).resolves.toBe('ready');
    // It takes over later, while this build is in use.
    host.takeOver();
    expect(host.reloads).toBe(0);
  });

  it.each([
    { case: 'just after a hand-over reload: no second one', lastReload: 1_000_000 - 1, expected: [] },
    { case: 'a hand-over long ago', lastReload: 1_000_000 - RELOAD_GUARD_MS, expected: [SKIP_WAITING] },
  ])('$case', async ({ lastReload, expected }) => {
    const host = fakeHost({ waiting: true, lastReload });
    void serviceWorkerUpdates(() => host).start();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.posted).toEqual(expected);
  });
});
