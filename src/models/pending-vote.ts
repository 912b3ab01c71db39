/**
 * A vote that the realtime database has not acknowledged yet: the day it counts for, the answer, and the
 * account it was sent under (absent until it could be sent).
 */
export interface PendingVote {
  /** The voter's local date of the vote, "yyyy-MM-dd", as the counter tree keys it. */
  readonly day: string;
  readonly yes: boolean;
  /** The id of the account the vote was sent under; it is sent again only under that one. */
  readonly uid?: string;
}

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The most votes kept at once: one a day, for the days a vote can still be sent for (today and yesterday,
 * `votableDays`). A longer list is none that the app wrote.
 */
export const MAX_PENDING_VOTES = 2;
/** The longest stored list read: two votes with the longest account ids fit many times over. */
const MAX_PENDING_VOTES_TEXT = 4_096;

/**
 * The stored list of pending votes. Throws on anything but a JSON list of at most `MAX_PENDING_VOTES` days
 * ("yyyy-MM-dd") with their answers, each with the non-empty id of its account or none.
 */
export function parsePendingVotes(text: string): PendingVote[] {
  if (text.length > MAX_PENDING_VOTES_TEXT) throw new Error('Unreadable pending votes');
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list) || list.length > MAX_PENDING_VOTES) throw new Error('Unreadable pending votes');
  return list.map((item: unknown) => {
    const { day, yes, uid } = (typeof item === 'object' && item !== null ? item : {}) as Record<
      string,
      unknown
    >;
    if (typeof day !== 'string' || !DAY_KEY.test(day) || typeof yes !== 'boolean') {
      throw new Error('Unreadable pending vote');
    }
    if (uid === undefined) return { day, yes };
    if (typeof uid !== 'string' || uid === '') throw new Error('Unreadable pending vote');
    return { day, yes, uid };
  });
}

/** The newest `MAX_PENDING_VOTES` of `votes` (all when there are no more). */
export function boundedPendingVotes(votes: readonly PendingVote[]): readonly PendingVote[] {
  return votes.length > MAX_PENDING_VOTES ? votes.slice(-MAX_PENDING_VOTES) : votes;
}

/**
 * The stored form of pending votes: the JSON list of the newest `MAX_PENDING_VOTES`; none when there are
 * none, so that the key goes.
 */
export function formatPendingVotes(votes: readonly PendingVote[]): string | undefined {
  return votes.length > 0 ? JSON.stringify(boundedPendingVotes(votes)) : undefined;
}
