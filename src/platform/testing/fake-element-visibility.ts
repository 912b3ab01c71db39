import type { ElementVisibility, Visibility, VisibilityOptions } from '../element-visibility';

interface Watch {
  element: Element;
  listener: (visibility: Visibility) => void;
  options: VisibilityOptions;
}

/**
 * Visibility set by the test with `show`. Like jsdom it cannot tell by default (and refuses to watch): a
 * test of what follows visibility sets `available`. Like the browser it tells a new watcher the element's state soon after
 * (in a microtask), and then each change.
 */
export class FakeElementVisibility implements ElementVisibility {
  available = false;
  private readonly watches = new Set<Watch>();
  /** The part in view of every element that has no part of its own. */
  private everywhere = 0;
  private readonly parts = new Map<Element, number>();

  supported() {
    return this.available;
  }
  watch(element: Element, listener: (visibility: Visibility) => void, options: VisibilityOptions = {}) {
    if (!this.available) throw new Error('No element visibility here');
    const watch = { element, listener, options };
    this.watches.add(watch);
    queueMicrotask(() => this.tell(watch));
    return () => {
      this.watches.delete(watch);
    };
  }
  /** The elements watched now, in the order their watching began. */
  get watched(): Element[] {
    return [...this.watches].map((watch) => watch.element);
  }
  /** The options of the watching of `element`. */
  optionsOf(element: Element): VisibilityOptions | undefined {
    return [...this.watches].find((watch) => watch.element === element)?.options;
  }
  /**
   * `element`, or every element when none is given, coming into view by `part` (true: whole, false: not
   * at all), told to the watchers.
   */
  show(part: boolean | number, element?: Element) {
    const ratio = typeof part === 'number' ? part : part ? 1 : 0;
    if (element) this.parts.set(element, ratio);
    else {
      this.everywhere = ratio;
      this.parts.clear();
    }
    for (const watch of [...this.watches]) if (!element || watch.element === element) this.tell(watch);
  }
  private tell(watch: Watch) {
    if (!this.watches.has(watch)) return;
    const ratio = this.parts.get(watch.element) ?? this.everywhere;
    watch.listener({ isIntersecting: ratio > 0, intersectionRatio: ratio });
  }
}
