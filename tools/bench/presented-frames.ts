// Which display frames Chromium presented while the page scrolled, from the compositor's own frame
// accounting in a trace ("PipelineReporter" events, one or more per display frame).
//
// A requestAnimationFrame loop cannot tell this: while the compositor scrolls the page, Chromium runs the
// page's frames (and its animation-frame callbacks) only as often as they bring something new, so a page
// with nothing to redraw sees its callbacks every other display frame although every frame is shown.

/** The trace category that carries the frame reports. */
export const FRAME_REPORT_CATEGORY = 'disabled-by-default-devtools.timeline.frame';

/** One trace event as Chromium writes it (only the fields read here). */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  args?: { frame_reporter?: FrameReport };
}

interface FrameReport {
  frame_sequence: number;
  state: string;
  frame_type?: string;
  scroll_state?: string;
}

type Outcome = 'presented' | 'dropped' | 'none';

interface DisplayFrame {
  sequence: number;
  /** Microseconds, the trace's clock. */
  ts: number;
  outcome: Outcome;
  scrolling: boolean;
}

const PRESENTED = new Set(['STATE_PRESENTED_ALL', 'STATE_PRESENTED_PARTIAL']);

/**
 * The display frames of the trace, in order. Where the main thread's frame spans several display frames,
 * the compositor reports each of those separately (a "forked" or "backfill" report); that report says
 * what the display got then, not the main thread's, which is presented later.
 */
export function displayFrames(events: readonly TraceEvent[]): DisplayFrame[] {
  const bySequence = new Map<number, { ts: number; own: FrameReport[]; main: FrameReport[] }>();
  for (const event of events) {
    const report = event.args?.frame_reporter;
    if (event.name !== 'PipelineReporter' || event.ph !== 'b' || !report) continue;
    const entry = bySequence.get(report.frame_sequence) ?? { ts: event.ts, own: [], main: [] };
    entry.ts = Math.min(entry.ts, event.ts);
    (report.frame_type === 'FORKED' || report.frame_type === 'BACKFILL' ? entry.own : entry.main).push(
      report,
    );
    bySequence.set(report.frame_sequence, entry);
  }
  return [...bySequence.entries()]
    .sort(([a], [b]) => a - b)
    .map(([sequence, { ts, own, main }]) => {
      const reports = own.length > 0 ? own : main;
      const outcome: Outcome = reports.some((r) => PRESENTED.has(r.state))
        ? 'presented'
        : reports.some((r) => r.state === 'STATE_DROPPED')
          ? 'dropped'
          : 'none';
      const scrolling = reports.some((r) => r.scroll_state !== undefined && r.scroll_state !== 'SCROLL_NONE');
      return { sequence, ts, outcome, scrolling };
    });
}

/** The display interval in ms: the typical time between consecutive frames of the trace. */
export function displayInterval(frames: readonly DisplayFrame[]): number {
  const steps: number[] = [];
  for (let i = 1; i < frames.length; i++) {
    const [before, after] = [frames[i - 1] as DisplayFrame, frames[i] as DisplayFrame];
    const count = after.sequence - before.sequence;
    if (count > 0) steps.push((after.ts - before.ts) / count / 1000);
  }
  if (steps.length === 0) return 1000 / 60;
  steps.sort((a, b) => a - b);
  return steps[Math.floor(steps.length / 2)] as number;
}

/**
 * How long each picture stayed on the display while the page scrolled, in ms: one interval for a frame
 * presented on time, one more for every frame dropped just before it (a dropped frame leaves the previous
 * picture up). Frames in which nothing new was due are not frames of the movement.
 */
export function scrollFrameTimes(events: readonly TraceEvent[]): number[] {
  return movementFrameTimes(events, (frame) => frame.scrolling);
}

/**
 * Like `scrollFrameTimes`, for a movement the page draws itself (an animation on the main thread): every
 * frame in which something new was due counts.
 */
export function animationFrameTimes(events: readonly TraceEvent[]): number[] {
  return movementFrameTimes(events, () => true);
}

function movementFrameTimes(
  events: readonly TraceEvent[],
  moving: (frame: DisplayFrame) => boolean,
): number[] {
  const frames = displayFrames(events);
  const interval = displayInterval(frames);
  const times: number[] = [];
  let dropped = 0;
  const flush = () => {
    if (dropped > 0) times.push((dropped + 1) * interval);
    dropped = 0;
  };
  for (const frame of frames) {
    if (moving(frame) && frame.outcome === 'dropped') {
      dropped++;
    } else if (moving(frame) && frame.outcome === 'presented') {
      times.push((dropped + 1) * interval);
      dropped = 0;
    } else {
      flush();
    }
  }
  flush();
  return times;
}
