import { describe, expect, it } from 'vitest';
import { ShortPantsData } from '../../models/short-pants-data';
import { voteChartConfig, withAlpha } from './vote-chart-config';
import { labelTextColor, spreadLabels, trackballPlugin } from './vote-chart-trackball';

const config = voteChartConfig({
  yesData: [new ShortPantsData('2026-06-14', 3), new ShortPantsData('2026-06-15', 0)],
  noData: [new ShortPantsData('2026-06-14', 0), new ShortPantsData('2026-06-15', 7)],
  dayLabels: ['Jun 14', 'Jun 15'],
  yesName: 'Yes',
  noName: 'No',
  yesColor: '#de6323',
  noColor: '#195f82',
  textColor: '#195f82',
  fontSize: 24,
});

describe('the vote chart configuration', () => {
  it('has the yes line solid and the no line dashed, so that they differ without colour, both without markers', () => {
    const [yes, no] = config.data.datasets;
    expect(yes).toMatchObject({ label: 'Yes', data: [3, 0], borderColor: '#de6323', borderDash: [] });
    expect(no).toMatchObject({ label: 'No', data: [0, 7], borderColor: '#195f82' });
    // Drawn and blank stretches, each long enough to see on a two-pixel line.
    const dash = (no?.borderDash ?? []) as number[];
    expect(dash.length).toBeGreaterThanOrEqual(2);
    for (const stretch of dash) expect(stretch).toBeGreaterThanOrEqual(2);
    for (const dataset of config.data.datasets) {
      expect(dataset).toMatchObject({ pointRadius: 0, pointHoverRadius: 0 });
    }
  });

  it("writes the legend's and both axes' labels at the size it is given, which follows the text size", () => {
    const scales = config.options?.scales as Record<string, { ticks?: { font?: { size?: number } } }>;
    expect(scales.x?.ticks?.font?.size).toBe(24);
    expect(scales.y?.ticks?.font?.size).toBe(24);
    expect((config.options?.plugins?.legend?.labels?.font as { size?: number })?.size).toBe(24);
  });

  it('marks the point of a lone day, which no line could show', () => {
    const lone = voteChartConfig({
      yesData: [new ShortPantsData('2026-06-15', 1)],
      noData: [new ShortPantsData('2026-06-15', 0)],
      dayLabels: ['Jun 15'],
      yesName: 'Yes',
      noName: 'No',
      yesColor: '#de6323',
      noColor: '#195f82',
      textColor: '#195f82',
      fontSize: 12,
    });
    for (const dataset of lone.data.datasets) expect(dataset.pointRadius).toBeGreaterThan(0);
  });

  it("puts the days' names on a category axis, labelled between the ticks, and counts on an automatic axis", () => {
    expect(config.data.labels).toEqual(['Jun 14', 'Jun 15']);
    const { x, y } = config.options?.scales ?? {};
    expect(x).toMatchObject({ type: 'category', offset: true, grid: { offset: true } });
    expect(y).toMatchObject({ type: 'linear' });
    expect(y).not.toHaveProperty('min');
    expect(y).not.toHaveProperty('max');
  });

  it('shows the legend below in the text colour, and no tooltips, taps, hovers or animations', () => {
    expect(config.options?.plugins?.legend).toMatchObject({
      display: true,
      position: 'bottom',
      labels: { color: '#195f82' },
    });
    expect(config.options?.plugins?.tooltip).toMatchObject({ enabled: false });
    expect(config.options?.events).toEqual([]);
    expect(config.options?.animation).toBe(false);
  });
});

describe('the trackball labels', () => {
  it.each([
    ['apart', [10, 100], [10, 100]],
    ['on the same point', [50, 50], [50, 72]],
    ['close together, in any order', [60, 50], [72, 50]],
  ])('never overlap when %s', (_, wanted, placed) => {
    expect(spreadLabels(wanted, 22)).toEqual(placed);
  });

  it.each([
    ['#de6323', '#000000'],
    ['#195f82', '#ffffff'],
    ['#959595', '#000000'],
  ])('on %s are written in %s', (background, text) => {
    expect(labelTextColor(background)).toBe(text);
  });
  it.each([
    [12, '600 12px sans-serif', 20],
    [24, '600 24px sans-serif', 40],
  ])('at a text size of %ipx are written in %s, in boxes %ipx high', (size, font, height) => {
    const drawn: { font: string; heights: number[] } = { font: '', heights: [] };
    const ctx = {
      save() {},
      restore() {},
      setLineDash() {},
      beginPath() {},
      moveTo() {},
      lineTo() {},
      stroke() {},
      fill() {},
      fillText() {},
      measureText: (text: string) => ({ width: text.length * size }),
      roundRect: (_x: number, _y: number, _width: number, boxHeight: number) => drawn.heights.push(boxHeight),
      set font(value: string) {
        drawn.font = value;
      },
    };
    const chart = {
      ctx,
      chartArea: { top: 0, bottom: 100 },
      scales: { x: { getPixelForValue: () => 50 }, y: { getPixelForValue: (value: number) => 100 - value } },
      data: { labels: ['a', 'b'], datasets: [{ data: [3, 4], borderColor: '#de6323' }] },
      isDatasetVisible: () => true,
    };
    const plugin = trackballPlugin(
      { index: 1 },
      () => '#000000',
      () => size,
    );
    (plugin.afterDatasetsDraw as unknown as (chart: unknown) => void)(chart);
    expect(drawn).toEqual({ font, heights: [height] });
  });
});

describe('withAlpha', () => {
  it('turns #rrggbb into rgba and leaves other forms alone', () => {
    expect(withAlpha('#de6323', 0.5)).toBe('rgba(222, 99, 35, 0.5)');
    expect(withAlpha('red', 0.5)).toBe('red');
  });
});
