import type { KeyValueBackend } from '../preferences';

/** The storage under a fake preference store: a plain map of the stored texts, open to inspection. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly data: Map<string, string>;
  /** Set to make every later write fail. */
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async keys() {
    return [...this.data.keys()];
  }
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failWrites) throw new Error(`write of ${key} failed`);
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  private readonly watchers = new Set<(key: string, value: string | null) => void>();
  watch(listener: (key: string, value: string | null) => void) {
    this.watchers.add(listener);
    return () => void this.watchers.delete(listener);
  }
  /** Another tab of the app storing `value` under `key` (null: removing it). */
  storeFromOutside(key: string, value: string | null) {
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
    for (const listener of [...this.watchers]) listener(key, value);
  }
}
