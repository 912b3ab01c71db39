import type { ChartConfiguration, Plugin } from 'chart.js';
import { chartData, type VoteChartInput } from './vote-chart-data';

/** The dash pattern of the no line: 5 drawn, 5 blank. */
const NO_DASH = [5, 5];

/** The dot of the only point when the chart holds a single day. */
const SINGLE_DAY_DOT = 3;

/**
 * The vote chart: the yes line solid, the no line dashed, a category axis of the days' names with the labels
 * between the ticks, an automatic count axis and the legend below. No point markers (except for a lone day,
 * which a line cannot show), tooltips, zoom or reaction to taps: the chart listens to no events of its own, and the trackball is drawn by `plugins`.
 */
export function voteChartConfig(
  input: VoteChartInput,
  plugins: Plugin<'line'>[] = [],
): ChartConfiguration<'line', number[], string> {
  const { labels, yes, no } = chartData(input);
  const grid = withAlpha(input.textColor, 0.15);
  // A line needs two days; a single day would leave the chart blank, so that one point gets a dot.
  const pointRadius = labels.length === 1 ? SINGLE_DAY_DOT : 0;
  return {
    type: 'line',
    data: {
      labels,
      datasets: [
        {
          label: input.yesName,
          data: yes,
          borderColor: input.yesColor,
          backgroundColor: input.yesColor,
          borderWidth: 2,
          borderDash: [],
          pointRadius,
          pointHoverRadius: pointRadius,
          pointHitRadius: 0,
          // Not cut off at the chart's edge: a count of 0 lies right on it.
          clip: 4,
        },
        {
          label: input.noName,
          data: no,
          borderColor: input.noColor,
          backgroundColor: input.noColor,
          borderWidth: 2,
          borderDash: NO_DASH,
          pointRadius,
          pointHoverRadius: pointRadius,
          pointHitRadius: 0,
          // Not cut off at the chart's edge: a count of 0 lies right on it.
          clip: 4,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      events: [],
      layout: { padding: { top: 8 } },
      scales: {
        x: {
          type: 'category',
          offset: true,
          grid: { offset: true, color: grid },
          border: { color: grid },
          ticks: { color: input.textColor, autoSkip: true, maxRotation: 45 },
        },
        y: {
          type: 'linear',
          grid: { color: grid },
          border: { color: grid },
          ticks: { color: input.textColor, precision: 0 },
        },
      },
      plugins: {
        legend: {
          display: true,
          position: 'bottom',
          labels: { color: input.textColor, usePointStyle: true, pointStyle: 'line', boxWidth: 24 },
        },
        tooltip: { enabled: false },
      },
    },
    plugins,
  };
}

/** A CSS colour (`#rrggbb`) with an alpha; any other form is returned unchanged. */
export function withAlpha(color: string, alpha: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) return color;
  const [r, g, b] = match.slice(1).map((hex) => Number.parseInt(hex, 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
