import { type BackNavigation, once } from '../back-navigation';

/** The system back action and history, driven by the test: `pressBack` is the user pressing back. */
export class FakeBackNavigation implements BackNavigation {
  /** The depth the app last reported: the number of history entries above the first screen's. */
  depth = 0;
  replacements = 0;
  /** The open `claimBack` claims. */
  claims = 0;
  private readonly handlers: (() => boolean)[] = [];

  onBack(handler: () => boolean) {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.lastIndexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }
  claimBack(handler: () => boolean) {
    const release = this.onBack(handler);
    this.claims++;
    return once(() => {
      release();
      this.claims--;
    });
  }
  sync(depth: number) {
    this.depth = depth;
  }
  replace() {
    this.replacements++;
  }
  /** Answers whether the app dealt with the back action; false means the app would have been left. */
  pressBack(): boolean {
    return this.handlers.at(-1)?.() ?? false;
  }
}
