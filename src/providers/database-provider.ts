import type { PendingVote } from '../models/pending-vote';
import type { ShortPantsData } from '../models/short-pants-data';
import {
  COUNTER_PATH,
  chartRange,
  dayKey,
  lastDays,
  latestDayStep,
  markerPath,
  readDays,
  sameLists,
  type VoteLists,
  votableDays,
} from '../models/vote-days';
import { platform } from '../platform';
import {
  type DatabaseChild,
  DatabaseRefusedError,
  DatabaseUnreachableError,
  withinLimit,
} from '../platform/realtime-database';
import { SharedPreferencesProvider } from './shared-preferences-provider';

export { DatabaseRefusedError, DatabaseUnreachableError } from '../platform/realtime-database';

/** How long the read of the voter's own marker, after a refused vote, may take. */
export const MARKER_READ_LIMIT_MS = 10_000;
/**
 * How long the database may take to acknowledge a vote. Longer than the client takes to connect again
 * after a lost connection, so that its own resend of the write usually answers first; a vote not
 * acknowledged in time stays kept and goes again (`sendPendingVotes`).
 */
export const VOTE_WRITE_LIMIT_MS = 20_000;
/**
 * The pause before sending the kept votes again after a send failed otherwise than by the database's
 * silence (its code did not load, say), doubled after each such failure in a row.
 */
export const RESEND_FIRST_DELAY_MS = 1_000;
/** The longest pause before sending the kept votes again. */
export const RESEND_MAX_DELAY_MS = 60_000;
/**
 * How long the start-up read may take. The client's read waits for as long as it takes to reach the
 * database, so without a limit an unreachable database would hold the start up for good.
 */
export const INIT_READ_LIMIT_MS = 10_000;
/** The pause before following the counts again after a failed listen, doubled after each failure in a row. */
export const RESUBSCRIBE_FIRST_DELAY_MS = 1_000;
/** The longest pause between two attempts to follow the counts again. */
export const RESUBSCRIBE_MAX_DELAY_MS = 60_000;

/**
 * Whether the chart's lists hold the database's counts: `loading` until the start-up read or a listening
 * brought them, `ready` from then on, `unavailable` when the start-up read failed and nothing came since.
 */
export type VoteDataState = 'loading' | 'ready' | 'unavailable';

/**
 * The community vote: the counter tree in the realtime database and the chart's two point lists,
 * process-wide. Only the days of the chart are read and followed (`chartRange`), so that keys outside
 * them neither show nor travel. `init` fills the lists at start-up, a home screen keeps them current
 * through `subscribe`, and `vote` counts one answer under the voter's local date, kept in the settings
 * store until the database has acknowledged it.
 */
export class DatabaseProvider {
  /** Yes counts per day, oldest first. */
  static yesData: readonly ShortPantsData[] = [];
  /** No counts per day, oldest first; the same days as `yesData`. */
  static noData: readonly ShortPantsData[] = [];
  /** Whether the lists hold the database's counts yet; `watchState` tells of each change. */
  static state: VoteDataState = 'loading';
  private static _stateWatchers = new Set<() => void>();
  /** Counts the replacements of the lists, so that a read can tell whether fresher counts came meanwhile. */
  private static _listsVersion = 0;
  /** The days of the pending votes on their way to the database in this process. */
  private static _sending = new Set<string>();
  /** Stops sending the pending votes again when the network or the database is back; set by `sendPendingVotes`. */
  private static _stopResending: (() => void) | undefined;
  /** The timer of the next send of the pending votes after a failed one, and the failures in a row. */
  private static _resendTimer: ReturnType<typeof setTimeout> | undefined;
  private static _failedSends = 0;

  /**
   * The start-up read: replaces both lists with the days of the chart's range, unless a listening brought
   * fresher counts meanwhile. `state` is `loading` while it runs. A failed read rejects, leaves the lists as
   * they were and makes `state` `unavailable` (unless counts came meanwhile); so does a read that takes
   * longer than `limitMs` (`DatabaseUnreachableError`).
   */
  static async init(limitMs = INIT_READ_LIMIT_MS): Promise<void> {
    DatabaseProvider._setState('loading');
    const version = DatabaseProvider._listsVersion;
    const range = chartRange(platform.clock.now());
    let children: DatabaseChild[];
    try {
      children = await platform.realtimeDatabase.read(range, limitMs);
    } catch (error) {
      if (version === DatabaseProvider._listsVersion) DatabaseProvider._setState('unavailable');
      throw error;
    }
    if (version === DatabaseProvider._listsVersion) {
      DatabaseProvider._setLists(lastDays(readDays(children)));
    }
    DatabaseProvider._setState('ready');
  }

