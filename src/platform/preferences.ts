/** The raw key-value storage underneath the preference store: every value is kept as text. */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Calls `listener` with each value that someone else stores (another tab of the app in the browser):
   * the new text, or null for a removed key. Missing where nothing else can write. Returns the unsubscribe
   * function.
   */
  watch?(listener: (key: string, value: string | null) => void): () => void;
}

/** A stored value could not be read as the type asked for. */
export class PreferenceTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: 'integer' | 'boolean' | 'text',
    readonly stored: string,
  ) {
    super(`Preference "${key}" is not a stored ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/**
 * Typed key-value preference store (integers, booleans, texts).
 *
 * Every value is held in memory once `open` has completed, so reads and writes are synchronous and a
 * read right after a write sees it. Writes reach the backend in the background, strictly in the order
 * they were made. The stored form is plain text that any tool can read and write: integers in decimal,
 * booleans as `true` / `false`, texts unchanged.
 */
export interface PreferenceStore {
  open(): Promise<void>;
  containsKey(key: string): boolean;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setInt(key: string, value: number): void;
  setBool(key: string, value: boolean): void;
  setString(key: string, value: string): void;
  remove(key: string): void;
  /** Resolves when every write made so far has reached the backend (or failed). */
  flush(): Promise<void>;
  /**
   * Calls `listener` with the key of each value that someone else stored or removed (another tab of the
   * app), once the store's own view holds it. Returns the unsubscribe function.
   */
  onOutsideChange(listener: (key: string) => void): () => void;
}

const INTEGER = /^-?\d+$/;

export class TypedPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();
  private opened: Promise<void> | undefined;
  private readonly outsideListeners = new Set<(key: string) => void>();
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly backend: KeyValueBackend,
    /** Where a failed background write is reported; nobody waits for writes, so it must not be lost. */
    private readonly onWriteError: (error: unknown) => void = reportUnhandled,
  ) {}

  open(): Promise<void> {
    this.opened ??= (async () => {
      const keys = await this.backend.keys();
      const entries = await Promise.all(keys.map(async (key) => [key, await this.backend.get(key)] as const));
      for (const [key, value] of entries) {
        if (value !== null) this.values.set(key, value);
      }
    })();
    return this.opened;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getInt(key: string): number | undefined {
    const raw = this.values.get(key);
    if (raw === undefined) return undefined;
    const value = Number(raw);
    if (!INTEGER.test(raw) || !Number.isSafeInteger(value))
      throw new PreferenceTypeError(key, 'integer', raw);
    return value;
  }

  getBool(key: string): boolean | undefined {
    const raw = this.values.get(key);
    if (raw === undefined) return undefined;
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    throw new PreferenceTypeError(key, 'boolean', raw);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new TypeError(`Preference "${key}" must be a whole number`);
    this.write(key, String(value));
  }

  setBool(key: string, value: boolean): void {
    this.write(key, value ? 'true' : 'false');
  }

  setString(key: string, value: string): void {
    this.write(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.enqueue(() => this.backend.remove(key));
  }

  flush(): Promise<void> {
    return this.pending;
  }

  onOutsideChange(listener: (key: string) => void): () => void {
    this.outsideListeners.add(listener);
    this.stopWatching ??= this.backend.watch?.((key, value) => {
      if (value === null) this.values.delete(key);
      else this.values.set(key, value);
      for (const notify of [...this.outsideListeners]) notify(key);
    });
    return () => {
      this.outsideListeners.delete(listener);
      if (this.outsideListeners.size > 0) return;
      this.stopWatching?.();
      this.stopWatching = undefined;
    };
  }

  private write(key: string, value: string): void {
    this.values.set(key, value);
    this.enqueue(() => this.backend.set(key, value));
  }

  private enqueue(operation: () => Promise<void>): void {
    this.pending = this.pending.then(operation).catch(this.onWriteError);
  }
}

function reportUnhandled(error: unknown): void {
  // Left to the platform's default reporting of uncaught errors; the app goes on running.
  setTimeout(() => {
    throw error;
  });
}
