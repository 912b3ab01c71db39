import { type CSSProperties, memo, type PointerEvent, useEffect, useMemo, useRef, useState } from 'react';
import { type Argb, toCss } from '../../constants/app-colors';
import type { ShortPantsData } from '../../models/short-pants-data';
import { chartData, LONG_PRESS_MS, type VoteChartInput } from './vote-chart-data';
import type { LineChart } from './vote-chart-drawing';
import type { TrackballState } from './vote-chart-trackball';

/** A press that moves farther than this before the trackball shows is a scroll, not a long press. */
const LONG_PRESS_SLOP = 10;
const HEIGHT = 220;

type Drawing = typeof import('./vote-chart-drawing');

let drawing: Promise<Drawing> | undefined;

/**
 * The chart's drawing with Chart.js, loaded the first time a chart is shown (not at start-up); a failed load
 * is tried again next time.
 */
function loadDrawing(): Promise<Drawing> {
  drawing ??= import('./vote-chart-drawing').catch((error: unknown) => {
    drawing = undefined;
    throw error;
  });
  return drawing;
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
  const drawn = useRef<Drawing | undefined>(undefined);
  const chart = useRef<LineChart | undefined>(undefined);
  const latestInput = useRef(input);
  const trackball = useRef<TrackballState>({ index: null });
  const press = useRef<Press | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [trackIndex, setTrackIndex] = useState<number | null>(null);

  useEffect(() => {
    let cancelled = false;
    loadDrawing().then(
      (loaded) => {
        if (cancelled || !canvas.current) return;
        drawn.current = loaded;
        chart.current = loaded.createVoteChart(canvas.current, () => latestInput.current, trackball.current);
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
    drawn.current?.updateVoteChart(current, input);
  }, [input]);

  const showAt = (clientX: number) => {
    const current = chart.current;
    const element = canvas.current;
    if (!current || !element || !drawn.current) return;
    const index = drawn.current.trackballIndex(current, clientX - element.getBoundingClientRect().left);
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
