import type { AppVisibility } from '../app-visibility';
import { FakeListeners } from './fake-listeners';

/** The app's visibility in memory: a test sends it to the background and brings it back. */
export class FakeAppVisibility implements AppVisibility {
  visible = true;
  private readonly shown = new FakeListeners();

  isVisible(): boolean {
    return this.visible;
  }

  onVisible(listener: () => void): () => void {
    return this.shown.add(listener);
  }

  /** The app goes to the background. */
  hide(): void {
    this.visible = false;
  }

  /** The app comes back to the foreground: tells the `onVisible` listeners. */
  show(): void {
    this.visible = true;
    this.shown.tell();
  }
}
