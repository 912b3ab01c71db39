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
import { voteChartConfig, withAlpha } from './vote-chart-config';
import type { VoteChartInput } from './vote-chart-data';
import { type TrackballState, trackballIndex, trackballPlugin } from './vote-chart-trackball';

Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Legend);

export type LineChart = Chart<'line', number[], string>;

/**
 * Draws the chart on `canvas` with the input `latest` returns at each draw of the trackball, which
 * shows while `trackball.index` is set.
 */
export function createVoteChart(
  canvas: HTMLCanvasElement,
  latest: () => VoteChartInput,
  trackball: TrackballState,
): LineChart {
  const plugin = trackballPlugin(trackball, () => withAlpha(latest().textColor, 0.6));
  // Chart.js takes the context made here. An ordinary one is handed to the compositor anew with every
  // frame in which the page scrolls (on the main thread, a copy of the whole bitmap where the compositor
  // draws in software), although the chart only changes when it is drawn.
  canvas.getContext('2d', { desynchronized: true });
  return new Chart(canvas, voteChartConfig(latest(), [plugin]));
}

/** Shows new input in a drawn chart, keeping its plugins. */
export function updateVoteChart(chart: LineChart, input: VoteChartInput): void {
  const next = voteChartConfig(input);
  chart.data.labels = next.data.labels;
  next.data.datasets.forEach((dataset, i) => {
    const shown = chart.data.datasets[i];
    if (shown) Object.assign(shown, dataset);
  });
  if (next.options) chart.options = next.options;
  chart.update();
}

export { trackballIndex };
