import type { ScrollTimelines } from '../scroll-timelines';

/**
 * Scroll timelines as plain records of what they follow. Like jsdom there are none by default (and none
 * can be made): a test of the scroll-driven animations sets `available`.
 */
export class FakeScrollTimelines implements ScrollTimelines {
  available = false;
  /** Every timeline made, in order; each is what the animations are given as their timeline. */
  readonly timelines: { source: Element; axis: 'block' }[] = [];

  supported() {
    return this.available;
  }
  block(source: Element) {
    if (!this.available) throw new Error('No scroll timelines here');
    const timeline = { source, axis: 'block' as const };
    this.timelines.push(timeline);
    return timeline as unknown as AnimationTimeline;
  }
}
