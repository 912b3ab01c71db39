// The anonymous sign-in across tabs of one browser, over a stand-in for Firebase Auth: its stored account
// is shared by the tabs, each tab's own copy of it is read at set-up and then every so often, as the SDK's
// IndexedDB persistence does.
import type { FirebaseApp } from 'firebase/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SerialQueue } from './serial-queue';
import { FirebaseSignIn, OTHER_TAB_ACCOUNT_WAIT_MS, SignInUnavailableError } from './sign-in';
import type { TabLocks } from './tab-lock';

interface User {
  readonly uid: string;
}

const browser = vi.hoisted(() => ({
  /** The account the browser keeps, shared by its tabs. */
  stored: null as User | null,
  /** The anonymous accounts made. */
  signUps: 0,
  /** Set: the next sign-ups fail, as without a network. */
  offline: false,
  /** How often each tab reads the stored account again. */
  pollMs: 50,
}));

vi.mock('firebase/auth', () => {
  class TabAuth {
    currentUser: User | null = null;
    readonly listeners = new Set<(user: User | null) => void>();
    private readonly ready: Promise<void>;
    constructor() {
      this.ready = Promise.resolve().then(() => {
        this.currentUser = browser.stored;
      });
      setInterval(() => {
        if (browser.stored?.uid === this.currentUser?.uid) return;
        this.currentUser = browser.stored;
        for (const listener of this.listeners) listener(this.currentUser);
      }, browser.pollMs);
    }
    authStateReady() {
      return this.ready;
    }
  }
  return {
    indexedDBLocalPersistence: {},
    initializeAuth: () => new TabAuth(),
    connectAuthEmulator: () => {},
    onAuthStateChanged(auth: TabAuth, listener: (user: User | null) => void) {
      auth.listeners.add(listener);
      queueMicrotask(() => listener(auth.currentUser));
      return () => auth.listeners.delete(listener);
    },
    async signInAnonymously(auth: TabAuth) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (browser.offline) throw new Error('auth/network-request-failed');
      const user = { uid: `account-${++browser.signUps}` };
      browser.stored = user;
      auth.currentUser = user;
      return { user };
    },
  };
});

/** The browser's locks, shared by its tabs: one holder of a name at a time, the others in turn. */
function browserLocks(): TabLocks {
  const queues = new Map<string, SerialQueue>();
  return {
    request(name, work) {
      const queue = queues.get(name) ?? new SerialQueue();
      queues.set(name, queue);
      return queue.run(work);
    },
  };
}

/** The sign-in of one tab of the browser with `locks`. */
const tab = (locks: TabLocks | undefined) =>
  new FirebaseSignIn(
    () => ({ app: async () => ({}) as FirebaseApp, authEmulatorUrl: () => undefined }),
    locks,
  );

beforeEach(() => {
  Object.assign(browser, { stored: null, signUps: 0, offline: false });
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('FirebaseSignIn across tabs', () => {
  it('makes one account when two tabs without one ask at once, and both use it', async () => {
    const locks = browserLocks();
    const [first, second] = [tab(locks), tab(locks)];
    const ids = await Promise.all([first.userId(), second.userId(), first.userId()]);
    expect(ids).toEqual(['account-1', 'account-1', 'account-1']);
    expect(browser.signUps).toBe(1);
  });

  it("takes up the account another tab made after this tab's own sign-in failed", async () => {
    const locks = browserLocks();
    const [first, second] = [tab(locks), tab(locks)];
    browser.offline = true;
    await expect(second.userId()).rejects.toThrow(SignInUnavailableError);
    browser.offline = false;
    expect(await first.userId()).toBe('account-1');
    expect(await second.userId()).toBe('account-1');
    expect(browser.signUps).toBe(1);
  });

  it('makes an account of its own after a failed one once no other tab has made one in time', async () => {
    vi.useFakeTimers();
    browser.offline = true;
    const only = tab(browserLocks());
    const failed = only.userId().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10);
    expect(await failed).toBeInstanceOf(SignInUnavailableError);
    browser.offline = false;
    const id = only.userId();
    await vi.advanceTimersByTimeAsync(OTHER_TAB_ACCOUNT_WAIT_MS - 10);
    expect(browser.signUps).toBe(0);
    await vi.advanceTimersByTimeAsync(20);
    expect(await id).toBe('account-1');
  });

  it('signs in at once where there are no locks (one app at a time), also after a failed sign-in', async () => {
    const only = tab(undefined);
    browser.offline = true;
    await expect(only.userId()).rejects.toThrow(SignInUnavailableError);
    browser.offline = false;
    const started = Date.now();
    expect(await only.userId()).toBe('account-1');
    expect(Date.now() - started).toBeLessThan(OTHER_TAB_ACCOUNT_WAIT_MS / 2);
  });
});
