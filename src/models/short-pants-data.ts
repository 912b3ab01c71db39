/** One point of the vote chart: a day key ("yyyy-MM-dd", as stored in the database) and one answer's count. */
export class ShortPantsData {
  constructor(
    /** The date key, as stored in the database. */
    readonly day: string,
    /** The count of one answer on that day. A live event replaces the point rather than changing it. */
    readonly votes: number,
  ) {
    Object.freeze(this);
  }
}
