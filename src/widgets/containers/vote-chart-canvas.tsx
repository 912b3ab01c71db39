// The vote chart's drawing, with the parts of Chart.js it uses: one chunk, loaded the first time a chart is
// shown (nothing of it is needed to show the verdict).
import {
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
} from 'chart.js';
import { type PointerEvent, useEffect, useRef } from 'react';
import { voteChartConfig, withAlpha } from './vote-chart-config';
import { LONG_PRESS_MS, type VoteChartInput } from './vote-chart-data';
import { type TrackballState, trackballIndex, trackballPlugin } from './vote-chart-trackball';

Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Legend);

/** A press that moves farther than this before the trackball shows is a scroll, not a long press. */
const LONG_PRESS_SLOP = 10;

type LineChart = Chart<'line', number[], string>;

interface Press {
  pointerId: number;
  startX: number;
  startY: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  active: boolean;
}

export interface VoteChartCanvasProps {
  input: VoteChartInput;
  /** Called once the chart is drawn. */
  onReady: () => void;
  /** The day the trackball stands on, or null once it is hidden. */
  onTrackball: (index: number | null) => void;
}

/**
 * The chart on a canvas that fills its box. A long press shows the trackball (a line at the pressed day
 * and each line's value there) until the press ends.
 */
export function VoteChartCanvas({ input, onReady, onTrackball }: VoteChartCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<LineChart | undefined>(undefined);
  const latestInput = useRef(input);
  const trackball = useRef<TrackballState>({ index: null });
  const press = useRef<Press | undefined>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the chart is made once; new input follows below
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const plugin = trackballPlugin(
      trackball.current,
      () => withAlpha(latestInput.current.textColor, 0.6),
      () => latestInput.current.fontSize,
    );
    // Chart.js takes the context made here. An ordinary one is handed to the compositor anew with every
    // frame in which the page scrolls (on the main thread, a copy of the whole bitmap where the compositor
    // draws in software), although the chart only changes when it is drawn.
    element.getContext('2d', { desynchronized: true });
    chart.current = new Chart(element, voteChartConfig(latestInput.current, [plugin]));
    onReady();
    return () => {
      chart.current?.destroy();
      chart.current = undefined;
      const current = press.current;
      if (current?.timer !== undefined) clearTimeout(current.timer);
    };
  }, []);

  useEffect(() => {
    if (latestInput.current === input) return;
    latestInput.current = input;
    const current = chart.current;
    if (!current) return;
    const next = voteChartConfig(input);
    current.data.labels = next.data.labels;
    next.data.datasets.forEach((dataset, i) => {
      const shown = current.data.datasets[i];
      if (shown) Object.assign(shown, dataset);
    });
    if (next.options) current.options = next.options;
    current.update();
  }, [input]);

  const showAt = (clientX: number) => {
    const current = chart.current;
    const element = canvas.current;
    if (!current || !element) return;
    const index = trackballIndex(current, clientX - element.getBoundingClientRect().left);
    trackball.current.index = index;
    current.draw();
    onTrackball(index);
  };

  const endPress = () => {
    const current = press.current;
    if (!current) return;
    if (current.timer !== undefined) clearTimeout(current.timer);
    press.current = undefined;
    if (!current.active) return;
    trackball.current.index = null;
    chart.current?.draw();
    onTrackball(null);
  };

  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    endPress();
    const { clientX, clientY, pointerId } = event;
    const started: Press = { pointerId, startX: clientX, startY: clientY, timer: undefined, active: false };
    started.timer = setTimeout(() => {
      started.timer = undefined;
      started.active = true;
      showAt(clientX);
    }, LONG_PRESS_MS);
    press.current = started;
  };

  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (current.active) {
      showAt(event.clientX);
    } else if (Math.hypot(event.clientX - current.startX, event.clientY - current.startY) > LONG_PRESS_SLOP) {
      endPress();
    }
  };

  return (
    <canvas
      ref={canvas}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onPointerLeave={endPress}
      onContextMenu={(event) => event.preventDefault()}
      style={{ touchAction: 'pan-y', userSelect: 'none', WebkitUserSelect: 'none' }}
    />
  );
}
