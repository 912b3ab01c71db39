import { Capacitor } from '@capacitor/core';
import { BUILD_ID } from './launch-screen';
import { ASK_BUILD, PAGE_BUILD, type PageBuildMessage, SKIP_WAITING } from './worker-messages';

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
  /**
   * Whether a newer build than this page's has been deployed, so that a reload would bring it. Asked
   * when a part of this build's code can no longer be loaded. `'installed'`: the offline copy holds it
   * (its worker is installed or running); `'deployed'`: the server's page starts another entry than
   * this page's, as when there is no worker; `false`: this build is the newest known.
   */
  newerBuild(): Promise<NewerBuild>;
  /**
   * Reloads the page into the newer build; the start of that build then opens `screen` (see
   * `resumeScreen`). Unless the user asked for it (`asked`), refused (false, nothing done) when this tab
   * did so moments ago, so that a build whose code cannot be loaded either never reloads over and over.
   */
  reloadInto(screen: string, asked?: boolean): boolean;
  /** Whether the start after `reloadInto(screen)` is this one (asked once: the answer is used up). */
  resumeScreen(screen: string): boolean;
}

export type NewerBuild = 'installed' | 'deployed' | false;

/** What the updates use of the browser's service worker container (a small part, for tests). */
export interface WorkerContainer {
  register(url: string, options: { scope: string }): Promise<unknown>;
  getRegistration(): Promise<WorkerRegistration | undefined>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
  /** The worker that serves this page, if any. */
  readonly controller: MessageTarget | null;
}

/** A worker, as far as the page talks to it. */
export interface MessageTarget {
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

export interface WorkerRegistration {
  waiting: MessageTarget | null;
  active?: MessageTarget | null;
  update?(): Promise<unknown>;
}

/** The browser facilities around the worker: the page's reload and a note that lasts for the tab. */
export interface UpdateHost {
  /** None where the browser offers no service workers. */
  container: WorkerContainer | undefined;
  reload(): void;
  /** The time of the last hand-over reload in this tab, if any. */
  lastReload(): number | undefined;
  noteReload(at: number): void;
  now(): number;
  /** Runs `task` once the start has had the network and the processor to itself. */
  afterStart(task: () => void): void;
  /** This page's build. */
  build: string;
  /** The entry script this page started (none when it names none, as in development). */
  entry: string | undefined;
  /** The entry script of the page the server serves now; none when it cannot be told. */
  deployedEntry(): Promise<string | undefined>;
  /** Asks `worker` which build it serves; none when it does not say in time. */
  askBuild(worker: MessageTarget): Promise<string | undefined>;
  /** A note for the tab's next start: the screen to open, and when the reload was asked for. */
  resumeNote(): { screen: string; at: number } | undefined;
  setResumeNote(note: { screen: string; at: number } | undefined): void;
}

/** The worker's script, written by the build next to index.html. */
export const WORKER_URL = '/sw.js';
/** A second hand-over within this time of the first is not followed by a reload (no reload loop). */
export const RELOAD_GUARD_MS = 30_000;
/** How long after the page's load the worker is registered. */
export const REGISTER_DELAY_MS = 2_000;
/** How long the start waits for a waiting worker to take over before it goes on with this build. */
export const TAKE_OVER_WAIT_MS = 3_000;
/** How long a page waits for its worker to say which build it serves. */
const ASK_BUILD_WAIT_MS = 2_000;
/** A reload into a newer build comes at most once in this time, and its screen is opened only within it. */
export const RESUME_WINDOW_MS = 30_000;

/** The updates over `host`; exported for tests. */
export function serviceWorkerUpdates(host: () => UpdateHost | undefined): AppUpdates {
  return {
    async start() {
      const current = host();
      const container = current?.container;
      if (current === undefined || container === undefined) return 'ready';
      // The worker keeps this build's files while the page is open: it is told which build that is,
      // also when another worker takes over.
      const hello: PageBuildMessage = { type: PAGE_BUILD, build: current.build };
      container.controller?.postMessage(hello);
      container.addEventListener('controllerchange', () => container.controller?.postMessage(hello));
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

    async newerBuild() {
      const current = host();
      if (current === undefined) return false;
      const registration = await current.container?.getRegistration().catch(() => undefined);
      if (registration !== undefined) {
        // A deploy since the last check is found now, not a day later.
        await registration.update?.().catch(() => {});
        const worker = registration.waiting ?? registration.active;
        const build = worker ? await current.askBuild(worker) : undefined;
        if (build !== undefined) return build !== current.build && 'installed';
      }
      // No worker to ask (none allowed, or not yet installed): the server's page tells.
      if (current.entry === undefined) return false;
      const deployed = await current.deployedEntry().catch(() => undefined);
      return deployed !== undefined && deployed !== current.entry && 'deployed';
    },

    reloadInto(screen, asked = false) {
      const current = host();
      if (current === undefined) return false;
      const last = current.resumeNote();
      if (!asked && last !== undefined && current.now() - last.at < RESUME_WINDOW_MS) return false;
      current.setResumeNote({ screen, at: current.now() });
      current.reload();
      return true;
    },

    resumeScreen(screen) {
      const current = host();
      const note = current?.resumeNote();
      if (current === undefined || note?.screen !== screen) return false;
      // The note's time stays, so that a second reload soon after is refused.
      current.setResumeNote({ screen: '', at: note.at });
      return current.now() - note.at < RESUME_WINDOW_MS;
    },
  };
}

const RELOAD_NOTE = 'lumenvelt.updateReload';
const RESUME_NOTE = 'lumenvelt.resumeScreen';

/** The entry script a page starts, which tells one build's page from another's. */
const entryOf = (page: Document) =>
  page.querySelector('script[data-entry]')?.getAttribute('data-entry') ?? undefined;

function browserHost(): UpdateHost | undefined {
  // Phone apps carry their files; development serves them fresh.
  if (Capacitor.isNativePlatform() || import.meta.env.DEV) return undefined;
  if (typeof window === 'undefined') return undefined;
  return {
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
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
    build: BUILD_ID,
    entry: entryOf(document),
    async deployedEntry() {
      const response = await fetch('/', { cache: 'no-store', credentials: 'same-origin' });
      if (!response.ok) return undefined;
      return entryOf(new DOMParser().parseFromString(await response.text(), 'text/html'));
    },
    askBuild: (worker) =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        const timer = setTimeout(() => resolve(undefined), ASK_BUILD_WAIT_MS);
        channel.port1.onmessage = (event) => {
          clearTimeout(timer);
          resolve(typeof event.data === 'string' ? event.data : undefined);
        };
        worker.postMessage(ASK_BUILD, [channel.port2]);
      }),
    resumeNote() {
      try {
        const note: unknown = JSON.parse(sessionStorage.getItem(RESUME_NOTE) ?? 'null');
        if (typeof note !== 'object' || note === null) return undefined;
        const { screen, at } = note as Record<string, unknown>;
        return typeof screen === 'string' && typeof at === 'number' ? { screen, at } : undefined;
      } catch {
        return undefined;
      }
    },
    setResumeNote(note) {
      if (note === undefined) sessionStorage.removeItem(RESUME_NOTE);
      else sessionStorage.setItem(RESUME_NOTE, JSON.stringify(note));
    },
  };
}

export const browserAppUpdates: AppUpdates = serviceWorkerUpdates(browserHost);
