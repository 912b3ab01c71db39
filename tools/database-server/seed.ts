// Made-up votes for the days up to today, so that a freshly started app has a chart to show.

/** The day key of a local date, as the app writes it: yyyy-MM-dd. */
export function localDayKey(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * A counter tree of `count` days ending with the local date of `today`, with varied but fixed counts.
 * The last day (today) holds only a few votes, so that a vote in the app visibly moves it.
 */
export function recentVotes(
  today: Date,
  count: number,
): { days: Record<string, { yes: number; no: number }> } {
  const days: Record<string, { yes: number; no: number }> = {};
  for (let back = count - 1; back >= 0; back--) {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, 12);
    const index = date.getDate();
    days[localDayKey(date)] =
      back === 0 ? { yes: 2, no: 1 } : { yes: 8 + ((index * 7) % 13), no: 4 + ((index * 5) % 11) };
  }
  return { days };
}

/** Adds `recent` days under "days" of `seed`, keeping the seed's other days and children. */
export function mergeSeeds(seed: unknown, recent: { days: Record<string, unknown> }): unknown {
  if (seed === null || seed === undefined) return recent;
  if (typeof seed !== 'object' || Array.isArray(seed)) throw new Error('The seed must be a JSON object.');
  const tree = seed as Record<string, unknown>;
  const days = tree.days;
  if (days !== undefined && (typeof days !== 'object' || days === null || Array.isArray(days))) {
    throw new Error('The seed\'s "days" must be an object.');
  }
  return { ...tree, days: { ...(days as Record<string, unknown> | undefined), ...recent.days } };
}
