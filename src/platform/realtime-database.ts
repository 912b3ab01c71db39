import type { Database } from 'firebase/database';
import type { FirebaseDatabaseClient } from './firebase-database-client';
import {
  type DatabaseChild,
  DatabaseUnreachableError,
  type KeyRange,
  toError,
} from './realtime-database-parts';
import { withTimeLimit } from './time-limit';

export {
  type DatabaseChild,
  DatabaseConnectionFailedError,
  DatabaseRefusedError,
  DatabaseUnreachableError,
  type KeyRange,
} from './realtime-database-parts';

/**
 * The realtime database of the backend project. Only key ranges and single values are read, and key ranges
 * followed, so that keys outside them never travel; the one write is an atomic update that sets texts and
 * adds 1 to counters on the server.
 */
export interface RealtimeDatabase {
  /**
   * Reads the children of `range` once. Rejects with the database's error (a refused read), with
   * `DatabaseConnectionFailedError` as soon as an attempt to connect fails while the client is not
   * connected, or with `DatabaseUnreachableError` when no answer came
   * within `limitMs`: the client's own read waits for as long as it takes to reach the database. The
   * client keeps trying to connect all the same.
   */
  read(range: KeyRange, limitMs: number): Promise<DatabaseChild[]>;
  /**
   * One atomic write: sets each path of `texts` to its text and adds 1 to the number at each path of
   * `counters` on the server (absent counting 0). Resolves once the database accepted it; rejects with
   * `DatabaseRefusedError` when its rules refused it. Made while there is no connection, it is sent once
   * the connection is back, and until then gets no answer (see `withinLimit`).
   */
  update(texts: Readonly<Record<string, string>>, counters: readonly string[]): Promise<void>;
  /**
   * Reads the value at `path` once (null when absent). Rejects with `DatabaseRefusedError` when the rules
   * refuse it, or with `DatabaseUnreachableError` when no answer came within `limitMs`.
   */
  readValue(path: string, limitMs: number): Promise<unknown>;
  /**
   * Calls `listener` each time the client connects to the database after it had no connection (not for a
   * connection already open when this is called); when the client's code cannot load now, from the first
   * request that loads it on. Returns the function that stops it.
   */
  onReconnect(listener: () => void): () => void;
  /**
   * Follows `range`: `onValue` gets its children once the listening starts and again after each change.
   * A failed listen calls `onError` once and ends the listening for good; to follow the range again, listen
   * again. Returns the function that stops listening.
   */
  listen(
    range: KeyRange,
    onValue: (children: DatabaseChild[]) => void,
    onError: (error: Error) => void,
  ): () => void;
  /**
   * Loads the client and opens the connection ahead of the first request, so that the first read does not
   * wait for either. Resolves once the client is asked to connect, not when it is connected.
   */
  connect(): Promise<void>;
}

/** `promise`, or `DatabaseUnreachableError` once `limitMs` has passed without it settling. */
export function withinLimit<T>(promise: Promise<T>, limitMs: number): Promise<T> {
  return withTimeLimit(
    limitMs,
    () => new DatabaseUnreachableError(limitMs),
    () => promise,
  );
}

// The SDK and the code that talks to it stay out of the start-up bundle: they are loaded with the first
// request, in one chunk.
const loadClient = () => import('./firebase-database-client');

/** The Firebase Realtime Database, reached through the backend's `Database`. */
export class FirebaseRealtimeDatabase implements RealtimeDatabase {
  private _client: Promise<FirebaseDatabaseClient> | undefined;
  /** What waits for the client to load after a load failed. */
  private readonly _onNextLoad = new Set<() => void>();

  constructor(private readonly database: () => Promise<Database>) {}

  read(range: KeyRange, limitMs: number): Promise<DatabaseChild[]> {
    return withinLimit(
      this._load().then((client) => client.read(range)),
      limitMs,
    );
  }

  async update(texts: Readonly<Record<string, string>>, counters: readonly string[]): Promise<void> {
    await (await this._load()).update(texts, counters);
  }

  readValue(path: string, limitMs: number): Promise<unknown> {
    return withinLimit(
      this._load().then((client) => client.readValue(path)),
      limitMs,
    );
  }

  onReconnect(listener: () => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    const follow = () => {
      this._load().then(
        (client) => {
          if (!stopped) stop = client.onReconnect(listener);
        },
        // Followed from the next load that works.
        () => {
          if (!stopped) this._onNextLoad.add(follow);
        },
      );
    };
    follow();
    return () => {
      stopped = true;
      this._onNextLoad.delete(follow);
      stop?.();
    };
  }

  listen(
    range: KeyRange,
    onValue: (children: DatabaseChild[]) => void,
    onError: (error: Error) => void,
  ): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    this._load().then(
      (client) => {
        if (!stopped) stop = client.listen(range, onValue, onError);
      },
      (error: unknown) => {
        if (!stopped) onError(toError(error));
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async connect(): Promise<void> {
    (await this._load()).connect();
  }

  /** The client over the backend's database; a failed load is tried again at the next request. */
  private _load(): Promise<FirebaseDatabaseClient> {
    // The client's code after the backend's database: its chunk comes with the SDK's, which the backend
    // loads only once the start lets it (see `Backend.initialize`).
    this._client ??= this.database()
      .then((database) => Promise.all([loadClient(), database]))
      .then(
        ([{ FirebaseDatabaseClient }, database]) => {
          const client = new FirebaseDatabaseClient(database);
          const waiting = [...this._onNextLoad];
          this._onNextLoad.clear();
          // After this promise has settled, so that they find the client loaded.
          queueMicrotask(() => {
            for (const run of waiting) run();
          });
          return client;
        },
        (error: unknown) => {
          this._client = undefined;
          throw error;
        },
      );
    return this._client;
  }
}
