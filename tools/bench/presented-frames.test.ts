import { describe, expect, it } from 'vitest';
import { animationFrameTimes, scrollFrameTimes, type TraceEvent } from './presented-frames.ts';

type State = 'PRESENTED_ALL' | 'PRESENTED_PARTIAL' | 'DROPPED' | 'NO_UPDATE_DESIRED';

/** A frame report as Chromium writes it: `sequence` is the display frame, 60 a second unless `period` says. */
function report(
  sequence: number,
  state: State,
  {
    type,
    scroll = 'SCROLL_COMPOSITOR_THREAD',
    period = 16_667,
  }: { type?: string; scroll?: string; period?: number } = {},
): TraceEvent {
  return {
    name: 'PipelineReporter',
    ph: 'b',
    ts: 1_000_000 + sequence * period,
    args: {
      frame_reporter: {
        frame_sequence: sequence,
        state: `STATE_${state}`,
        ...(type ? { frame_type: type } : {}),
        scroll_state: scroll,
      },
    },
  };
}

/** One report a frame, in order from sequence 1. */
const frames = (...states: State[]) => states.map((state, i) => report(i + 1, state));

const rounded = (times: number[]) => times.map((time) => Math.round(time * 10) / 10);

describe('how long each picture stayed up while the page scrolled', () => {
  it.each([
    ['every frame presented', frames('PRESENTED_ALL', 'PRESENTED_ALL', 'PRESENTED_ALL'), [16.7, 16.7, 16.7]],
    ['a partly presented frame is on time', frames('PRESENTED_ALL', 'PRESENTED_PARTIAL'), [16.7, 16.7]],
    [
      'a dropped frame keeps the picture before it up for one more interval',
      frames('PRESENTED_ALL', 'DROPPED', 'PRESENTED_ALL'),
      [16.7, 33.3],
    ],
    [
      'two dropped in a row, two more',
      frames('PRESENTED_ALL', 'DROPPED', 'DROPPED', 'PRESENTED_ALL'),
      [16.7, 50],
    ],
    ['a drop as the movement ends still counts', frames('PRESENTED_ALL', 'DROPPED'), [16.7, 33.3]],
    [
      'frames with nothing new due are no frames of the movement',
      frames('PRESENTED_ALL', 'NO_UPDATE_DESIRED', 'NO_UPDATE_DESIRED', 'PRESENTED_ALL'),
      [16.7, 16.7],
    ],
    [
      'a drop followed by a frame with nothing due ends there',
      frames('DROPPED', 'NO_UPDATE_DESIRED', 'PRESENTED_ALL'),
      [33.3, 16.7],
    ],
    [
      // The main thread's frame begun at 2 is presented later; the compositor's own report for 2 says
      // the display got nothing new then.
      "the compositor's report of a frame counts over the main thread's",
      [
        report(1, 'PRESENTED_ALL'),
        report(2, 'PRESENTED_ALL'),
        report(2, 'DROPPED', { type: 'FORKED' }),
        report(3, 'PRESENTED_ALL'),
      ],
      [16.7, 33.3],
    ],
    [
      'a display frame the browser missed altogether counts as dropped',
      [report(1, 'PRESENTED_ALL'), report(2, 'DROPPED', { type: 'BACKFILL' }), report(3, 'PRESENTED_ALL')],
      [16.7, 33.3],
    ],
    [
      'frames while nothing scrolls are left out',
      [
        report(1, 'PRESENTED_ALL', { scroll: 'SCROLL_NONE' }),
        report(2, 'DROPPED', { scroll: 'SCROLL_NONE' }),
        report(3, 'PRESENTED_ALL', { scroll: 'SCROLL_MAIN_THREAD' }),
      ],
      [16.7],
    ],
    [
      'the interval is the display’s own',
      [1, 2, 3].map((sequence) =>
        report(sequence, sequence === 2 ? 'DROPPED' : 'PRESENTED_ALL', { period: 8_333 }),
      ),
      [8.3, 16.7],
    ],
  ])('%s', (_, events, expected) => {
    expect(rounded(scrollFrameTimes(events))).toEqual(expected);
  });

  it('reads only the reports that open a frame', () => {
    const events: TraceEvent[] = [
      report(1, 'PRESENTED_ALL'),
      { name: 'PipelineReporter', ph: 'e', ts: 1_020_000 },
      { ...report(2, 'DROPPED'), name: 'EventLatency' },
      report(2, 'PRESENTED_ALL'),
    ];
    expect(rounded(scrollFrameTimes(events))).toEqual([16.7, 16.7]);
  });
});

describe('how long each picture stayed up while the page drew a movement itself', () => {
  it('counts the frames whatever the scroll, ending a drop at a frame with nothing due', () => {
    const events = [
      report(1, 'PRESENTED_ALL', { scroll: 'SCROLL_NONE' }),
      report(2, 'DROPPED', { scroll: 'SCROLL_NONE' }),
      report(3, 'PRESENTED_ALL', { scroll: 'SCROLL_NONE' }),
      report(4, 'NO_UPDATE_DESIRED', { scroll: 'SCROLL_NONE' }),
      report(5, 'PRESENTED_PARTIAL', { scroll: 'SCROLL_COMPOSITOR_THREAD' }),
    ];
    expect(rounded(animationFrameTimes(events))).toEqual([16.7, 33.3, 16.7]);
    expect(rounded(scrollFrameTimes(events))).toEqual([16.7]);
  });
});
