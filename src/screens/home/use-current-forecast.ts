import { useEffect, useMemo, useRef, useState } from 'react';
import { nextRefetchCheck, type RefetchState, refetchDue } from '../../models/record-freshness';
import type { WeatherModel } from '../../models/weather-model';
import { platform } from '../../platform';
import { fetchNewerForecast } from './forecast-refresh';

interface Shown {
  record: WeatherModel;
  /** The last fetch of a newer record failed: the record is an old one. */
  offline: boolean;
}

/**
 * The record the home screen shows, kept current while the app is open: when it stops being fresh (its
 * age, or midnight at the place) a newer one is fetched in place, at once when the app comes back to the
 * foreground or the connection comes back, else at the next look (at most a minute apart). Nothing is
 * fetched while the app is in the background. A failed fetch keeps the record, marked as offline and cut
 * to the present day and hour, and is tried again later.
 */
export function useCurrentForecast(initial: WeatherModel, initialOffline: boolean): Shown {
  const [shown, setShown] = useState<Shown>({ record: initial, offline: initialOffline });
  const current = useRef(shown);
  current.current = shown;
  // An offline record comes after a failed fetch: the next one waits as after any other.
  const state = useRef<RefetchState>({
    fetching: false,
    failedAt: initialOffline ? platform.clock.now() : undefined,
  });

  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      clearTimeout(timer);
      const wait = nextRefetchCheck(current.current.record, platform.clock.now(), state.current);
      timer = setTimeout(() => look(false), wait);
    };
    // Set at once, not at the next render: the next look must see the record just fetched.
    const show = (next: Shown) => {
      current.current = next;
      setShown(next);
    };
    const refetch = async () => {
      state.current = { fetching: true, failedAt: state.current.failedAt };
      try {
        const record = await fetchNewerForecast(current.current.record);
        state.current = { fetching: false };
        if (alive) show({ record, offline: false });
      } catch {
        state.current = { fetching: false, failedAt: platform.clock.now() };
        if (alive) show({ record: current.current.record, offline: true });
      }
      if (alive) schedule();
    };
    const look = (asked: boolean) => {
      // In the background nothing is looked at: coming back to the foreground looks again.
      if (!platform.appVisibility.isVisible()) return;
      const now = platform.clock.now();
      if (refetchDue(current.current.record, now, { ...state.current, asked })) void refetch();
      else if (!state.current.fetching) schedule();
    };
    look(false);
    const stopVisible = platform.appVisibility.onVisible(() => look(true));
    const stopOnline = platform.network.onOnline(() => look(true));
    return () => {
      alive = false;
      clearTimeout(timer);
      stopVisible();
      stopOnline();
    };
  }, []);

  // An old record shows from the present day and hour on, as of the moment the fetch failed.
  const record = useMemo(
    () => (shown.offline ? shown.record.asOf(platform.clock.now()) : shown.record),
    [shown],
  );
  return { record, offline: shown.offline };
}
