/*
 * Exercises the vote-day rules as pure functions: which local dates the chart and the votes cover,
 * how the two point lists start and grow, and how stored counts are read. The moment is passed in,
 * so no clock has to be replaced. List cases are written as day, yes, no triples, turned into
 * lists or tree days, and compared after being flattened to pairs.
 */
import { describe, expect, it } from 'vitest';
import { ShortPantsData } from './short-pants-data';
import {
  chartRange,
  type DayVotes,
  dayKey,
  lastDays,
  latestDayStep,
  readCount,
  type VoteLists,
  votableDays,
} from './vote-days';

/** The days 2026-06-01 to 2026-06-`count`, day n with n yes and 10n no votes. */
function june(count: number): { day: string; yes: number; no: number }[] {
  return Array.from({ length: count }, (_, i) => ({
    day: `2026-06-${String(i + 1).padStart(2, '0')}`,
    yes: i + 1,
    no: 10 * (i + 1),
  }));
}

/**
 * Builds new arrays of plain pairs, so a result taken before a call also serves as a snapshot that
 * the call cannot alter.
 */
const points = (lists: VoteLists) => ({
  yes: lists.yesData.map((point) => [point.day, point.votes]),
  no: lists.noData.map((point) => [point.day, point.votes]),
});

describe('chartRange', () => {
  // The start is found by calendar arithmetic: for 2027-01-03 the day number becomes 3 - 6 = -3,
  // which Date rolls back to 28 December.
  it.each([
    ['the middle of a month', '2026-06-15T12:00:00', '2026-06-09', '2026-06-15'],
    ['a new year', '2027-01-03T08:00:00', '2026-12-28', '2027-01-03'],
    ['early March of a leap year', '2024-03-02T23:59:59', '2024-02-25', '2024-03-02'],
    ['the day the clocks go forward', '2026-03-29T03:30:00', '2026-03-23', '2026-03-29'],
    ['the week after the clocks go back', '2026-10-31T00:00:00', '2026-10-25', '2026-10-31'],
  ])('on %s runs over the last seven local days', (_, local, startKey, endKey) => {
    // A date-time text without an offset is parsed as local time, so the expected keys hold in
    // whatever zone the tests run.
    expect(chartRange(new Date(local).getTime())).toEqual({
      path: 'days',
      startKey,
      endKey,
    });
  });

  it('uses the local date, not the UTC one', () => {
    // In a zone ahead of UTC, 00:30 is still the day before in UTC; behind it, 23:30 is already the next.
    expect(chartRange(new Date(2026, 5, 15, 0, 30).getTime()).endKey).toBe('2026-06-15');
    expect(chartRange(new Date(2026, 5, 15, 23, 30).getTime()).endKey).toBe('2026-06-15');
  });
});

describe('votableDays', () => {
  // Half past midnight after a clock change is the telling case: where 29 March lasts 23 hours,
  // going back 24 hours from 00:30 on the 30th lands on 23:30 of the 28th and misses yesterday.
  it.each([
    ['the middle of a month', '2026-06-15T12:00:00', ['2026-06-15', '2026-06-14']],
    ['just after midnight', '2026-06-15T00:00:01', ['2026-06-15', '2026-06-14']],
    ['a new year', '2027-01-01T08:00:00', ['2027-01-01', '2026-12-31']],
    ['the day after the clocks go forward', '2026-03-30T00:30:00', ['2026-03-30', '2026-03-29']],
    ['the day after the clocks go back', '2026-10-26T00:30:00', ['2026-10-26', '2026-10-25']],
  ])('on %s are today and yesterday (local)', (_, local, days) => {
    // Spreading a Set keeps insertion order, so this also fixes today before yesterday.
    expect([...votableDays(new Date(local).getTime())]).toEqual(days);
  });
});

