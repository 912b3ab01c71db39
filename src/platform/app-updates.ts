import { Capacitor } from '@capacitor/core';

/**
 * The web app's offline copy: a service worker that keeps this build's files. A newer build's worker
 * installs alongside and waits, so that an open page never loses the files of its own build; the next
 * start hands over to it.
 */
export interface AppUpdates {
  /**
   * Registers the worker. When a newer build's worker is waiting (installed during an earlier start),
   * lets it take over and reloads the page into the newer build: resolves `'reloading'`, and the start
   * goes no further. Otherwise (or when it does not take over in time) resolves `'ready'`; the
   * registration itself comes after the start.
   */
  start(): Promise<'ready' | 'reloading'>;
}

/** What the updates use of the browser's service worker container (a small part, for tests). */
export interface WorkerContainer {
  register(url: string, options: { scope: string }): Promise<unknown>;
  getRegistration(): Promise<{ waiting: { postMessage(message: unknown): void } | null } | undefined>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/** The browser facilities around the worker: the page's reload and a note that lasts for the tab. */
export interface UpdateHost {
  container: WorkerContainer | undefined;
  reload(): void;
  /** The time of the last hand-over reload in this tab, if any. */
  lastReload(): number | undefined;
  noteReload(at: number): void;
  now(): number;
  /** Runs `task` once the start has had the network and the processor to itself. */
  afterStart(task: () => void): void;
}

/** The worker's script, written by the build next to index.html. */
export const WORKER_URL = '/sw.js';
/** The message the build's worker takes as "take over now". */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;
/** A second hand-over within this time of the first is not followed by a reload (no reload loop). */
export const RELOAD_GUARD_MS = 30_000;
/** How long after the page's load the worker is registered. */
export const REGISTER_DELAY_MS = 2_000;
/** How long the start waits for a waiting worker to take over before it goes on with this build. */
export const TAKE_OVER_WAIT_MS = 3_000;

/** The updates over `host`; exported for tests. */
export function serviceWorkerUpdates(host: () => UpdateHost | undefined): AppUpdates {
  return {
    async start() {
      const current = host();
      const container = current?.container;
      if (current === undefined || container === undefined) return 'ready';
      // Registering fetches every file of the build, which would slow this start down: it waits. A failed
      // registration leaves the app as it is, only without its offline copy.
      current.afterStart(() => container.register(WORKER_URL, { scope: '/' }).catch(() => {}));
      const registration = await container.getRegistration().catch(() => undefined);
      const waiting = registration?.waiting;
      if (!waiting) return 'ready';
      const last = current.lastReload();
      if (last !== undefined && current.now() - last < RELOAD_GUARD_MS) return 'ready';
      return new Promise((resolve) => {
        let started = false;
        // A worker that does not take over (it failed, or went redundant) leaves this build running; one
        // that takes over after that waits for the next start, rather than reloading the app in use.
        const giveUp = setTimeout(() => {
          started = true;
          resolve('ready');
        }, TAKE_OVER_WAIT_MS);
        container.addEventListener('controllerchange', () => {
          if (started) return;
          clearTimeout(giveUp);
          current.noteReload(current.now());
          current.reload();
          resolve('reloading');
        });
        waiting.postMessage(SKIP_WAITING);
      });
    },
  };
}

const RELOAD_NOTE = 'lumenvelt.updateReload';

function browserHost(): UpdateHost | undefined {
  // Phone apps carry their files; development serves them fresh.
  if (Capacitor.isNativePlatform() || import.meta.env.DEV) return undefined;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return {
    container: navigator.serviceWorker,
    reload: () => window.location.reload(),
    lastReload() {
      const value = Number(sessionStorage.getItem(RELOAD_NOTE));
      return Number.isFinite(value) && value > 0 ? value : undefined;
    },
    noteReload: (at) => sessionStorage.setItem(RELOAD_NOTE, String(at)),
    now: () => Date.now(),
    afterStart(task) {
      const later = () => setTimeout(task, REGISTER_DELAY_MS);
      if (document.readyState === 'complete') later();
      else window.addEventListener('load', later, { once: true });
    },
  };
}

export const browserAppUpdates: AppUpdates = serviceWorkerUpdates(browserHost);
