/*
 * Holds a time that stands still until a test moves it.
 */
import type { Clock } from '../clock';

export class FakeClock implements Clock {
  constructor(public time = Date.UTC(2026, 5, 15, 12, 0)) {}
  now() {
    return this.time;
  }
  advance(ms: number) {
    this.time += ms;
  }
}
