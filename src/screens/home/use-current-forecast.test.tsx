/*
 * Runs the hook against a fake clock, network, storage and app visibility, with a record fetched
 * ten minutes before midnight in Tokyo. Two kinds of time are involved: `fakes.clock.time` is what
 * the hook reads as the present, while vitest's fake timers fire its scheduled looks, so a test
 * sets the first and advances the second. The HTTP handler has to be in place before the look that
 * fetches. The preferences hold the stored record and the place asked for; they are shared by the
 * tests and therefore reset after each.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translationAssets } from '../../i18n/testing';
import { setUpTranslation } from '../../i18n/translation';
import { REFETCH_CHECK_MS, REFETCH_RETRY_MS } from '../../models/record-freshness';
import { forecastResponse, recordFetchedAt } from '../../models/testing/test-fixtures';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { EnvironmentProvider } from '../../providers/environment-provider';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { useCurrentForecast } from './use-current-forecast';

// Tokyo (+9, no daylight saving time). Fetched at 23:50 there; its midnight is 15:00 UTC.
const FETCHED = Date.parse('2027-01-04T14:50Z');
const MIDNIGHT = Date.parse('2027-01-04T15:00Z');
/**
 * All five days get the same maximum, so the temperature tells the records apart: 25 in the old
 * one, 8 in the new. The 540 minutes are Tokyo's nine hours.
 */
const tokyo = (date: string, maxTemp: number) =>
  forecastResponse({
    firstDay: new Date(`${date}T00:00Z`),
    utcOffsetMinutes: 540,
    timeZone: 'Asia/Tokyo',
    maxTemps: [maxTemp, maxTemp, maxTemp, maxTemp, maxTemp],
  });
const OK = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });

let fakes: FakePlatform;
beforeEach(async () => {
  vi.useFakeTimers();
  fakes = installFakePlatform({ now: FETCHED });
  fakes.environment.text = 'WEATHER_API_KEY=key';
  EnvironmentProvider.reset();
  await SharedPreferencesProvider.load();
  // The fetch sends this as its `q` parameter, which the first test checks.
  SharedPreferencesProvider.modelQuery = 'Tokyo';
});
afterEach(() => {
  vi.useRealTimers();
  SharedPreferencesProvider.reset();
});

function showRecord(offline = false) {
  const record = recordFetchedAt(FETCHED, tokyo('2027-01-04', 25));
  // The stored record and the one given to the hook are the same object, so `toBe` can show later
  // whether the stored one was replaced.
  SharedPreferencesProvider.model = record;
  return { record, hook: renderHook(() => useCurrentForecast(record, offline)) };
}

