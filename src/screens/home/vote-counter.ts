import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { dayKey } from '../../models/vote-days';
import { platform } from '../../platform';
import { DatabaseProvider } from '../../providers/database-provider';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { nextLocalMidnight } from '../../utils/next-midnight';
import { canVoteNow } from '../../utils/vote-lock';

/**
 * Records one answer of the user (true: yes), unless voting is closed already (answers whether it
 * recorded it): voting is closed until the next local midnight, the limit
 * is saved, and the answer is counted in the database, kept in the settings store until the database has
 * it (`DatabaseProvider.vote`). Nothing is waited for; the caller re-renders, and the vote card then shows
 * the chart since `canVoteIn` lies in the future. A write that fails (refused, or the database's code did
 * not load) is not shown here: it goes to the crash reports as non-fatal, and the limit stays saved.
 */
export function incrementCounter(yes: boolean): boolean {
  const now = platform.clock.now();
  // The lock as it is now: another tab may have voted since this screen last rendered.
  if (!canVoteNow(SharedPreferencesProvider.canVoteIn, now)) return false;
  SharedPreferencesProvider.canVoteIn = nextLocalMidnight(now);
  SharedPreferencesProvider.save();
  DatabaseProvider.vote(yes).catch((error: unknown) => platform.crashReports.recordError(error, false));
  return true;
}

/** Throws `error` outside of React, so that it reaches the app's handling of uncaught asynchronous errors. */
export function reportUnhandled(error: Error): void {
  setTimeout(() => {
    throw error;
  });
}

/**
 * Follows the vote counts while `card` is on screen, so that a screen nobody looks at costs nothing: the
 * subscription starts when the card comes into view (with a fresh read of the chart's days) and stops when
 * it leaves, and at tear-down. The first render of a new local day sets it up again, for that day's range.
 * Each event that changes `DatabaseProvider.yesData` / `noData`, and each change of
 * `DatabaseProvider.state` (the start-up read done or failed), calls the latest `onEvent`, which
 * re-renders the screen. Errors of the subscription are left to the app's handling of uncaught errors;
 * the provider follows the counts again by itself. Where the browser cannot tell what is on screen, the
 * card counts as always on screen. While `cardRendered` is false (the card comes in a later render) nothing is followed.
 */
export function useCounterSubscription(
  card: RefObject<Element | null>,
  onEvent: () => void,
  cardRendered = true,
): void {
  // Read through a ref: a new callback on every render must not cancel and renew the subscription.
  const latest = useRef(onEvent);
  useLayoutEffect(() => {
    latest.current = onEvent;
  });
  // The start does not wait for the start-up read: the screen learns of its outcome here, on screen or not.
  useEffect(() => DatabaseProvider.watchState(() => latest.current()), []);
  const today = dayKey(platform.clock.now());
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new day needs a subscription to its own range.
  useEffect(() => {
    // A card still to come is watched once it is there.
    if (!cardRendered) return;
    let stop: (() => void) | undefined;
    const follow = (onScreen: boolean) => {
      if (onScreen && !stop) stop = DatabaseProvider.subscribe(() => latest.current(), reportUnhandled);
      if (!onScreen && stop) {
        stop();
        stop = undefined;
      }
    };
    const element = card.current;
    if (!element || !platform.elementVisibility.supported()) {
      follow(true);
      return () => follow(false);
    }
    const stopWatching = platform.elementVisibility.watch(element, (seen) => follow(seen.isIntersecting));
    return () => {
      stopWatching();
      follow(false);
    };
  }, [card, today, cardRendered]);
}
