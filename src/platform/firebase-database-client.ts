// The realtime database's client over the Firebase SDK: loaded with the SDK at the first request (see
// `FirebaseRealtimeDatabase`), never part of the start-up bundle.
import {
  type Database,
  type DataSnapshot,
  enableLogging,
  endAt,
  get,
  goOnline,
  increment,
  onValue,
  orderByKey,
  type Query,
  query,
  ref,
  startAt,
  update,
} from 'firebase/database';
import {
  type DatabaseChild,
  DatabaseConnectionFailedError,
  DatabaseRefusedError,
  type KeyRange,
  toError,
} from './realtime-database-parts';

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

function rangeQuery(database: Database, range: KeyRange): Query {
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
 * `ConnectionWatch`, which takes the lines that tell of a lost or failed connection. The lines are only
 * matched, never kept or shown (they hold the requests, the account's token among them). The log is on
 * only while a read waits: with it on, the client writes out every message it sends and receives.
 */
const logReaders = new Set<(line: string) => void>();
const DISCONNECTED_LINE = /data client disconnected/;
let waitingReads = 0;

/** Counts one more read waiting (+1) or one fewer (-1), and turns the log on or off with the first or last. */
function countWaiting(change: 1 | -1): void {
  waitingReads += change;
  if (change === 1 && waitingReads === 1) {
    enableLogging((line: string) => {
      for (const read of logReaders) read(line);
    });
  } else if (waitingReads === 0) {
    enableLogging(false);
  }
}

/**
 * Whether one database's client is connected, who waits to hear of its next failed attempt to connect, and
 * who hears of each connection made after there was none.
 */
class ConnectionWatch {
  private connected = false;
  private readonly onFailure = new Set<() => void>();
  private readonly onConnected = new Set<() => void>();

  constructor(database: Database) {
    onValue(ref(database, '.info/connected'), (snapshot) => {
      const back = snapshot.val() === true && !this.connected;
      this.connected = snapshot.val() === true;
      if (back) for (const listener of [...this.onConnected]) listener();
    });
    // Logged before the client marks itself as not connected: a connection that was there and went is
    // not a failed attempt, the attempts after it are.
    logReaders.add((line) => {
      if (this.connected || this.onFailure.size === 0 || !DISCONNECTED_LINE.test(line)) return;
      for (const listener of this.onFailure) listener();
    });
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
      countWaiting(1);
      stop = () => {
        this.onFailure.delete(listener);
        countWaiting(-1);
      };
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

/** The requests of `RealtimeDatabase` on one `Database` of the SDK, without their time limits. */
export class FirebaseDatabaseClient {
  private _watch: ConnectionWatch | undefined;

  constructor(private readonly database: Database) {}

  read(range: KeyRange): Promise<DatabaseChild[]> {
    // A read that fails or runs out of time leaves the connection as it is: the client keeps trying to
    // connect, so that listenings and writes made meanwhile go through as soon as the database can be
    // reached.
    return this._connectionWatch().unlessFailed(get(rangeQuery(this.database, range)).then(childrenOf));
  }

  async update(texts: Readonly<Record<string, string>>, counters: readonly string[]): Promise<void> {
    const changes: Record<string, unknown> = { ...texts };
    for (const path of counters) changes[path] = increment(1);
    try {
      await update(ref(this.database), changes);
    } catch (error) {
      throw refusalOf(error);
    }
  }

  async readValue(path: string): Promise<unknown> {
    try {
      return (await get(ref(this.database, path))).val();
    } catch (error) {
      throw refusalOf(error);
    }
  }

  onReconnect(listener: () => void): () => void {
    return this._connectionWatch().whenConnected(listener);
  }

  listen(
    range: KeyRange,
    onChildren: (children: DatabaseChild[]) => void,
    onError: (error: Error) => void,
  ): () => void {
    return onValue(
      rangeQuery(this.database, range),
      (snapshot) => onChildren(childrenOf(snapshot)),
      (error) => onError(toError(error)),
    );
  }

  connect(): void {
    // Watched from before the first attempt, so that a read made after it failed knows.
    this._connectionWatch();
    goOnline(this.database);
  }

  private _connectionWatch(): ConnectionWatch {
    this._watch ??= new ConnectionWatch(this.database);
    return this._watch;
  }
}
