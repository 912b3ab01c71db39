import {
  type DatabaseChild,
  DatabaseRefusedError,
  type KeyRange,
  type RealtimeDatabase,
  withinLimit,
} from '../realtime-database';
import { FakeListeners } from './fake-listeners';

interface Listener {
  readonly range: KeyRange;
  readonly onValue: (children: DatabaseChild[]) => void;
  readonly onError: (error: Error) => void;
}

type Tree = Record<string, unknown>;

const isTree = (value: unknown): value is Tree =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The realtime database in memory: a plain JSON tree, read and followed by key range as the real one is.
 * Like the real client, a failed listen ends that listening; values are delivered asynchronously.
 */
export class FakeRealtimeDatabase implements RealtimeDatabase {
  /** The stored tree, open to inspection. */
  tree: Tree;
  /** The ranges asked for by `read`, in order. */
  readonly reads: KeyRange[] = [];
  /** The paths incremented, in order. */
  readonly increments: string[] = [];
  /** The texts set by updates, path by path, in order. */
  readonly texts: Record<string, string>[] = [];
  /** The paths read by `readValue`, in order. */
  readonly valueReads: string[] = [];
  /**
   * Set: the next update is applied but its acknowledgement is lost, and the client's resend is refused by
   * the rules, as by the real database once the first one counted.
   */
  loseAcknowledgement = false;
  /**
   * Set: updates get no answer, as while there is no connection: the client keeps them until then
   * (`releaseUpdates`).
   */
  holdUpdates = false;
  private readonly held: (() => Promise<void>)[] = [];
  private readonly reconnects = new FakeListeners();
  /** Set to make every later read and increment fail with it. */
  failure: Error | undefined;
  /** Set: reads get no answer (their time limit ends them). */
  unreachable = false;
  /** How often the connection was asked to open ahead of the first request. */
  connects = 0;
  /** Errors for the next listens to fail with, one a listen, oldest first. */
  readonly listenFailures: Error[] = [];
  private readonly listeners = new Set<Listener>();

  constructor(tree: Tree = {}) {
    this.tree = structuredClone(tree);
  }

  /** The ranges followed right now. */
  get listening(): KeyRange[] {
    return [...this.listeners].map((listener) => listener.range);
  }

  async read(range: KeyRange, limitMs: number): Promise<DatabaseChild[]> {
    this.reads.push(range);
    if (this.unreachable) return withinLimit(new Promise<never>(() => {}), limitMs);
    if (this.failure) throw this.failure;
    return this.children(range);
  }

  async connect(): Promise<void> {
    this.connects++;
  }

  async update(texts: Readonly<Record<string, string>>, counters: readonly string[]): Promise<void> {
    if (this.failure) throw this.failure;
    if (this.holdUpdates) {
      return new Promise<void>((resolve, reject) => {
        this.held.push(() => this.apply(texts, counters).then(resolve, reject));
      });
    }
    return this.apply(texts, counters);
  }

  /** The connection is back: the held updates are applied and answered, oldest first. */
  async releaseUpdates(): Promise<void> {
    this.holdUpdates = false;
    for (const send of this.held.splice(0)) await send();
  }

  private async apply(texts: Readonly<Record<string, string>>, counters: readonly string[]): Promise<void> {
    this.texts.push({ ...texts });
    for (const [path, text] of Object.entries(texts)) this.set(path, text);
    for (const path of counters) {
      this.increments.push(path);
      const current = this.valueAt(path);
      this.set(path, (typeof current === 'number' ? current : 0) + 1);
    }
    if (this.loseAcknowledgement) {
      this.loseAcknowledgement = false;
      throw new DatabaseRefusedError(new Error('permission_denied'));
    }
  }

  async readValue(path: string, limitMs: number): Promise<unknown> {
    this.valueReads.push(path);
    if (this.unreachable) return withinLimit(new Promise<never>(() => {}), limitMs);
    if (this.failure) throw this.failure;
    return structuredClone(this.valueAt(path) ?? null);
  }

  onReconnect(listener: () => void): () => void {
    return this.reconnects.add(listener);
  }

  /** The connection is back after it was lost: tells the `onReconnect` listeners. */
  reconnect(): void {
    this.reconnects.tell();
  }

  listen(
    range: KeyRange,
    onValue: (children: DatabaseChild[]) => void,
    onError: (error: Error) => void,
  ): () => void {
    const listener: Listener = { range, onValue, onError };
    const failure = this.listenFailures.shift();
    let stopped = false;
    if (!failure) this.listeners.add(listener);
    queueMicrotask(() => {
      if (stopped) return;
      if (failure) onError(failure);
      else onValue(this.children(range));
    });
    return () => {
      stopped = true;
      this.listeners.delete(listener);
    };
  }

  /** Stores `value` at `path` (null removes it), as another client's write would, and tells the listeners. */
  set(path: string, value: unknown): void {
    const parts = path.split('/').filter(Boolean);
    const last = parts.pop();
    if (last === undefined) throw new Error('The fake database has no value at its root.');
    let node = this.tree;
    for (const part of parts) {
      if (!isTree(node[part])) node[part] = {};
      node = node[part] as Tree;
    }
    if (value === null) delete node[last];
    else node[last] = structuredClone(value);
    for (const listener of this.listeners) {
      if (this.covers(listener.range, path)) listener.onValue(this.children(listener.range));
    }
  }

  /** Fails every listening as the real client does after a refused listen: each gets its error and ends. */
  failListeners(error: Error): void {
    const failed = [...this.listeners];
    this.listeners.clear();
    for (const listener of failed) listener.onError(error);
  }

  private children(range: KeyRange): DatabaseChild[] {
    const node = this.valueAt(range.path);
    if (!isTree(node)) return [];
    // Keys in text order: the database puts keys that read as integers first, which day keys never are.
    return Object.keys(node)
      .filter((key) => key >= range.startKey && key <= range.endKey)
      .sort()
      .map((key) => ({ key, value: structuredClone(node[key]) }));
  }

  private covers(range: KeyRange, path: string): boolean {
    const prefix = `${range.path}/`;
    if (!path.startsWith(prefix)) return false;
    const key = path.slice(prefix.length).split('/')[0] ?? '';
    return key >= range.startKey && key <= range.endKey;
  }

  private valueAt(path: string): unknown {
    let node: unknown = this.tree;
    for (const part of path.split('/').filter(Boolean)) node = isTree(node) ? node[part] : undefined;
    return node;
  }
}
