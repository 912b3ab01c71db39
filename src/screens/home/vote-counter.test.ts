import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { DatabaseProvider, type VoteLists } from '../../providers/database-provider';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { incrementCounter, useCounterSubscription } from './vote-counter';

let fakes: FakePlatform;

beforeEach(async () => {
  fakes = installFakePlatform();
  SharedPreferencesProvider.reset();
  await SharedPreferencesProvider.load();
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
    vi.spyOn(DatabaseProvider, 'increment').mockResolvedValue();
    incrementCounter(true);
    expect(SharedPreferencesProvider.canVoteIn).toBe(midnight.getTime());
    expect(fakes.preferences.getInt('canVoteIn')).toBe(midnight.getTime());
  });

  it.each([true, false])('counts the answer %s without waiting for the database', (yes) => {
    const increment = vi.spyOn(DatabaseProvider, 'increment').mockReturnValue(new Promise(() => {}));
    expect(incrementCounter(yes)).toBeUndefined();
    expect(increment).toHaveBeenCalledExactlyOnceWith(yes);
    expect(SharedPreferencesProvider.canVoteIn).toBeGreaterThan(fakes.clock.now());
  });

  it('keeps the limit when the write fails, and leaves the failure to the unhandled-rejection path', async () => {
    let fail: (error: Error) => void = () => {};
    const write = new Promise<void>((_, reject) => {
      fail = reject;
    });
    // Observed here so that the runner does not see it as unhandled; the app's handler would.
    const seen = write.catch((error: Error) => error.message);
    vi.spyOn(DatabaseProvider, 'increment').mockReturnValue(write);
    incrementCounter(false);
    fail(new Error('permission_denied'));
    expect(await seen).toBe('permission_denied');
    expect(fakes.preferences.getInt('canVoteIn')).toBe(SharedPreferencesProvider.canVoteIn);
  });
});

describe('useCounterSubscription', () => {
  function fakeSubscription() {
    const unsubscribe = vi.fn();
    const subscribe = vi.spyOn(DatabaseProvider, 'subscribe').mockImplementation(() => unsubscribe);
    const lists: VoteLists = { yesData: [], noData: [] };
    const emit = () => act(() => subscribe.mock.calls.at(-1)?.[0](lists));
    const fail = (error: Error) => subscribe.mock.calls.at(-1)?.[1](error);
    return { subscribe, unsubscribe, emit, fail };
  }

  it('subscribes once at set-up, calls the latest handler per event and stops at tear-down', () => {
    const { subscribe, unsubscribe, emit } = fakeSubscription();
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = renderHook(({ onEvent }) => useCounterSubscription(onEvent), {
      initialProps: { onEvent: first },
    });
    emit();
    rerender({ onEvent: second });
    emit();
    emit();
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(unsubscribe).not.toHaveBeenCalled();
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('throws an error of the subscription outside React and keeps listening', () => {
    vi.useFakeTimers();
    const { unsubscribe, emit, fail } = fakeSubscription();
    const onEvent = vi.fn();
    renderHook(() => useCounterSubscription(onEvent));
    const error = new Error('listen failed');
    fail(error);
    expect(() => vi.runAllTimers()).toThrow(error);
    emit();
    expect(onEvent).toHaveBeenCalledTimes(1);
    expect(unsubscribe).not.toHaveBeenCalled();
  });
});
