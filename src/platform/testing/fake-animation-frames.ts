import type { AnimationFrames } from '../animation-frames';
import { FakeListeners } from './fake-listeners';

/**
 * Frames driven by the test: `frame(ms)` moves the clock on by `ms` and runs the callbacks waiting for the
 * next frame with that time; `setHidden` hides or shows the page (a hidden page gets no frames).
 */
export class FakeAnimationFrames implements AnimationFrames {
  time = 1000;
  private isHidden = false;
  private waiting = new Map<number, (time: number) => void>();
  private nextId = 1;
  private readonly visibility = new FakeListeners();

  next(callback: (time: number) => void) {
    const id = this.nextId++;
    this.waiting.set(id, callback);
    return () => {
      this.waiting.delete(id);
    };
  }
  now() {
    return this.time;
  }
  hidden() {
    return this.isHidden;
  }
  onVisibilityChange(listener: () => void) {
    return this.visibility.add(listener);
  }
  /** The callbacks waiting for the next frame. */
  get pending(): number {
    return this.waiting.size;
  }
  frame(ms: number) {
    this.time += ms;
    if (this.isHidden) return;
    const due = [...this.waiting.values()];
    this.waiting = new Map();
    for (const callback of due) callback(this.time);
  }
  setHidden(hidden: boolean) {
    this.isHidden = hidden;
    this.visibility.tell();
  }
}
