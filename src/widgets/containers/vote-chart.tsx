import type { Chart } from 'chart.js';
import { type CSSProperties, memo, type PointerEvent, useEffect, useMemo, useRef, useState } from 'react';
import { type Argb, toCss } from '../../constants/app-colors';
import type { ShortPantsData } from '../../models/short-pants-data';
import { chartData, type VoteChartInput, voteChartConfig, withAlpha } from './vote-chart-config';
import { LONG_PRESS_MS, type TrackballState, trackballIndex, trackballPlugin } from './vote-chart-trackball';

/** A press that moves farther than this before the trackball shows is a scroll, not a long press. */
const LONG_PRESS_SLOP = 10;
const HEIGHT = 220;

type LineChart = Chart<'line', number[], string>;

type ChartClass = typeof import('chart.js').Chart;

let chartClass: Promise<ChartClass> | undefined;

/** Chart.js, loaded the first time a chart is shown (not at start-up); a failed load is tried again next time. */
function loadChartJs(): Promise<ChartClass> {
  // Destructured in the parameter list so that the bundler keeps only these parts of the library.
  chartClass ??= import('chart.js').then(
    ({ Chart, LineController, LineElement, PointElement, CategoryScale, LinearScale, Legend }) => {
      Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Legend);
      return Chart;
    },
    (error: unknown) => {
      chartClass = undefined;
      throw error;
    },
  );
  return chartClass;
}

export interface VoteChartProps {
  yesData: readonly ShortPantsData[];
  noData: readonly ShortPantsData[];
  yesName: string;
  noName: string;
  yesColor: Argb;
  noColor: Argb;
  /** Legend, axis and trackball colour. */
  textColor: Argb;
  /** Names the chart for assistive technology. */
  caption: string;
  /** What the chart is, for screen readers. */
  label: string;
}

interface Press {
  pointerId: number;
  startX: number;
  startY: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  active: boolean;
}

/** Read by screen readers, not shown. */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
};

/**
 * The line chart of the yes and no counts per day. A long press shows the trackball (a line at the pressed
 * day and each line's value there) until the press ends. The counts are also in a table for screen readers,
 * which is shown instead of the chart if the chart library cannot be loaded.
 */
export const VoteChart = memo(function VoteChart(props: VoteChartProps) {
  const { yesData, noData, yesName, noName, yesColor, noColor, textColor, caption, label } = props;
  const input = useMemo<VoteChartInput>(
    () => ({
      yesData,
      noData,
      yesName,
      noName,
      yesColor: toCss(yesColor),
      noColor: toCss(noColor),
      textColor: toCss(textColor),
    }),
    [yesData, noData, yesName, noName, yesColor, noColor, textColor],
  );
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<LineChart | undefined>(undefined);
  const latestInput = useRef(input);
  const trackball = useRef<TrackballState>({ index: null });
  const press = useRef<Press | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [trackIndex, setTrackIndex] = useState<number | null>(null);

  useEffect(() => {
    let cancelled = false;
    loadChartJs().then(
      (Chart) => {
        if (cancelled || !canvas.current) return;
        const plugin = trackballPlugin(trackball.current, () =>
          withAlpha(latestInput.current.textColor, 0.6),
        );
        // Chart.js takes the context made here. An ordinary one is handed to the compositor anew with
        // every frame in which the page scrolls (on the main thread, a copy of the whole bitmap where
        // the compositor draws in software), although the chart only changes when it is drawn.
        canvas.current.getContext('2d', { desynchronized: true });
        chart.current = new Chart(canvas.current, voteChartConfig(latestInput.current, [plugin]));
        setReady(true);
      },
      () => {
        if (!cancelled) setFailed(true);
      },
    );
    return () => {
      cancelled = true;
      chart.current?.destroy();
      chart.current = undefined;
      const current = press.current;
      if (current?.timer !== undefined) clearTimeout(current.timer);
    };
  }, []);

  useEffect(() => {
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
    setTrackIndex(index);
  };

  const endPress = () => {
    const current = press.current;
    if (!current) return;
    if (current.timer !== undefined) clearTimeout(current.timer);
    press.current = undefined;
    if (!current.active) return;
    trackball.current.index = null;
    chart.current?.draw();
    setTrackIndex(null);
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

  const { labels, yes, no } = chartData(input);
  return (
    <figure
      data-testid="vote-chart"
      aria-label={label}
      data-ready={ready ? 'true' : undefined}
      data-trackball={trackIndex ?? undefined}
      style={{ position: 'relative', margin: 0, width: '100%' }}
    >
      {!failed && (
        <div aria-hidden="true" style={{ position: 'relative', height: HEIGHT }}>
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
        </div>
      )}
      {/* Tables ignore a 1 × 1 box, so the hidden style sits on a wrapper. */}
      <div style={failed ? undefined : visuallyHidden}>
        <table
          data-testid="vote-chart-table"
          style={failed ? { width: '100%', color: input.textColor, textAlign: 'start' } : undefined}
        >
          <caption style={failed ? { textAlign: 'start' } : undefined}>{caption}</caption>
          <thead>
            <tr>
              <td />
              <th scope="col">{yesName}</th>
              <th scope="col">{noName}</th>
            </tr>
          </thead>
          <tbody>
            {labels.map((day, i) => (
              <tr key={day}>
                <th scope="row">{day}</th>
                <td data-series="yes">{yes[i]}</td>
                <td data-series="no">{no[i]}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </figure>
  );
});
