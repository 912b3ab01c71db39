/*
 * Remembers a portrait lock; `locked` stays undefined until `lockPortrait` is called.
 */
import type { Orientation } from '../orientation';

export class FakeOrientation implements Orientation {
  locked: 'portrait' | undefined;
  async lockPortrait() {
    this.locked = 'portrait';
  }
}
