import { useEffect, useLayoutEffect, useRef } from 'react';
import { platform } from '../../platform';
import { DatabaseProvider } from '../../providers/database-provider';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { nextLocalMidnight } from '../../utils/next-midnight';

/**
 * Records one answer of the user (true: yes): voting is closed until the next local midnight, the limit
 * is saved, and the answer is counted in the database. Nothing is waited for; the caller re-renders, and
 * the vote card then shows the chart since `canVoteIn` lies in the future. A failed write is not shown
 * and not retried: it goes to the app's handling of unhandled rejections, and the limit stays saved.
 */
export function incrementCounter(yes: boolean): void {
  SharedPreferencesProvider.canVoteIn = nextLocalMidnight(platform.clock.now());
  SharedPreferencesProvider.save();
  void DatabaseProvider.increment(yes);
}

/** Throws `error` outside of React, so that it reaches the app's handling of uncaught asynchronous errors. */
export function reportUnhandled(error: Error): void {
  setTimeout(() => {
    throw error;
  });
}

/**
 * Follows the vote counts for as long as the calling screen is shown: subscribes once at set-up and stops
 * at tear-down. Each event that changes `DatabaseProvider.yesData` / `noData` (the provider's live-event
 * step) calls the latest `onEvent`, which re-renders the screen. Errors of the subscription are left to the
 * app's handling of uncaught errors; the subscription stays and later events are handled as usual.
 */
export function useCounterSubscription(onEvent: () => void): void {
  // Read through a ref: a new callback on every render must not cancel and renew the subscription.
  const latest = useRef(onEvent);
  useLayoutEffect(() => {
    latest.current = onEvent;
  });
  useEffect(() => DatabaseProvider.subscribe(() => latest.current(), reportUnhandled), []);
}
