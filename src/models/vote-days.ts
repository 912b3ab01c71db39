import { localDate } from '../platform/clock';
import type { DatabaseChild, KeyRange } from '../platform/realtime-database';
import { ShortPantsData } from './short-pants-data';

// The rules of the community vote's days and of the chart's two point lists, as pure functions of their
// inputs (the clock passed in).

/** The counter tree: one child per day, each with the children "yes" and "no". */
export const COUNTER_PATH = 'days';
/**
 * The voters' markers: one child per day, each with one child per account that voted that day, its
 * answer "yes" or "no". The rules let a counter go up only together with a new marker of the voter.
 */
const MARKER_PATH = 'votes';
/** How many days the chart shows: today and the six before. */
const CHART_DAYS = 7;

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

/** The day key of a moment: its local date as "yyyy-MM-dd", Western digits whatever the language. */
export function dayKey(ms: number): string {
  return localDate(ms);
}

/** Noon of the local day `days` before the one of `now`: a day's noon exists in every time zone, whatever its clock changes. */
function noonDaysBefore(now: number, days: number): number {
  const today = new Date(now);
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - days, 12).getTime();
}

/** The key range of the chart: the local dates of the last `CHART_DAYS` days, today the last. */
export function chartRange(now: number): KeyRange {
  return { path: COUNTER_PATH, startKey: dayKey(noonDaysBefore(now, CHART_DAYS - 1)), endKey: dayKey(now) };
}

/** The days a vote can be made for at `now`, and so the only ones a kept vote is sent for: today and yesterday (local). */
export function votableDays(now: number): ReadonlySet<string> {
  return new Set([dayKey(now), dayKey(noonDaysBefore(now, 1))]);
}

/**
 * The live-event step: the latest day of `days` updates the last point of both lists when it is the same
 * day, else is appended to both. Earlier days are left alone; no days (an empty tree) change nothing and
 * return `lists` itself.
 */
export function latestDayStep(lists: VoteLists, days: readonly DayVotes[]): VoteLists {
  const latest = days.at(-1);
  if (!latest) return lists;
  const yes = new ShortPantsData(latest.day, latest.yes);
  const no = new ShortPantsData(latest.day, latest.no);
  if (lists.yesData.at(-1)?.day === latest.day) {
    return { yesData: [...lists.yesData.slice(0, -1), yes], noData: [...lists.noData.slice(0, -1), no] };
  }
  return { yesData: [...lists.yesData, yes], noData: [...lists.noData, no] };
}

/** The start-up lists: the last `CHART_DAYS` of `days` (all when there are fewer), oldest first. */
export function lastDays(days: readonly DayVotes[]): VoteLists {
  const kept = days.slice(Math.max(0, days.length - CHART_DAYS));
  return {
    yesData: kept.map((day) => new ShortPantsData(day.day, day.yes)),
    noData: kept.map((day) => new ShortPantsData(day.day, day.no)),
  };
}

/** The days of the counter tree's children, in their order, with their counts read. */
export function readDays(children: readonly DatabaseChild[]): DayVotes[] {
  return children.map(({ key, value }) => {
    const counts = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
    return { day: key, yes: readCount(counts.yes), no: readCount(counts.no) };
  });
}

/** A stored count: a whole number, or the decimal text of one; anything else (or absent) counts 0. */
export function readCount(value: unknown): number {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  if (!/^[+-]?[0-9]+$/.test(text)) return 0;
  const count = Number(text);
  return Number.isSafeInteger(count) ? count : 0;
}

/** The path of the marker of account `uid` for `day`. */
export function markerPath(day: string, uid: string): string {
  return `${MARKER_PATH}/${day}/${uid}`;
}

/** Whether two pairs of lists hold the same days with the same counts. */
export function sameLists(a: VoteLists, b: VoteLists): boolean {
  const same = (x: readonly ShortPantsData[], y: readonly ShortPantsData[]) =>
    x.length === y.length && x.every((point, i) => point.day === y[i]?.day && point.votes === y[i]?.votes);
  return same(a.yesData, b.yesData) && same(a.noData, b.noData);
}
