import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The system back action (browser back button, Android hardware back) and the browser history that
 * mirrors the app's open screens and sheets, so that back closes the top one instead of leaving the app.
 */
export interface BackNavigation {
  /**
   * Makes `handler` the answer to the system back action; the latest registered handler answers.
   * It returns true when the app dealt with the action (closed something, or deliberately kept it
   * open), false when nothing was open that back could close. Returns the unsubscribe function.
   */
  onBack(handler: () => boolean): () => void;
  /**
   * Like `onBack`, for a screen that answers back even as the first screen: while the claim lasts, the
   * history holds one entry more than the open screens and sheets need, so that the browser's back comes
   * to `handler` instead of leaving the app. Returns the function that ends the claim (safe to call twice).
   */
  claimBack(handler: () => boolean): () => void;
  /**
   * Brings the history in step with `depth`, the number of screens and sheets open above the first
   * screen: adds an entry per newly opened one, and steps back over entries of ones the app closed itself.
   */
  sync(depth: number): void;
  /** Replaces the current history entry: one screen took the place of another. */
  replace(): void;
}

/** `action` as a function that acts on its first call only. */
export function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}

/** The parts of `window.history` this facility uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

interface EntryState {
  lumenveltSession: string;
  index: number;
}

/**
 * Keeps one history entry per open screen or sheet. A back traversal by the user reaches the app as a
 * `popstate`; the handler then closes the top layer, or refuses, in which case the entry is put back.
 * Steps the app takes through the history itself (after closing a layer) are not reported as back actions.
 */
export class HistoryBackNavigation implements BackNavigation {
  private readonly session = Math.random().toString(36).slice(2);
  private readonly handlers: (() => boolean)[] = [];
  /** Index of the current entry; 0 is the first screen's entry. */
  private index = 0;
  /** The depth the app last reported. */
  private depth = 0;
  /** The open claims, each holding one entry above the app's. */
  private claims = 0;
  /** A traversal the app started is on its way; its `popstate` is not a back action. */
  private traversing = false;

  private readonly listening = new AbortController();

  constructor(
    private readonly history: HistoryLike,
    events: EventTarget,
  ) {
    history.replaceState(this.entry(0), '');
    events.addEventListener('popstate', (event) => this.onPopState((event as PopStateEvent).state), {
      signal: this.listening.signal,
    });
  }

  /** Stops listening to the history. */
  dispose(): void {
    this.listening.abort();
  }

  onBack(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.lastIndexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  claimBack(handler: () => boolean): () => void {
    const release = this.onBack(handler);
    this.claims++;
    this.reconcile();
    return once(() => {
      release();
      this.claims--;
      this.reconcile();
    });
  }

  sync(depth: number): void {
    this.depth = Math.max(0, depth);
    this.reconcile();
  }

  private get wanted(): number {
    return this.depth + this.claims;
  }

  replace(): void {
    if (!this.traversing) this.history.replaceState(this.entry(this.index), '');
  }

  /** Answers a back action that did not come through the history (the Android back button). */
  back(): boolean {
    const handled = this.handlers.at(-1)?.() ?? false;
    this.reconcile();
    return handled;
  }

  private onPopState(state: unknown): void {
    // An entry of an earlier page load counts as the first screen's entry.
    const index = this.isOwn(state) ? state.index : 0;
    if (this.traversing) {
      this.traversing = false;
      this.index = index;
      this.reconcile();
      return;
    }
    const steps = this.index - index;
    this.index = index;
    for (let step = 0; step < steps; step++) {
      if (!(this.handlers.at(-1)?.() ?? false)) break;
    }
    // Puts back the entries of layers that refused to close, and undoes a forward traversal.
    this.reconcile();
  }

  private reconcile(): void {
    if (this.traversing) return;
    while (this.index < this.wanted) {
      this.index++;
      this.history.pushState(this.entry(this.index), '');
    }
    if (this.index > this.wanted) {
      this.traversing = true;
      this.history.go(this.wanted - this.index);
    }
  }

  private entry(index: number): EntryState {
    return { lumenveltSession: this.session, index };
  }

  private isOwn(state: unknown): state is EntryState {
    return (
      typeof state === 'object' &&
      state !== null &&
      (state as EntryState).lumenveltSession === this.session &&
      typeof (state as EntryState).index === 'number'
    );
  }
}

let shared: HistoryBackNavigation | undefined;

function sharedHistory(): HistoryBackNavigation {
  if (shared) return shared;
  const created = new HistoryBackNavigation(window.history, window);
  shared = created;
  if (Capacitor.isNativePlatform()) {
    // With a listener registered the web view no longer goes back or quits on its own.
    void App.addListener('backButton', () => {
      if (!created.back()) void App.exitApp();
    });
  }
  return created;
}

/** Browser history and `popstate`; on the phones also the hardware back button. Set up on first use. */
export const defaultBackNavigation: BackNavigation = {
  onBack: (handler) => sharedHistory().onBack(handler),
  claimBack: (handler) => sharedHistory().claimBack(handler),
  sync: (depth) => sharedHistory().sync(depth),
  replace: () => sharedHistory().replace(),
};
