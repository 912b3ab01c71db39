import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type NewerBuild,
  RELOAD_GUARD_MS,
  RESUME_WINDOW_MS,
  serviceWorkerUpdates,
  TAKE_OVER_WAIT_MS,
  type UpdateHost,
} from './app-updates';
import { SKIP_WAITING } from './worker-messages';

interface FakeHost extends UpdateHost {
  registered: string[];
  /** What the waiting worker was sent. */
  posted: unknown[];
  /** What the worker serving the page was sent. */
  told: unknown[];
  reloads: number;
  afterStartTasks: (() => void)[];
  takeOver(): void;
}

interface FakeOptions {
  waiting: boolean;
  lastReload?: number;
  registerFails?: boolean;
  /** The builds the waiting and the active worker say they serve. */
  waitingBuild?: string;
  activeBuild?: string;
  /** The entry of the page the server serves now (this page's is 'a.js'); an error when it fails. */
  deployedEntry?: string | Error;
  /** No service workers in this browser. */
  noWorkers?: boolean;
}

/** A browser whose registration has (or has not) a newer worker waiting; `takeOver` fires the change. */
function fakeHost(options: FakeOptions): FakeHost {
  const listeners: (() => void)[] = [];
  let last = options.lastReload;
  let note: { screen: string; at: number } | undefined;
  const builds = new Map<object, string | undefined>();
  const waiting = { postMessage: (message: unknown) => host.posted.push(message) };
  const active = { postMessage: () => {} };
  builds.set(waiting, options.waitingBuild);
  builds.set(active, options.activeBuild);
  const container: UpdateHost['container'] = {
    controller: { postMessage: (message: unknown) => host.told.push(message) },
    async register(url) {
      host.registered.push(url);
      if (options.registerFails) throw new Error('refused');
    },
    async getRegistration() {
      return {
        waiting: options.waiting ? waiting : null,
        active: options.activeBuild === undefined ? null : active,
        update: async () => {},
      };
    },
    addEventListener: (_type, listener) => {
      listeners.push(listener);
    },
  };
  const host: FakeHost = {
    registered: [],
    posted: [],
    told: [],
    reloads: 0,
    afterStartTasks: [],
    takeOver: () => {
      for (const listener of listeners) listener();
    },
    container: options.noWorkers ? undefined : container,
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
    build: 'a',
    entry: 'a.js',
    async deployedEntry() {
      const deployed = options.deployedEntry ?? 'a.js';
      if (deployed instanceof Error) throw deployed;
      return deployed;
    },
    askBuild: async (worker) => builds.get(worker),
    resumeNote: () => note,
    setResumeNote: (value) => {
      note = value;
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

describe('a page of an older build', () => {
  it('tells the worker which build it runs, and tells the next worker too', async () => {
    const host = fakeHost({ waiting: false });
    await serviceWorkerUpdates(() => host).start();
    host.takeOver();
    expect(host.told).toEqual([
      { type: 'PAGE_BUILD', build: 'a' },
      { type: 'PAGE_BUILD', build: 'a' },
    ]);
  });

  it.each<{ case: string; options: FakeOptions; newer: NewerBuild }>([
    {
      case: 'a newer build waiting',
      options: { waiting: true, waitingBuild: 'b', activeBuild: 'a' },
      newer: 'installed',
    },
    { case: 'a newer build running', options: { waiting: false, activeBuild: 'b' }, newer: 'installed' },
    { case: 'its own build running', options: { waiting: false, activeBuild: 'a' }, newer: false },
    // The worker's word holds over the server's page, which a deploy may be writing.
    {
      case: 'its own build running, the server already serving another',
      options: { waiting: false, activeBuild: 'a', deployedEntry: 'b.js' },
      newer: false,
    },
    { case: 'a worker that does not say', options: { waiting: true }, newer: false },
    { case: 'no worker at all', options: { waiting: false }, newer: false },
    // Without a worker to ask, the server's page tells whether its entry is this page's.
    {
      case: 'no worker, the server serving another entry',
      options: { waiting: false, deployedEntry: 'b.js' },
      newer: 'deployed',
    },
    {
      case: 'a worker that does not say, the server serving another entry',
      options: { waiting: true, deployedEntry: 'b.js' },
      newer: 'deployed',
    },
    {
      case: 'no service workers, the server serving another entry',
      options: { waiting: false, noWorkers: true, deployedEntry: 'b.js' },
      newer: 'deployed',
    },
    {
      case: "no service workers, the server's page not reached",
      options: { waiting: false, noWorkers: true, deployedEntry: new TypeError('Failed to fetch') },
      newer: false,
    },
  ])('$case: a newer build is there: $newer', async ({ options, newer }) => {
    await expect(serviceWorkerUpdates(() => fakeHost(options)).newerBuild()).resolves.toBe(newer);
  });

  it('reloads into the newer build once, and that start opens the screen asked for, once', () => {
    const host = fakeHost({ waiting: false });
    const updates = serviceWorkerUpdates(() => host);
    expect(updates.reloadInto('settings')).toBe(true);
    expect(host.reloads).toBe(1);
    expect(updates.resumeScreen('game')).toBe(false);
    expect(updates.resumeScreen('settings')).toBe(true);
    expect(updates.resumeScreen('settings')).toBe(false);
    // The new build's code fails too: no reload loop.
    expect(updates.reloadInto('settings')).toBe(false);
    expect(host.reloads).toBe(1);
    // Unless the user asks for it.
    expect(updates.reloadInto('settings', true)).toBe(true);
    expect(host.reloads).toBe(2);
    expect(updates.resumeScreen('settings')).toBe(true);
  });

  it('opens no screen for a reload long ago, and allows a new one then', () => {
    const host = fakeHost({ waiting: false });
    host.setResumeNote({ screen: 'settings', at: 1_000_000 - RESUME_WINDOW_MS });
    const updates = serviceWorkerUpdates(() => host);
    expect(updates.resumeScreen('settings')).toBe(false);
    expect(updates.reloadInto('game')).toBe(true);
  });

  it('without service workers, never reloads', async () => {
    const updates = serviceWorkerUpdates(() => undefined);
    await expect(updates.newerBuild()).resolves.toBe(false);
    expect(updates.reloadInto('settings')).toBe(false);
    expect(updates.resumeScreen('settings')).toBe(false);
  });
});
