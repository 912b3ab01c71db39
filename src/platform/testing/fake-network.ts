import type { Network } from '../network';
import { FakeListeners } from './fake-listeners';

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