  /**
   * Counts one answer (true: yes) for `day` (today by default) under the account `uid` (the signed-in one by
   * default, signing in first when there is none): one atomic write of the voter's marker for that day and
   * the +1 of its answer's counter. Resolves once the server accepted it; rejects with
   * `DatabaseRefusedError` when the rules refused it (a second vote of the account that day among others).
   * Made without a connection, it waits until there is one.
   */
  static async increment(yes: boolean, day = dayKey(platform.clock.now()), uid?: string): Promise<void> {
    const voter = uid ?? (await platform.signIn.userId());
    const answer = yes ? 'yes' : 'no';
    await platform.realtimeDatabase.update({ [markerPath(day, voter)]: answer }, [
      `${COUNTER_PATH}/${day}/${answer}`,
    ]);
  }

  /**
   * Counts one answer (true: yes) under today's date. The vote is kept in the settings store
   * (`SharedPreferencesProvider.pendingVotes`) until the database has acknowledged or refused it, so that a
   * vote that could not be delivered before the app was closed goes out at the next start
   * (`sendPendingVotes`). Resolves once the database has acknowledged it; while it cannot be delivered
   * (no account yet, no network, the database's code did not load, no answer in time) the vote stays kept
   * for a later send, and this resolves. Rejects only when the database refused it for good.
   */
  static vote(yes: boolean): Promise<void> {
    const vote: PendingVote = { day: dayKey(platform.clock.now()), yes };
    SharedPreferencesProvider.updatePendingVotes((votes) => [
      ...votes.filter((kept) => kept.day !== vote.day),
      vote,
    ]);
    return DatabaseProvider._send(vote);
  }

  /**
   * Sends the stored votes that the database has not acknowledged, except those already on their way from
   * this process, and does so again each time the device comes back online or the database is reached
   * after it could not be, and after a pause when a send failed otherwise (`RESEND_FIRST_DELAY_MS`, doubled
   * with each failure in a row up to `RESEND_MAX_DELAY_MS`). Only votes for today and yesterday (local
   * days) are kept and sent, the days a vote can be made for; any other leaves the store. The votes are
   * those stored, whichever tab of the app kept them. Not waited for; a refused one leaves the store all
   * the same, and nobody is left waiting for its refusal.
   */
  static sendPendingVotes(): void {
    if (!DatabaseProvider._stopResending) {
      const again = () => DatabaseProvider.sendPendingVotes();
      const stops = [platform.realtimeDatabase.onReconnect(again), platform.network.onOnline(again)];
      DatabaseProvider._stopResending = () => {
        for (const stop of stops) stop();
      };
    }
    const days = votableDays(platform.clock.now());
    SharedPreferencesProvider.updatePendingVotes((votes) => votes.filter((vote) => days.has(vote.day)));
    for (const vote of SharedPreferencesProvider.pendingVotes) {
      if (!DatabaseProvider._sending.has(vote.day)) DatabaseProvider._send(vote).catch(() => {});
    }
  }

  /** Calls `listener` after each change of `state`; returns the function that stops it. */
  static watchState(listener: () => void): () => void {
    DatabaseProvider._stateWatchers.add(listener);
    return () => {
      DatabaseProvider._stateWatchers.delete(listener);
    };
  }

  /**
   * Follows the chart's days live. The first value of each listening is a fresh read that replaces both
   * lists (and makes `state` `ready`); each later one updates them with `latestDayStep`. Whenever that
   * changes the lists, `onChange` gets the new ones. A failed listen goes to `onError` and is made again
   * after a pause that doubles with each failure in a row, from `RESUBSCRIBE_FIRST_DELAY_MS` up to
   * `RESUBSCRIBE_MAX_DELAY_MS`: the database client drops a listener for good once its listen failed.
   * Returns the function that stops all of it.
   */
  static subscribe(onChange: (lists: VoteLists) => void, onError: (error: Error) => void): () => void {
    let stopListening: (() => void) | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let failures = 0;
    let stopped = false;
    const listen = () => {
      let fresh = true;
      stopListening = platform.realtimeDatabase.listen(
        chartRange(platform.clock.now()),
        (children) => {
          failures = 0;
          const days = readDays(children);
          const current = { yesData: DatabaseProvider.yesData, noData: DatabaseProvider.noData };
          const next = fresh ? lastDays(days) : latestDayStep(current, days);
          fresh = false;
          const changed = !sameLists(next, current);
          if (changed) DatabaseProvider._setLists(next);
          DatabaseProvider._setState('ready');
          if (changed) onChange(next);
        },
        (error) => {
          stopListening = undefined;
          onError(error);
          if (stopped) return;
          const delay = Math.min(RESUBSCRIBE_FIRST_DELAY_MS * 2 ** failures, RESUBSCRIBE_MAX_DELAY_MS);
          failures++;
          retry = setTimeout(listen, delay);
        },
      );
    };
    listen();
    return () => {
      stopped = true;
      clearTimeout(retry);
      stopListening?.();
    };
  }

