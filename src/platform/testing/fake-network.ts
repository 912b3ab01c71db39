import type { Network } from '../network';

/** Listeners that a fake tells of an event, each added one stopped by the function `add` returns. */
export class FakeListeners {
  private readonly listeners = new Set<() => void>();

  add(listener: () => void): () => void {
    const own = () => listener();
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The network in memory: a test says when the device comes back online. */
export class FakeNetwork implements Network {
  private readonly online = new FakeListeners();

  onOnline(listener: () => void): () => void {
    return this.online.add(listener);
  }

  /** The device is online again: tells the `onOnline` listeners. */
  comeOnline(): void {
    this.online.tell();
  }
}
