import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserScrollTimelines } from './scroll-timelines';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browserScrollTimelines', () => {
  it("makes the browser's timeline along the block axis of the element", () => {
    const made: unknown[] = [];
    vi.stubGlobal(
      'ScrollTimeline',
      class {
        constructor(options: unknown) {
          made.push(options);
        }
      },
    );
    const page = document.createElement('main');
    expect(browserScrollTimelines.supported()).toBe(true);
    browserScrollTimelines.block(page);
    expect(made).toEqual([{ source: page, axis: 'block' }]);
  });

  it('says there are none where the browser has none', () => {
    expect(browserScrollTimelines.supported()).toBe(false);
  });
});
