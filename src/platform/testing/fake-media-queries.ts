import type { MediaQueries } from '../media-queries';
import { FakeListeners } from './fake-listeners';

/** Media queries that hold only where a test says so. */
export class FakeMediaQueries implements MediaQueries {
  private readonly holding = new Set<string>();
  private readonly changes = new Map<string, FakeListeners>();

  matches(query: string) {
    return this.holding.has(query);
  }
  onChange(query: string, listener: () => void) {
    let listeners = this.changes.get(query);
    if (!listeners) {
      listeners = new FakeListeners();
      this.changes.set(query, listeners);
    }
    return listeners.add(listener);
  }
  /** The system starting (`holds` true) or stopping to match `query`, telling its listeners. */
  set(query: string, holds: boolean) {
    if (holds === this.holding.has(query)) return;
    if (holds) this.holding.add(query);
    else this.holding.delete(query);
    this.changes.get(query)?.tell();
  }
}
