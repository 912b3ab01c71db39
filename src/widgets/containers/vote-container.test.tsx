import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ShortPantsData } from '../../models/short-pants-data';
import { FAKE_USER_ID, type FakePlatform } from '../../platform/testing';
import { DatabaseProvider } from '../../providers/database-provider';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { incrementCounter } from '../../screens/home/vote-counter';
import { setUpPanel } from '../testing/panels';
import { LONG_PRESS_MS } from './vote-chart-data';
import { VoteContainer } from './vote-container';

// jsdom has no canvas: a stand-in for Chart.js records what the card asks of it.
const chartJs = vi.hoisted(() => {
  class FakeChart {
    static instances: FakeChart[] = [];
    static register = () => {};
    data: { labels: string[]; datasets: { label: string; data: number[]; borderColor: string }[] };
    options: unknown;
    updates = 0;
    draws = 0;
    destroyed = false;
    scales = { x: { getValueForPixel: (x: number) => x / 100 } };
    constructor(
      readonly canvas: HTMLCanvasElement,
      config: { data: FakeChart['data']; options: unknown },
    ) {
      this.data = config.data;
      this.options = config.options;
      FakeChart.instances.push(this);
    }
    update() {
      this.updates++;
    }
    draw() {
      this.draws++;
    }
    destroy() {
      this.destroyed = true;
    }
  }
  return { FakeChart, loaded: false };
});

vi.mock('chart.js', () => {
  chartJs.loaded = true;
  return {
    Chart: chartJs.FakeChart,
    LineController: {},
    LineElement: {},
    PointElement: {},
    CategoryScale: {},
    LinearScale: {},
    Legend: {},
  };
});

const days = (counts: [string, number, number][]) => ({
  yesData: counts.map(([day, yes]) => new ShortPantsData(day, yes)),
  noData: counts.map(([day, , no]) => new ShortPantsData(day, no)),
});

let fakes: FakePlatform;
/** The drawing contexts asked of canvases, with the number of charts made by then. */
let contexts: { canvas: HTMLCanvasElement; options: unknown; charts: number }[];

beforeEach(async () => {
  fakes = await setUpPanel();
  chartJs.FakeChart.instances = [];
  contexts = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
    _kind: string,
    options?: unknown,
  ) {
    contexts.push({ canvas: this, options, charts: chartJs.FakeChart.instances.length });
    return null;
  });
  DatabaseProvider.reset();
  Object.assign(DatabaseProvider, {
    state: 'ready',
    ...days([
      ['2026-06-14', 3, 1],
      ['2026-06-15', 5, 0],
    ]),
  });
  vi.spyOn(DatabaseProvider, 'increment').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The chart, once its drawing and the library have loaded. */
async function shownChart() {
  return waitFor(() => {
    const chart = chartJs.FakeChart.instances.at(-1);
    if (!chart) throw new Error('no chart was made');
    return chart;
  });
}