  /** Back to the start values (tests). */
  static reset(): void {
    DatabaseProvider._setLists({ yesData: [], noData: [] });
    DatabaseProvider.state = 'loading';
    DatabaseProvider._stateWatchers.clear();
    DatabaseProvider._sending.clear();
    DatabaseProvider._stopResending?.();
    DatabaseProvider._stopResending = undefined;
    clearTimeout(DatabaseProvider._resendTimer);
    DatabaseProvider._resendTimer = undefined;
    DatabaseProvider._failedSends = 0;
  }

  /** Sends the pending votes again after a pause that doubles with each failed send in a row. */
  private static _resendLater(): void {
    if (DatabaseProvider._resendTimer !== undefined) return;
    const delay = Math.min(RESEND_FIRST_DELAY_MS * 2 ** DatabaseProvider._failedSends, RESEND_MAX_DELAY_MS);
    DatabaseProvider._failedSends++;
    DatabaseProvider._resendTimer = setTimeout(() => {
      DatabaseProvider._resendTimer = undefined;
      DatabaseProvider.sendPendingVotes();
    }, delay);
  }

  /** Replaces both lists in one step, so that they never hold different days. */
  private static _setLists(lists: VoteLists): void {
    DatabaseProvider.yesData = lists.yesData;
    DatabaseProvider.noData = lists.noData;
    DatabaseProvider._listsVersion++;
  }

  private static _setState(state: VoteDataState): void {
    if (DatabaseProvider.state === state) return;
    DatabaseProvider.state = state;
    for (const listener of [...DatabaseProvider._stateWatchers]) listener();
  }

  /**
   * Writes `vote` under the account it was made under; once the database has settled it either way, it
   * leaves the settings store. A refusal is settled by the voter's own marker: when it is there, the vote
   * was counted (a resend whose first write went through but whose acknowledgement was lost, or the
   * account's vote of that day from elsewhere), and that counts as success. A vote of another account
   * than the signed-in one is dropped unsent: sending it under this one would count it twice. While
   * sign-in cannot be reached, or the write fails otherwise than by a refusal, the vote stays kept and
   * goes again after a pause. A write not acknowledged within `VOTE_WRITE_LIMIT_MS` is no longer waited
   * for, so that the vote can go again (`sendPendingVotes`, with the connection back); the database client
   * still holds it and sends it once connected, and its answer, however late, settles the vote: kept no
   * more once acknowledged, sent again after a pause when refused.
   */
  private static async _send(vote: PendingVote): Promise<void> {
    const P = SharedPreferencesProvider;
    const forget = () => {
      P.updatePendingVotes((votes) => votes.filter((kept) => kept.day !== vote.day));
    };
    DatabaseProvider._sending.add(vote.day);
    try {
      let uid: string;
      try {
        uid = await platform.signIn.userId();
      } catch {
        // Kept: tried again after a pause, at the next start, or with the device or the database back.
        DatabaseProvider._resendLater();
        return;
      }
      if (vote.uid !== undefined && vote.uid !== uid) {
        forget();
        return;
      }
      if (vote.uid === undefined) {
        P.updatePendingVotes((votes) =>
          votes.map((kept) => (kept.day === vote.day && kept.uid === undefined ? { ...kept, uid } : kept)),
        );
      }
      const write = DatabaseProvider.increment(vote.yes, vote.day, uid);
      try {
        await withinLimit(write, VOTE_WRITE_LIMIT_MS);
      } catch (error) {
        if (error instanceof DatabaseUnreachableError) {
          write.then(forget, () => DatabaseProvider._resendLater());
          return;
        }
        if (!(error instanceof DatabaseRefusedError)) {
          DatabaseProvider._resendLater();
          return; // Kept, see above.
        }
        // Kept when the marker cannot be read: the next start settles it.
        const marker = await platform.realtimeDatabase.readValue(
          markerPath(vote.day, uid),
          MARKER_READ_LIMIT_MS,
        );
        forget();
        if (marker === null || marker === undefined) throw error;
        return;
      }
      DatabaseProvider._failedSends = 0;
      forget();
    } finally {
      DatabaseProvider._sending.delete(vote.day);
    }
  }
}
