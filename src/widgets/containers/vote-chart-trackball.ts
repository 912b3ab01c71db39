import type { Chart, Plugin } from 'chart.js';

/** The day the trackball stands on, or null while it is hidden. Shared by the chart's plugin and its owner. */
export interface TrackballState {
  index: number | null;
}

/** The labels' text, and their box's padding and height, at the text size of 12px. */
const LABEL_FONT_PX = 12;
const LABEL_PAD_X = 6;
const LABEL_HEIGHT = 20;
const LABEL_GAP = 2;

/** The day (category index) under a horizontal position in the chart, or null when there are no days. */
export function trackballIndex(chart: Chart<'line', number[], string>, x: number): number | null {
  const count = chart.data.labels?.length ?? 0;
  if (count === 0) return null;
  const value = Number(chart.scales.x?.getValueForPixel(x));
  if (!Number.isFinite(value)) return null;
  return Math.min(count - 1, Math.max(0, Math.round(value)));
}

/**
 * Vertical centres for labels of the given height so that none overlap: each keeps its wanted centre unless
 * that would cover the one above it, and then moves down just far enough.
 */
export function spreadLabels(wanted: readonly number[], height: number): number[] {
  const order = wanted.map((y, i) => ({ y, i })).sort((a, b) => a.y - b.y);
  const placed = new Array<number>(wanted.length);
  let last = Number.NEGATIVE_INFINITY;
  for (const { y, i } of order) {
    const centre = Math.max(y, last + height);
    placed[i] = centre;
    last = centre;
  }
  return placed;
}

/** Black or white, whichever reads better on a `#rrggbb` background. */
export function labelTextColor(background: string): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(background);
  if (!match) return '#ffffff';
  const [r, g, b] = match.slice(1).map((hex) => {
    const c = Number.parseInt(hex, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // Contrast with white is 1.05 / (L + 0.05), with black (L + 0.05) / 0.05.
  return 1.05 / (luminance + 0.05) >= (luminance + 0.05) / 0.05 ? '#ffffff' : '#000000';
}

/**
 * Draws the trackball while `state.index` is set: a vertical line at that day and, for every line, a label
 * with its value centred on the line's point, in the line's colour. The labels' text is `fontSize` pixels
 * (the chart's own labels' size: larger with larger text), their boxes in proportion.
 */
export function trackballPlugin(
  state: TrackballState,
  lineColor: () => string,
  fontSize: () => number = () => LABEL_FONT_PX,
): Plugin<'line'> {
  return {
    id: 'trackball',
    afterDatasetsDraw(chart) {
      const index = state.index;
      const x = chart.scales.x;
      const y = chart.scales.y;
      if (index === null || !x || !y || index >= (chart.data.labels?.length ?? 0)) return;
      const { ctx, chartArea } = chart;
      const px = x.getPixelForValue(index);
      ctx.save();
      ctx.strokeStyle = lineColor();
      ctx.lineWidth = 1;
      ctx.setLineDash([]);
      ctx.beginPath();
      ctx.moveTo(px, chartArea.top);
      ctx.lineTo(px, chartArea.bottom);
      ctx.stroke();

      const labels = chart.data.datasets.flatMap((dataset, i) => {
        const value = dataset.data[index];
        if (typeof value !== 'number' || !chart.isDatasetVisible(i)) return [];
        return [{ text: String(value), color: String(dataset.borderColor), y: y.getPixelForValue(value) }];
      });
      const scale = fontSize() / LABEL_FONT_PX;
      const height = LABEL_HEIGHT * scale;
      const centres = spreadLabels(
        labels.map((label) => label.y),
        height + LABEL_GAP,
      );
      ctx.font = `600 ${fontSize()}px sans-serif`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      labels.forEach((label, i) => {
        const cy = centres[i] ?? label.y;
        const width = ctx.measureText(label.text).width + LABEL_PAD_X * 2 * scale;
        ctx.fillStyle = label.color;
        ctx.beginPath();
        ctx.roundRect(px - width / 2, cy - height / 2, width, height, 4);
        ctx.fill();
        ctx.fillStyle = labelTextColor(label.color);
        ctx.fillText(label.text, px, cy);
      });
      ctx.restore();
    },
  };
}
