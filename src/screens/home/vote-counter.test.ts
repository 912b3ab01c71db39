import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { DatabaseProvider } from '../../providers/database-provider';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { incrementCounter, useCounterSubscription } from './vote-counter';

let fakes: FakePlatform;

beforeEach(async () => {
  fakes = installFakePlatform();
  SharedPreferencesProvider.reset();
  await SharedPreferencesProvider.load();
  // Voting open whatever moment a test sets the clock to.
  SharedPreferencesProvider.canVoteIn = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('incrementCounter', () => {
  it.each([
    ['an ordinary evening', new Date(2026, 5, 15, 21, 30), new Date(2026, 5, 16)],
    ['31 December at 23:59', new Date(2026, 11, 31, 23, 59), new Date(2027, 0, 1)],
    ['the day of the spring-forward night', new Date(2026, 2, 29, 0, 30), new Date(2026, 2, 30)],
  ])('on %s closes voting until the next local midnight and saves that', (_, now, midnight) => {
    fakes.clock.time = now.getTime();
    vi.spyOn(DatabaseProvider, 'vote').mockResolvedValue();
    incrementCounter(true);
    expect(SharedPreferencesProvider.canVoteIn).toBe(midnight.getTime());
    expect(fakes.preferences.getInt('canVoteIn')).toBe(midnight.getTime());
  });

  it.each([true, false])('counts the answer %s without waiting for the database', (yes) => {
    const vote = vi.spyOn(DatabaseProvider, 'vote').mockReturnValue(new Promise(() => {}));
    expect(incrementCounter(yes)).toBe(true);
    expect(vote).toHaveBeenCalledExactlyOnceWith(yes);
    expect(SharedPreferencesProvider.canVoteIn).toBeGreaterThan(fakes.clock.now());
  });

  it('counts nothing once another tab has voted, though this screen still shows the buttons', () => {
    const vote = vi.spyOn(DatabaseProvider, 'vote').mockResolvedValue();
    const midnight = new Date(2026, 5, 16).getTime();
    fakes.clock.time = new Date(2026, 5, 15, 9).getTime();
    const stop = SharedPreferencesProvider.followVoteLock(() => {});
    fakes.storage.storeFromOutside('canVoteIn', String(midnight));
    expect(incrementCounter(true)).toBe(false);
    expect(vote).not.toHaveBeenCalled();
    expect(SharedPreferencesProvider.canVoteIn).toBe(midnight);
    stop();
  });

  it('keeps the limit when the write fails, and reports the failure as non-fatal, handled', async () => {
    vi.spyOn(DatabaseProvider, 'vote').mockRejectedValue(
      new TypeError('Failed to fetch dynamically imported module: /assets/firebase-database-client-x.js'),
    );
    incrementCounter(false);
    await vi.waitFor(() =>
      expect(fakes.crashReports.reports).toEqual([
        expect.objectContaining({
          message: expect.stringContaining('Failed to fetch dynamically'),
          fatal: false,
        }),
      ]),
    );
    expect(fakes.preferences.getInt('canVoteIn')).toBe(SharedPreferencesProvider.canVoteIn);
  });
});

describe('useCounterSubscription', () => {
  /** The card coming on screen (true) or leaving it. */
  const show = (onScreen: boolean) => act(() => fakes.elementVisibility.show(onScreen));
  const card = { current: document.createElement('section') };
  const today = (day: string) => [{ path: 'days', startKey: expect.any(String), endKey: day }];
  /** Lets the fake database deliver what it has queued, and React render. */
  const delivered = () => act(() => new Promise<void>((resolve) => setTimeout(resolve)));

  beforeEach(() => {
    fakes.elementVisibility.available = true;
    DatabaseProvider.reset();
    // As once the start-up read is done; its outcome reaching the screen is a case of its own.
    DatabaseProvider.state = 'ready';
  });

  it('follows the counts only while the card is on screen, with a fresh read each time it comes back', async () => {
    const database = fakes.realtimeDatabase;
    database.tree = { days: { '2026-06-15': { yes: 2, no: 1 } } };
    const onEvent = vi.fn();
    const { unmount } = renderHook(() => useCounterSubscription(card, onEvent));
    expect(database.listening).toEqual([]);

    show(true);
    expect(database.listening).toEqual(today('2026-06-15'));
    await delivered();
    expect(DatabaseProvider.yesData.map((point) => point.votes)).toEqual([2]);
    expect(onEvent).toHaveBeenCalledTimes(1);

    show(false);
    expect(database.listening).toEqual([]);
    // Votes while nobody looks reach no listener, and the card shows them when it comes back.
    database.set('days/2026-06-15/yes', 7);
    expect(onEvent).toHaveBeenCalledTimes(1);
    show(true);
    await delivered();
    expect(DatabaseProvider.yesData.map((point) => point.votes)).toEqual([7]);
    expect(onEvent).toHaveBeenCalledTimes(2);

    unmount();
    expect(database.listening).toEqual([]);
    expect(fakes.elementVisibility.watched).toEqual([]);
  });

  it('with a card still to come, follows nothing until it is there, and then only while it is on screen', async () => {
    const database = fakes.realtimeDatabase;
    const later = { current: null as Element | null };
    const { rerender } = renderHook(({ rendered }) => useCounterSubscription(later, vi.fn(), rendered), {
      initialProps: { rendered: false },
    });
    await act(async () => {});
    expect(database.listening).toEqual([]);
    expect(fakes.elementVisibility.watched).toEqual([]);

    later.current = document.createElement('section');
    rerender({ rendered: true });
    await act(async () => {});
    expect(database.listening).toEqual([]);
    expect(fakes.elementVisibility.watched).toEqual([later.current]);
    show(true);
    expect(database.listening).toEqual(today('2026-06-15'));
  });

  it('calls the latest handler per event and does not subscribe again for a new handler', async () => {
    const database = fakes.realtimeDatabase;
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = renderHook(({ onEvent }) => useCounterSubscription(card, onEvent), {
      initialProps: { onEvent: first },
    });
    show(true);
    await delivered();
    await act(() => DatabaseProvider.increment(true));
    rerender({ onEvent: second });
    await act(() => DatabaseProvider.increment(true));
    await act(() => DatabaseProvider.increment(false));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(database.listening).toHaveLength(1);
  });

  it("follows the new day's range from the first render of a new day", async () => {
    const database = fakes.realtimeDatabase;
    fakes.clock.time = new Date(2026, 5, 15, 23, 59).getTime();
    const { rerender } = renderHook(() => useCounterSubscription(card, () => {}));
    show(true);
    expect(database.listening).toEqual(today('2026-06-15'));
    fakes.clock.advance(60_000);
    expect(database.listening).toEqual(today('2026-06-15'));
    rerender();
    await delivered();
    expect(database.listening).toEqual(today('2026-06-16'));
  });

  it.each([
    ['comes', false],
    ['fails', true],
  ])('tells the screen when the start-up read %s, with the card on screen or not', async (_, fails) => {
    DatabaseProvider.reset();
    const database = fakes.realtimeDatabase;
    database.tree = { days: { '2026-06-15': { yes: 2 } } };
    if (fails) database.failure = new Error('permission_denied');
    const onEvent = vi.fn();
    const { unmount } = renderHook(() => useCounterSubscription(card, onEvent));
    const init = DatabaseProvider.init().catch(() => {});
    expect(DatabaseProvider.state).toBe('loading');
    await act(() => init);
    expect(DatabaseProvider.state).toBe(fails ? 'unavailable' : 'ready');
    expect(onEvent).toHaveBeenCalledTimes(1);
    unmount();
    await DatabaseProvider.init().catch(() => {});
    expect(onEvent).toHaveBeenCalledTimes(1);
  });

  it('fills the chart from the listening once the connection is back after a failed start-up read', async () => {
    vi.useFakeTimers();
    DatabaseProvider.reset();
    const database = fakes.realtimeDatabase;
    database.tree = { days: { '2026-06-15': { yes: 2, no: 1 } } };
    database.unreachable = true;
    const onEvent = vi.fn();
    // The listening of an unreachable database says nothing until the database can be reached.
    const listen = database.listen.bind(database);
    const held: (() => void)[] = [];
    vi.spyOn(database, 'listen').mockImplementation((range, onValue, onError) => {
      let stop = () => {};
      held.push(() => {
        stop = listen(range, onValue, onError);
      });
      return () => stop();
    });
    renderHook(() => useCounterSubscription(card, onEvent));
    show(true);
    const init = DatabaseProvider.init().catch(() => {});
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await init;
    expect(DatabaseProvider.state).toBe('unavailable');
    expect(onEvent).toHaveBeenCalledTimes(1);

    database.unreachable = false;
    for (const connect of held) connect();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(DatabaseProvider.state).toBe('ready');
    expect(DatabaseProvider.yesData.map((point) => [point.day, point.votes])).toEqual([['2026-06-15', 2]]);
    expect(onEvent.mock.calls.length).toBeGreaterThan(1);
  });

  it('where the browser cannot tell what is on screen, follows the counts for as long as the screen lives', () => {
    fakes.elementVisibility.available = false;
    const { unmount } = renderHook(() => useCounterSubscription(card, () => {}));
    expect(fakes.realtimeDatabase.listening).toHaveLength(1);
    unmount();
    expect(fakes.realtimeDatabase.listening).toEqual([]);
  });

  it('throws an error of the subscription outside React and follows the counts again', async () => {
    vi.useFakeTimers();
    const database = fakes.realtimeDatabase;
    const onEvent = vi.fn();
    renderHook(() => useCounterSubscription(card, onEvent));
    show(true);
    await act(() => vi.advanceTimersByTimeAsync(0));
    const error = new Error('listen failed');
    database.failListeners(error);
    expect(() => vi.advanceTimersToNextTimer()).toThrow(error);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(database.listening).toHaveLength(1);
    await act(() => DatabaseProvider.increment(true));
    expect(onEvent).toHaveBeenCalled();
  });
});