describe('latestDayStep', () => {
  const lists = (...points: [string, number, number][]): VoteLists => ({
    yesData: points.map(([day, yes]) => new ShortPantsData(day, yes)),
    noData: points.map(([day, , no]) => new ShortPantsData(day, no)),
  });
  const tree = (...entries: [string, number, number][]): DayVotes[] =>
    entries.map(([day, yes, no]) => ({ day, yes, no }));
  // Seven days, a full chart: appending an eighth must leave eight points, since only lastDays
  // trims.
  const week = Array.from({ length: 7 }, (_, i): [string, number, number] => [`2026-06-0${i + 1}`, i, 2 * i]);

  it.each([
    [
      'the first vote of a day appends to both lists',
      lists(['2026-06-14', 5, 2]),
      tree(['2026-06-14', 5, 2], ['2026-06-15', 1, 0]),
      lists(['2026-06-14', 5, 2], ['2026-06-15', 1, 0]),
    ],
    [
      'a later vote changes the last point in place',
      lists(['2026-06-14', 5, 2], ['2026-06-15', 1, 0]),
      tree(['2026-06-14', 5, 2], ['2026-06-15', 1, 1]),
      lists(['2026-06-14', 5, 2], ['2026-06-15', 1, 1]),
    ],
    [
      'only the latest day is looked at',
      lists(['2026-06-14', 5, 2], ['2026-06-15', 1, 0]),
      tree(['2026-06-14', 50, 20], ['2026-06-15', 2, 0]),
      lists(['2026-06-14', 5, 2], ['2026-06-15', 2, 0]),
    ],
    [
      'empty lists get the latest day',
      lists(),
      tree(['2026-06-13', 1, 1], ['2026-06-15', 0, 1]),
      lists(['2026-06-15', 0, 1]),
    ],
    [
      'an appended day does not cut the lists back to seven',
      lists(...week),
      tree(...week, ['2026-06-08', 1, 1]),
      lists(...week, ['2026-06-08', 1, 1]),
    ],
  ])('%s', (_, before, days, after) => {
    // The snapshot is taken before the step runs; comparing with it afterwards shows that the
    // lists passed in were not changed.
    const beforeCopy = points(before);
    expect(points(latestDayStep(before, days))).toEqual(points(after));
    expect(points(before)).toEqual(beforeCopy);
  });

  it('changes nothing for an empty tree', () => {
    const before = lists(['2026-06-14', 5, 2]);
    // Identity, not equality: with no days the same object must come back.
    expect(latestDayStep(before, [])).toBe(before);
  });
});

describe('lastDays', () => {
  it.each([
    [10, 7],
    [7, 7],
    [3, 3],
    [0, 0],
  ])('of %i days keeps the last %i, oldest first', (count, kept) => {
    const days = june(count);
    const lists = lastDays(days);
    // With 10 days and 7 kept, the slice starts at index 3, so 2026-06-04 is the oldest day left.
    expect(lists.yesData.map((point) => point.day)).toEqual(days.slice(count - kept).map((day) => day.day));
    expect(lists.noData.map((point) => point.day)).toEqual(lists.yesData.map((point) => point.day));
  });
});

describe('readCount', () => {
  // Two different checks give 0 here. 1e21 becomes the text "1e+21" and '2.0' has a point, so both
  // fail the digit pattern; 2 ** 53 and '9007199254740993' pass it but are beyond the safe
  // integers.
  it.each([
    [7, 7],
    [0, 0],
    ['12', 12],
    [' 3 ', 3],
    [2.5, 0],
    ['2.0', 0],
    ['many', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{ count: 1 }, 0],
    [1e21, 0],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    [2 ** 53, 0],
    ['9007199254740993', 0],
  ])('reads %j as %j', (value, count) => {
    expect(readCount(value)).toBe(count);
  });
});

describe('dayKey', () => {
  // Year 0999 shows that the key keeps four year digits.
  it.each([
    ['2026-06-15T12:00:00', '2026-06-15'],
    ['2026-12-31T23:59:59', '2026-12-31'],
    ['2027-01-01T00:00:00', '2027-01-01'],
    ['2024-02-29T08:00:00', '2024-02-29'],
    ['0999-03-04T10:00:00', '0999-03-04'],
  ])('gives the local date of %s as %s', (local, key) => {
    expect(dayKey(new Date(local).getTime())).toBe(key);
  });

  it('uses the local date, not the UTC one', () => {
    // In a zone ahead of UTC, 00:30 is still the day before in UTC; behind it, 23:30 is already the next.
    expect(dayKey(new Date(2026, 5, 15, 0, 30).getTime())).toBe('2026-06-15');
    expect(dayKey(new Date(2026, 5, 15, 23, 30).getTime())).toBe('2026-06-15');
  });
});
