import type { Viewport } from '../viewport';
import { FakeListeners } from './fake-listeners';

export class FakeViewport implements Viewport {
  reducedMotion = false;
  /** The window's width: jsdom's own (a phone's outside a document) unless a test sets one. */
  windowWidth = typeof window === 'undefined' ? 390 : window.innerWidth;
  private inset = 0;
  private readonly changes = new FakeListeners();
  private readonly resizes = new FakeListeners();

  width() {
    return this.windowWidth;
  }
  keyboardInset() {
    return this.inset;
  }
  onChange(listener: () => void) {
    return this.changes.add(listener);
  }
  onResize(listener: () => void) {
    return this.resizes.add(listener);
  }
  /** The window changing size, to `width` when one is given. */
  resize(width = this.windowWidth) {
    this.windowWidth = width;
    this.resizes.tell();
  }
  prefersReducedMotion() {
    return this.reducedMotion;
  }
  /** The on-screen keyboard opening (a positive height) or closing (0). */
  setKeyboardInset(pixels: number) {
    this.inset = pixels;
    this.changes.tell();
  }
}