describe('the vote card', () => {
  const card = (onVote = vi.fn()) => <VoteContainer shortPants={true} onVote={onVote} />;

  it('asks the question with two answers while voting is open, without loading the chart library', () => {
    SharedPreferencesProvider.canVoteIn = fakes.clock.now() - 1;
    render(card());
    expect(screen.getByTestId('vote-card').textContent).toBe(
      'Did you wear shorts today?Vote and see what everyone else did.NoYes',
    );
    // The question heads the card, so that a screen reader can jump to the vote.
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Did you wear shorts today?');
    expect(screen.queryByTestId('vote-chart')).toBeNull();
    expect(chartJs.loaded).toBe(false);
  });

  it('chooses between question and chart at every render, by the clock', async () => {
    SharedPreferencesProvider.canVoteIn = fakes.clock.now() + 60_000;
    const { rerender } = render(card());
    expect(screen.getByTestId('vote-chart')).toBeTruthy();
    expect(screen.queryByTestId('vote-yes')).toBeNull();
    await shownChart();

    fakes.clock.advance(60_000);
    rerender(card());
    expect(screen.queryByTestId('vote-yes')).toBeNull();

    fakes.clock.advance(1);
    rerender(card());
    expect(screen.getByTestId('vote-yes')).toBeTruthy();
    expect(screen.queryByTestId('vote-chart')).toBeNull();
  });

  it.each([
    ['vote-yes', true],
    ['vote-no', false],
  ])('on %s records the answer and shows the chart at once', async (button, yes) => {
    fakes.clock.time = new Date(2026, 11, 31, 23, 59).getTime();
    SharedPreferencesProvider.canVoteIn = fakes.clock.now() - 1;
    const onVote = vi.fn(incrementCounter);
    render(card(onVote));
    fireEvent.click(screen.getByTestId(button));
    expect(onVote).toHaveBeenCalledExactlyOnceWith(yes);
    expect(SharedPreferencesProvider.canVoteIn).toBe(new Date(2027, 0, 1).getTime());
    expect(screen.getByTestId('vote-chart')).toBeTruthy();
    expect(screen.queryByTestId('vote-yes')).toBeNull();
    expect(chartJs.loaded).toBe(true);
    // Sent once the account is known.
    await vi.waitFor(() =>
      expect(DatabaseProvider.increment).toHaveBeenCalledExactlyOnceWith(yes, '2026-12-31', FAKE_USER_ID),
    );
  });

  it('keeps the focus on the card after a vote, says politely that it was counted, and names the chart', () => {
    SharedPreferencesProvider.canVoteIn = fakes.clock.now() - 1;
    render(card(vi.fn(incrementCounter)));
    const status = screen.getByTestId('vote-counted');
    expect([status.getAttribute('role'), status.textContent]).toEqual(['status', '']);
    screen.getByTestId('vote-yes').focus();
    fireEvent.click(screen.getByTestId('vote-yes'));
    expect(document.activeElement).toBe(screen.getByTestId('vote-card'));
    expect(screen.getByRole('region', { name: 'Did you wear shorts today?' })).toBe(document.activeElement);
    expect(screen.getByTestId('vote-counted')).toBe(status);
    expect(status.textContent).toBe('Thank you, your vote has been counted');
    expect(screen.getByRole('figure', { name: 'Votes of the last days' })).toBe(
      screen.getByTestId('vote-chart'),
    );
  });

  it('says nothing of a count when voting closed before the answer, as by a vote in another tab', () => {
    SharedPreferencesProvider.canVoteIn = fakes.clock.now() - 1;
    render(card(vi.fn(incrementCounter)));
    SharedPreferencesProvider.canVoteIn = fakes.clock.now() + 60_000;
    fireEvent.click(screen.getByTestId('vote-yes'));
    expect(screen.getByTestId('vote-counted').textContent).toBe('');
    expect(screen.getByTestId('vote-chart')).toBeTruthy();
  });
});

describe('the vote card before the counts are there', () => {
  const card = () => <VoteContainer shortPants={true} onVote={() => true} />;

  it.each<{ name: string; state: 'loading' | 'unavailable'; testId: string; text: string; loader: boolean }>([
    {
      name: 'while they load',
      state: 'loading',
      testId: 'vote-loading',
      text: 'Votes are loading',
      loader: true,
    },
    {
      name: 'when they could not be read',
      state: 'unavailable',
      testId: 'vote-unavailable',
      text: "Votes can't be loaded right now",
      loader: false,
    },
  ])('says so $name where the chart is due', (test) => {
    DatabaseProvider.state = test.state;
    SharedPreferencesProvider.canVoteIn = fakes.clock.now() + 60_000;
    render(card());
    expect(screen.getByTestId(test.testId).querySelector('p')?.textContent).toBe(test.text);
    expect(screen.queryByRole('progressbar', { name: 'Loading' }) !== null).toBe(test.loader);
    expect(screen.queryByTestId('vote-chart')).toBeNull();
  });

  it.each<[string, 'loading' | 'unavailable', boolean, boolean]>([
    ['a vote on its way, counts not to be had', 'unavailable', true, true],
    ['no vote on its way, counts not to be had', 'unavailable', false, false],
    ['a vote on its way, counts loading', 'loading', true, false],
  ])('with %s, says whether the vote is kept for later', (_, state, pending, kept) => {
    DatabaseProvider.state = state;
    SharedPreferencesProvider.canVoteIn = fakes.clock.now() + 60_000;
    SharedPreferencesProvider.pendingVotes = pending ? [{ day: '2026-06-15', yes: true }] : [];
    onTestFinished(() => {
      SharedPreferencesProvider.pendingVotes = [];
    });
    render(card());
    expect(screen.queryByTestId('vote-kept')?.textContent ?? null).toBe(
      kept ? 'Your vote is kept and will be counted once the connection is back.' : null,
    );
  });

  it('shows the buttons while voting is open, whatever the state of the counts', () => {
    DatabaseProvider.state = 'unavailable';
    SharedPreferencesProvider.canVoteIn = fakes.clock.now() - 1;
    render(card());
    expect(screen.getByTestId('vote-yes')).toBeTruthy();
    expect(screen.queryByTestId('vote-unavailable')).toBeNull();
  });

  it('goes from loading to the chart once the counts are there', async () => {
    DatabaseProvider.state = 'loading';
    SharedPreferencesProvider.canVoteIn = fakes.clock.now() + 60_000;
    const { rerender } = render(card());
    expect(screen.getByTestId('vote-loading')).toBeTruthy();
    DatabaseProvider.state = 'ready';
    rerender(card());
    expect(screen.queryByTestId('vote-loading')).toBeNull();
    const chart = await shownChart();
    expect(chart.data.labels).toEqual(['2026-06-14', '2026-06-15']);
  });
});

