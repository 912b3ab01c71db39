import type { Network } from '../network';

/** The network in memory: a test says when the device comes back online. */
export class FakeNetwork implements Network {
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    const own = () => listener();
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  /** The device is online again: tells the `onOnline` listeners. */
  comeOnline(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
