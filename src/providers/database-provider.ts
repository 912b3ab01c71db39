import type { DatabaseReference, DataSnapshot } from 'firebase/database';
import { ShortPantsData } from '../models/short-pants-data';
import { platform } from '../platform';

/** The counter tree: one child per day, each with the children "yes" and "no". */
export const COUNTER_PATH = 'days';
/** How many days the start-up read keeps for the chart. */
export const CHART_DAYS = 7;
/**
 * How long the start-up read may take. The SDK's read waits for as long as it takes to reach the
 * database, so without a limit an unreachable database would hold the start up for good.
 */
export const INIT_READ_LIMIT_MS = 10_000;

/** The start-up read did not complete in time: no connection to the realtime database. */
export class DatabaseUnreachableError extends Error {
  constructor(limitMs: number) {
    super(`The realtime database did not answer within ${limitMs / 1000} s`);
    this.name = 'DatabaseUnreachableError';
  }
}

/** One day of the counter tree, its counts already read (absent or not a whole number is 0). */
export interface DayVotes {
  day: string;
  yes: number;
  no: number;
}

/** The two point lists of the vote chart: always the same days in the same order, oldest first. */
export interface VoteLists {
  readonly yesData: readonly ShortPantsData[];
  readonly noData: readonly ShortPantsData[];
}

// The SDK stays out of the start-up bundle; the backend facility loads the same module.
const sdk = () => import('firebase/database');

/**
 * The community vote: the counter tree in the realtime database and the chart's two point lists,
 * process-wide. `init` fills the lists at start-up, a home screen keeps them current through `subscribe`,
 * and `increment` counts one answer under the voter's local date.
 */
export class DatabaseProvider {
  /** The reference to "days"; unset until `init`. */
  static counterRef: DatabaseReference | undefined;
  /** Yes counts per day, oldest first. */
  static yesData: readonly ShortPantsData[] = [];
  /** No counts per day, oldest first; the same days as `yesData`. */
  static noData: readonly ShortPantsData[] = [];
  private static _keptSynced: DatabaseReference | undefined;

