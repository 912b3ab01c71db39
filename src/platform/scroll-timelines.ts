/** Timelines that follow a scroll position, for animations that the browser runs along with the scroll. */
export interface ScrollTimelines {
  /** Whether this browser has scroll-driven animations. */
  supported(): boolean;
  /** A timeline that follows the scroll position of `source` along its block axis. Only where supported. */
  block(source: Element): AnimationTimeline;
}

// Scroll-driven animations are not in TypeScript's DOM types yet.
type ScrollTimelineConstructor = new (options: { source: Element; axis: 'block' }) => AnimationTimeline;

const scrollTimeline = () => (globalThis as { ScrollTimeline?: ScrollTimelineConstructor }).ScrollTimeline;

export const browserScrollTimelines: ScrollTimelines = {
  supported: () => !!scrollTimeline(),
  block: (source) => new (scrollTimeline() as ScrollTimelineConstructor)({ source, axis: 'block' }),
};
