import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { type Argb, toCss } from '../../constants/app-colors';
import { dayAndMonth } from '../../i18n/date-names';
import { useLanguage } from '../../i18n/translation-root';
import type { ShortPantsData } from '../../models/short-pants-data';
import { platform } from '../../platform';
import { visuallyHidden } from '../text/visually-hidden';
import { chartData, type VoteChartInput } from './vote-chart-data';

/** 220 high at today's text size, higher with larger text, whose labels take more of it. */
const HEIGHT = 'max(220px, 13.75rem)';
/** The legend's and the axes' texts: 12px at today's text size. */
const FONT_REMS = 0.75;

type Drawing = typeof import('./vote-chart-canvas');

let drawingLoad: Promise<Drawing> | undefined;

/**
 * The chart's drawing with Chart.js, loaded the first time a chart is shown (not at start-up); a failed load
 * is tried again next time.
 */
function loadDrawing(): Promise<Drawing> {
  drawingLoad ??= import('./vote-chart-canvas').catch((error: unknown) => {
    drawingLoad = undefined;
    throw error;
  });
  return drawingLoad;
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

export { visuallyHidden };

/**
 * The line chart of the yes and no counts per day. A long press shows the trackball (a line at the pressed
 * day and each line's value there) until the press ends. The counts are also in a table for screen readers,
 * which is shown instead of the chart if the chart library cannot be loaded.
 */
export const VoteChart = memo(function VoteChart(props: VoteChartProps) {
  const { yesData, noData, yesName, noName, yesColor, noColor, textColor, caption, label } = props;
  const language = useLanguage();
  const input = useMemo<VoteChartInput>(
    () => ({
      yesData,
      noData,
      // Named in the language in use (a change of it names the days anew); outside the translation root
      // there is none, and the table shows the keys as stored.
      dayLabels: language ? yesData.map((point) => dayAndMonth(point.day, 'short')) : [],
      yesName,
      noName,
      yesColor: toCss(yesColor),
      noColor: toCss(noColor),
      textColor: toCss(textColor),
      fontSize: FONT_REMS * platform.document.rootFontSize(),
    }),
    [yesData, noData, yesName, noName, yesColor, noColor, textColor, language],
  );
  const [drawing, setDrawing] = useState<Drawing>();
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [trackIndex, setTrackIndex] = useState<number | null>(null);
  const onReady = useCallback(() => setReady(true), []);

  useEffect(() => {
    let cancelled = false;
    loadDrawing().then(
      (loaded) => {
        if (!cancelled) setDrawing(loaded);
      },
      () => {
        if (!cancelled) setFailed(true);
      },
    );
    return () => {
      cancelled = true;
    };
  }, []);

  const { days, labels, yes, no } = chartData(input);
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
          {drawing && <drawing.VoteChartCanvas input={input} onReady={onReady} onTrackball={setTrackIndex} />}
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
            {days.map((day, i) => (
              <tr key={day} data-day={day}>
                <th scope="row">{labels[i]}</th>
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
