import type { Database, DataSnapshot, Query } from 'firebase/database';
import { withTimeLimit } from './time-limit';

/** The children of `path` whose keys lie from `startKey` to `endKey` (both included), in key order. */
export interface KeyRange {
  readonly path: string;
  readonly startKey: string;
  readonly endKey: string;
}

/** One child of a key range: its key and its value as stored (plain JSON). */
export interface DatabaseChild {
  readonly key: string;
  readonly value: unknown;
}

/** A read did not complete in time: no connection to the realtime database. */
export class DatabaseUnreachableError extends Error {
  constructor(limitMs: number) {
    super(`The realtime database did not answer within ${limitMs / 1000} s`);
    this.name = 'DatabaseUnreachableError';
  }
}

/** The database's rules refused a read or a write (`permission_denied`). */
export class DatabaseRefusedError extends Error {
  constructor(cause: unknown) {
    super(
      `The realtime database refused the request: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'DatabaseRefusedError';
  }
}

/** The client's first attempt to connect (or a later one, while it is not connected) failed. */
export class DatabaseConnectionFailedError extends DatabaseUnreachableError {
  constructor() {
    super(0);
    this.message = 'The realtime database could not be reached';
    this.name = 'DatabaseConnectionFailedError';
  }
}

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
   * the connection is back.
   */
  update(texts: Readonly<Record<string, string>>, counters: readonly string[]): Promise<void>;
  /**
   * Reads the value at `path` once (null when absent). Rejects with `DatabaseRefusedError` when the rules
   * refuse it, or with `DatabaseUnreachableError` when no answer came within `limitMs`.
   */
  readValue(path: string, limitMs: number): Promise<unknown>;
  /**
   * Calls `listener` each time the client connects to the database after it had no connection (not for a
   * connection already open when this is called). Returns the function that stops it.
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

const toError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/**
 * The client's error for a refusal by the rules as `DatabaseRefusedError`, any other as it is. A refused
 * write carries the code; a refused one-off read only the server's text.
 */
function refusalOf(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  const refused =
    code === 'PERMISSION_DENIED' || /^permission denied$/i.test((error as Error | null)?.message ?? '');
  return refused ? new DatabaseRefusedError(error) : error;
}

// The SDK stays out of the start-up bundle: it is loaded with the first request.
const loadSdk = () => import('firebase/database');
type Sdk = Awaited<ReturnType<typeof loadSdk>>;

function rangeQuery(sdk: Sdk, database: Database, range: KeyRange): Query {
  const { query, ref, orderByKey, startAt, endAt } = sdk;
  return query(ref(database, range.path), orderByKey(), startAt(range.startKey), endAt(range.endKey));
}

function childrenOf(snapshot: DataSnapshot): DatabaseChild[] {
  const children: DatabaseChild[] = [];
  snapshot.forEach((child) => {
    if (child.key !== null) children.push({ key: child.key, value: child.val() });
  });
  return children;
}

/**
 * The client says that an attempt to connect failed only in its log: each line goes to every
 * `ConnectionWatch`, which takes the lines that tell of a lost or failed connection.
 */
const logReaders = new Set<(line: string) => void>();
const DISCONNECTED_LINE = /data client disconnected/;

/**
 * Whether one database's client is connected, who waits to hear of its next failed attempt to connect, and
 * who hears of each connection made after there was none.
 */
class ConnectionWatch {
  private connected = false;
  private readonly onFailure = new Set<() => void>();
  private readonly onConnected = new Set<() => void>();

  constructor(sdk: Sdk, database: Database) {
    sdk.onValue(sdk.ref(database, '.info/connected'), (snapshot) => {
      const back = snapshot.val() === true && !this.connected;
      this.connected = snapshot.val() === true;
      if (back) for (const listener of [...this.onConnected]) listener();
    });
    // Logged before the client marks itself as not connected: a connection that was there and went is
    // not a failed attempt, the attempts after it are.
    logReaders.add((line) => {
      if (this.connected || !DISCONNECTED_LINE.test(line)) return;
      for (const listener of this.onFailure) listener();
    });
    if (logReaders.size === 1) {
      sdk.enableLogging((line: string) => {
        for (const read of logReaders) read(line);
      });
    }
  }

  /**
   * `promise`, or `DatabaseConnectionFailedError` once an attempt to connect fails meanwhile. An attempt
   * that failed before is not held against it: the next one may find the database back.
   */
  unlessFailed<T>(promise: Promise<T>): Promise<T> {
    let stop = () => {};
    const failure = new Promise<never>((_, reject) => {
      const listener = () => reject(new DatabaseConnectionFailedError());
      this.onFailure.add(listener);
      stop = () => this.onFailure.delete(listener);
    });
    return Promise.race([promise, failure]).finally(stop);
  }

  /** Calls `listener` at each connection made from now on after there was none; returns its stop. */
  whenConnected(listener: () => void): () => void {
    const own = () => listener();
    this.onConnected.add(own);
    return () => {
      this.onConnected.delete(own);
    };
  }
}

/** The Firebase Realtime Database, reached through the backend's `Database`. */
export class FirebaseRealtimeDatabase implements RealtimeDatabase {
  private _watch: ConnectionWatch | undefined;

  constructor(private readonly database: () => Promise<Database>) {}

  read(range: KeyRange, limitMs: number): Promise<DatabaseChild[]> {
    // A read that fails or runs out of time leaves the connection as it is: the client keeps trying to
    // connect, so that listenings and writes made meanwhile go through as soon as the database can be
    // reached.
    const reading = this._load().then(({ sdk, database }) =>
      this._connectionWatch(sdk, database).unlessFailed(
        sdk.get(rangeQuery(sdk, database, range)).then(childrenOf),
      ),
    );
    return withinLimit(reading, limitMs);
  }

  async update(texts: Readonly<Record<string, string>>, counters: readonly string[]): Promise<void> {
    const { sdk, database } = await this._load();
    const changes: Record<string, unknown> = { ...texts };
    for (const path of counters) changes[path] = sdk.increment(1);
    try {
      await sdk.update(sdk.ref(database), changes);
    } catch (error) {
      throw refusalOf(error);
    }
  }

  readValue(path: string, limitMs: number): Promise<unknown> {
    const reading = this._load().then(async ({ sdk, database }) => {
      try {
        return (await sdk.get(sdk.ref(database, path))).val();
      } catch (error) {
        throw refusalOf(error);
      }
    });
    return withinLimit(reading, limitMs);
  }

  onReconnect(listener: () => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    this._load().then(
      ({ sdk, database }) => {
        if (!stopped) stop = this._connectionWatch(sdk, database).whenConnected(listener);
      },
      () => {},
    );
    return () => {
      stopped = true;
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
      ({ sdk, database }) => {
        if (stopped) return;
        stop = sdk.onValue(
          rangeQuery(sdk, database, range),
          (snapshot) => onValue(childrenOf(snapshot)),
          (error) => onError(toError(error)),
        );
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
    const { sdk, database } = await this._load();
    // Watched from before the first attempt, so that a read made after it failed knows.
    this._connectionWatch(sdk, database);
    sdk.goOnline(database);
  }

  private _connectionWatch(sdk: Sdk, database: Database): ConnectionWatch {
    this._watch ??= new ConnectionWatch(sdk, database);
    return this._watch;
  }

  private async _load(): Promise<{ sdk: Sdk; database: Database }> {
    const [sdk, database] = await Promise.all([loadSdk(), this.database()]);
    return { sdk, database };
  }
}
