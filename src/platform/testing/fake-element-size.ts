import type { ElementSize } from '../element-size';

/** Size changes told by the test with `resize`; the elements watched are open to inspection. */
export class FakeElementSize implements ElementSize {
  private readonly watches = new Set<{ element: Element; listener: () => void }>();

  watch(element: Element, listener: () => void) {
    const watch = { element, listener };
    this.watches.add(watch);
    return () => {
      this.watches.delete(watch);
    };
  }
  /** The elements watched now, in the order their watching began. */
  get watched(): Element[] {
    return [...this.watches].map((watch) => watch.element);
  }
  /** `element`, or every watched element when none is given, changing size. */
  resize(element?: Element) {
    for (const watch of [...this.watches]) if (!element || watch.element === element) watch.listener();
  }
}