describe('the vote chart', () => {
  beforeEach(() => {
    SharedPreferencesProvider.canVoteIn = fakes.clock.now() + 3600_000;
  });

  const card = (shortPants = true) => <VoteContainer shortPants={shortPants} onVote={() => true} />;

  it('draws on a context of its own canvas that is not handed to the compositor with every frame', async () => {
    render(card());
    const chart = await shownChart();
    expect(contexts).toEqual([{ canvas: chart.canvas, options: { desynchronized: true }, charts: 0 }]);
  });

  it.each([
    ['light mode', false, '#de6323', '#195f82'],
    ['dark mode', true, '#959595', '#959595'],
  ])('draws the yes and the no line of the stored days in %s', async (_, dark, yesColor, noColor) => {
    SharedPreferencesProvider.darkMode = dark;
    render(card(false));
    const chart = await shownChart();
    expect(chart.data.labels).toEqual(['2026-06-14', '2026-06-15']);
    expect(chart.data.datasets.map(({ label, data, borderColor }) => ({ label, data, borderColor }))).toEqual(
      [
        { label: 'Yes', data: [3, 5], borderColor: yesColor },
        { label: 'No', data: [1, 0], borderColor: noColor },
      ],
    );
    const rows = [...screen.getByTestId('vote-chart-table').querySelectorAll('tbody tr')];
    expect(rows.map((row) => row.textContent)).toEqual(['2026-06-1431', '2026-06-1550']);
  });

  it('follows new counts at the next render and lets the library go at tear-down', async () => {
    const { rerender, unmount } = render(card());
    const chart = await shownChart();
    const updates = chart.updates;

    rerender(card());
    expect(chart.updates).toBe(updates);

    Object.assign(
      DatabaseProvider,
      days([
        ['2026-06-14', 3, 1],
        ['2026-06-15', 6, 0],
        ['2026-06-16', 1, 0],
      ]),
    );
    rerender(card());
    expect(chart.updates).toBe(updates + 1);
    expect(chart.data.labels).toEqual(['2026-06-14', '2026-06-15', '2026-06-16']);
    expect(chart.data.datasets.map((dataset) => dataset.data)).toEqual([
      [3, 6, 1],
      [1, 0, 0],
    ]);
    expect(chartJs.FakeChart.instances).toHaveLength(1);

    unmount();
    expect(chart.destroyed).toBe(true);
  });

  it('shows the trackball after a long press and hides it when the press ends', async () => {
    render(card());
    const chart = await shownChart();
    vi.useFakeTimers();
    const figure = screen.getByTestId('vote-chart');
    const press = (x: number, y = 50) =>
      fireEvent.pointerDown(chart.canvas, { pointerId: 1, clientX: x, clientY: y });

    press(80);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 1));
    expect(figure.dataset.trackball).toBeUndefined();
    act(() => vi.advanceTimersByTime(1));
    // The fake scale puts a day every 100 pixels: 80 is closest to day 1.
    expect(figure.dataset.trackball).toBe('1');

    fireEvent.pointerMove(chart.canvas, { pointerId: 1, clientX: 20, clientY: 50 });
    expect(figure.dataset.trackball).toBe('0');
    fireEvent.pointerMove(chart.canvas, { pointerId: 1, clientX: 900, clientY: 50 });
    expect(figure.dataset.trackball).toBe('1');

    fireEvent.pointerUp(chart.canvas, { pointerId: 1 });
    expect(figure.dataset.trackball).toBeUndefined();
  });

  it.each([
    ['a short press', () => {}],
    [
      'a press that starts a scroll',
      (canvas: HTMLElement) => fireEvent.pointerMove(canvas, { pointerId: 1, clientX: 80, clientY: 70 }),
    ],
  ])('shows no trackball after %s', async (_, during) => {
    render(card());
    const chart = await shownChart();
    vi.useFakeTimers();
    fireEvent.pointerDown(chart.canvas, { pointerId: 1, clientX: 80, clientY: 50 });
    during(chart.canvas);
    if (during.length === 0) fireEvent.pointerUp(chart.canvas, { pointerId: 1 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(screen.getByTestId('vote-chart').dataset.trackball).toBeUndefined();
  });
});
