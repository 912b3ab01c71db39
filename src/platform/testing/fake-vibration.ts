import type { Vibration } from '../vibration';

/** Records every vibration, in milliseconds, in order. */
export class FakeVibration implements Vibration {
  readonly vibrations: number[] = [];
  async vibrate(ms: number) {
    this.vibrations.push(ms);
  }
}