  /**
   * The start-up read: sets `counterRef`, keeps "days" synchronised, reads it once and replaces both lists
   * with its last seven days. A failed read rejects and leaves the lists as they were; so does a read that
   * takes longer than `limitMs` (`DatabaseUnreachableError`).
   */
  static async init(limitMs = INIT_READ_LIMIT_MS): Promise<void> {
    const [{ get, goOffline, goOnline, onValue }, ref, database] = await Promise.all([
      sdk(),
      DatabaseProvider._counterRef(),
      platform.backend.database(),
    ]);
    // After a read that ran out of time the connection was taken offline: this connects again at once,
    // rather than after the SDK's ever longer pauses between attempts.
    goOnline(database);
    DatabaseProvider.counterRef = ref;
    // The web SDK has no `keepSynced`; one listener that stays for the life of the process keeps the tree
    // in the client's cache the same way, so that a screen that subscribes later starts from current data.
    if (!DatabaseProvider._keptSynced?.isEqual(ref)) {
      DatabaseProvider._keptSynced = ref;
      onValue(
        ref,
        () => {},
        () => {},
      );
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new DatabaseUnreachableError(limitMs)), limitMs);
    });
    const snapshot = await Promise.race([get(ref), limit])
      .catch((error: unknown) => {
        if (error instanceof DatabaseUnreachableError) goOffline(database);
        throw error;
      })
      .finally(() => clearTimeout(timer));
    DatabaseProvider._setLists(DatabaseProvider.lastDays(DatabaseProvider.readDays(snapshot)));
  }

  /** Adds one answer (true: yes) to today's counter on the server; resolves once the server accepted it. */
  static async increment(yes: boolean): Promise<void> {
    const [{ child, increment, set }, ref] = await Promise.all([sdk(), DatabaseProvider._counterRef()]);
    const day = DatabaseProvider.dayKey(platform.clock.now());
    await set(child(ref, `${day}/${yes ? 'yes' : 'no'}`), increment(1));
  }

  /**
   * Follows the counter tree live: each value event updates the lists with `latestDayStep` and, when that
   * changed them, calls `onChange` with the new lists. Errors of the listening (and a backend that failed
   * to load) go to `onError`. Returns the function that stops listening.
   */
  static subscribe(onChange: (lists: VoteLists) => void, onError: (error: Error) => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    Promise.all([sdk(), DatabaseProvider._counterRef()]).then(
      ([{ onValue }, ref]) => {
        if (stopped) return;
        stop = onValue(
          ref,
          (snapshot) => {
            const current = { yesData: DatabaseProvider.yesData, noData: DatabaseProvider.noData };
            const next = DatabaseProvider.latestDayStep(current, DatabaseProvider.readDays(snapshot));
            if (next === current) return;
            DatabaseProvider._setLists(next);
            onChange(next);
          },
          onError,
        );
      },
      (error: unknown) => {
        if (!stopped) onError(error instanceof Error ? error : new Error(String(error)));
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /**
   * The live-event step (pure): the latest day of `days` updates the last point of both lists when it is
   * the same day, else is appended to both. Earlier days are left alone; no days (an empty tree) change
   * nothing and return `lists` itself.
   */
  static latestDayStep(lists: VoteLists, days: readonly DayVotes[]): VoteLists {
    const latest = days.at(-1);
    if (!latest) return lists;
    const yes = new ShortPantsData(latest.day, latest.yes);
    const no = new ShortPantsData(latest.day, latest.no);
    if (lists.yesData.at(-1)?.day === latest.day) {
      return { yesData: [...lists.yesData.slice(0, -1), yes], noData: [...lists.noData.slice(0, -1), no] };
    }
    return { yesData: [...lists.yesData, yes], noData: [...lists.noData, no] };
  }

  /** The start-up lists (pure): the last seven of `days` (all when there are fewer), oldest first. */
  static lastDays(days: readonly DayVotes[]): VoteLists {
    const kept = days.slice(Math.max(0, days.length - CHART_DAYS));
    return {
      yesData: kept.map((day) => new ShortPantsData(day.day, day.yes)),
      noData: kept.map((day) => new ShortPantsData(day.day, day.no)),
    };
  }

  /** The days of a snapshot of "days", in key order, with their counts read. */
  static readDays(snapshot: DataSnapshot): DayVotes[] {
    const days: DayVotes[] = [];
    snapshot.forEach((day) => {
      if (day.key === null) return;
      days.push({
        day: day.key,
        yes: DatabaseProvider.readCount(day.child('yes').val()),
        no: DatabaseProvider.readCount(day.child('no').val()),
      });
    });
    return days;
  }

  /** A stored count: a whole number, or the decimal text of one; anything else (or absent) counts 0. */
  static readCount(value: unknown): number {
    const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
    if (!/^[+-]?[0-9]+$/.test(text)) return 0;
    const count = Number(text);
    return Number.isSafeInteger(count) ? count : 0;
  }

  /** The day key of a moment: its local date as "yyyy-MM-dd", Western digits whatever the language. */
  static dayKey(ms: number): string {
    const date = new Date(ms);
    const pad = (value: number, width: number) => String(value).padStart(width, '0');
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  }

  /** Back to the start values (tests). */
  static reset(): void {
    DatabaseProvider.counterRef = undefined;
    DatabaseProvider._keptSynced = undefined;
    DatabaseProvider._setLists({ yesData: [], noData: [] });
  }

  /** Replaces both lists in one step, so that they never hold different days. */
  private static _setLists(lists: VoteLists): void {
    DatabaseProvider.yesData = lists.yesData;
    DatabaseProvider.noData = lists.noData;
  }

  private static async _counterRef(): Promise<DatabaseReference> {
    if (DatabaseProvider.counterRef) return DatabaseProvider.counterRef;
    const [{ ref }, database] = await Promise.all([sdk(), platform.backend.database()]);
    return ref(database, COUNTER_PATH);
  }
}