/**
 * Advancing by 0 ms lets pending promises finish without reaching the next scheduled look, so a
 * fetch seen after it comes from the mount or from an event.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('useCurrentForecast, a record kept current while the app is open', () => {
  it('fetches the new day in place once the app comes back after midnight at the place, and stores it', async () => {
    const { hook } = showRecord();
    fakes.http.handler = () => OK(tokyo('2027-01-05', 8));
    fakes.appVisibility.hide();
    // Seven hours after midnight there, which is why the new record has to start at hour 7 below.
    fakes.clock.time = MIDNIGHT + 7 * 3600_000;
    await settle();
    expect(fakes.http.requests).toEqual([]);

    fakes.appVisibility.show();
    await settle();
    expect(fakes.http.requests).toHaveLength(1);
    expect(new URL(fakes.http.requests[0] ?? '').searchParams.get('q')).toBe('Tokyo');
    const { record, offline } = hook.result.current;
    expect(offline).toBe(false);
    expect(record.firstDay).toBe('2027-01-05');
    expect(record.dailyForecast[0]?.maxTemperature).toBe(8);
    expect(record.hourlyForecast[0]).toMatchObject({ hour: '7', present: true });
    // A record that is not offline is passed on uncut, so the shown object is the stored one
    // itself.
    expect(SharedPreferencesProvider.model).toBe(record);
    expect(JSON.parse((await fakes.storage.get('model')) ?? '{}').firstDay).toBe('2027-01-05');
  });

  it('schedules the next reminder anew from the record it fetched', async () => {
    // The reminder's title is compared as text, so the translation files must be there before the
    // set-up reads them.
    Object.assign(fakes.assets.files, translationAssets());
    await setUpTranslation(['en'], 'en');
    SharedPreferencesProvider.notifications = true;
    showRecord();
    fakes.http.handler = () => OK(tokyo('2027-01-05', 8));
    // 22:00 UTC: 07:00 on the 5th in Tokyo but still 23:00 on the 4th in Amsterdam, so the next
    // 07:00 there falls at 15:00 on the 5th in Tokyo.
    fakes.clock.time = MIDNIGHT + 7 * 3600_000;
    fakes.appVisibility.hide();
    fakes.appVisibility.show();
    await settle();
    expect(fakes.http.requests).toHaveLength(1);
    await vi.waitFor(() => expect(fakes.notifications.calls).toContain('schedule 0 07:00'));
    // Tomorrow's 07:00 in Amsterdam is the 5th in Tokyo, a day of 8 °C in the new record.
    expect(fakes.notifications.scheduled.get(0)?.first?.title).toBe('No shorts today');
  });

  it('fetches while the app stays open, at the look after midnight there, not before', async () => {
    const { hook } = showRecord();
    fakes.http.handler = () => OK(tokyo('2027-01-05', 8));
    // One second before midnight the look does run, finds the record still fresh and only
    // schedules the next one.
    fakes.clock.time = MIDNIGHT - 1000;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(REFETCH_CHECK_MS);
    });
    expect(fakes.http.requests).toEqual([]);
    fakes.clock.time = MIDNIGHT + 1000;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(REFETCH_CHECK_MS);
    });
    expect(fakes.http.requests).toHaveLength(1);
    expect(hook.result.current.record.firstDay).toBe('2027-01-05');
  });

  it('keeps the record after a failed fetch, says it is offline, shows it from the new day on, and tries again later', async () => {
    const { record: kept, hook } = showRecord();
    fakes.http.handler = () => ({ status: 503, body: 'Service Unavailable' });
    fakes.clock.time = MIDNIGHT + 3600_000;
    fakes.appVisibility.show();
    await settle();
    expect(fakes.http.requests).toHaveLength(1);
    const { record, offline } = hook.result.current;
    expect(offline).toBe(true);
    // The age stays that of the old fetch while the first day moves on: `asOf` cuts the record to
    // the present, here 01:00 on the 5th.
    expect(record.createdAt).toBe(FETCHED);
    expect(record.firstDay).toBe('2027-01-05');
    expect(record.hourlyForecast[0]).toMatchObject({ hour: '1', present: true });
    // The cut is for display only; the stored record stays whole and is not replaced by a failed
    // fetch.
    expect(SharedPreferencesProvider.model).toBe(kept);

    // Not again at each look, but after the retry time, or at once when the app comes back.
    fakes.clock.time += REFETCH_CHECK_MS;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(REFETCH_CHECK_MS);
    });
    expect(fakes.http.requests).toHaveLength(1);
    fakes.http.handler = () => OK(tokyo('2027-01-05', 8));
    // With the step above, the failure now lies `REFETCH_CHECK_MS` plus `REFETCH_RETRY_MS` back,
    // so the next look may fetch again.
    fakes.clock.time += REFETCH_RETRY_MS;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(REFETCH_CHECK_MS);
    });
    expect(fakes.http.requests).toHaveLength(2);
    expect(hook.result.current).toMatchObject({ offline: false, record: { firstDay: '2027-01-05' } });
  });

  it('does not fetch while the record is fresh, also when the app comes back', async () => {
    showRecord();
    // 23:55 in Tokyo, still the same day. Both events below ask for a look, but asking does not
    // make a fresh record due.
    fakes.clock.time = FETCHED + 5 * 60_000;
    fakes.appVisibility.show();
    fakes.network.comeOnline();
    await settle();
    expect(fakes.http.requests).toEqual([]);
  });

  it('waits after the failure that opened an offline record, until the app comes back', async () => {
    // Set before the hook mounts, because an offline start takes the present time as the moment of
    // the last failure.
    fakes.clock.time = MIDNIGHT + 3600_000;
    showRecord(true);
    await settle();
    expect(fakes.http.requests).toEqual([]);
    fakes.http.handler = () => OK(tokyo('2027-01-05', 8));
    // Coming back asks for a look at once, which skips the wait after a failure although the clock
    // has not moved.
    fakes.appVisibility.show();
    await settle();
    expect(fakes.http.requests).toHaveLength(1);
  });
});
