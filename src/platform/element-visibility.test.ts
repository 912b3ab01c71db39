import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserElementVisibility } from './element-visibility';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browserElementVisibility', () => {
  it("tells the latest of the browser's reports, with the root and thresholds asked for, until stopped", () => {
    const made: {
      callback: IntersectionObserverCallback;
      init?: IntersectionObserverInit;
      observed: Element[];
    }[] = [];
    const disconnect = vi.fn();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        readonly record: (typeof made)[number];
        constructor(callback: IntersectionObserverCallback, init?: IntersectionObserverInit) {
          this.record = { callback, init, observed: [] };
          made.push(this.record);
        }
        observe(element: Element) {
          this.record.observed.push(element);
        }
        disconnect = disconnect;
      },
    );
    const root = document.createElement('main');
    const mark = document.createElement('div');
    const told = vi.fn();
    expect(browserElementVisibility.supported()).toBe(true);
    const stop = browserElementVisibility.watch(mark, told, { root, threshold: [1] });
    expect(made).toHaveLength(1);
    expect(made[0]?.init).toEqual({ root, threshold: [1] });
    expect(made[0]?.observed).toEqual([mark]);
    const entries = [
      { target: mark, isIntersecting: true, intersectionRatio: 1 },
      { target: mark, isIntersecting: false, intersectionRatio: 0 },
    ] as unknown as IntersectionObserverEntry[];
    made[0]?.callback(entries, {} as IntersectionObserver);
    expect(told).toHaveBeenCalledExactlyOnceWith(entries[1]);
    stop();
    expect(disconnect).toHaveBeenCalled();
  });

  it('says it cannot tell where the browser has no way to', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    expect(browserElementVisibility.supported()).toBe(false);
  });
});
