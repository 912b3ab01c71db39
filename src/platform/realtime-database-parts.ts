// What the realtime database's facade (realtime-database.ts) and its client over the SDK, which is loaded
// later, both use.

/** The children of `path` whose keys lie from `startKey` to `endKey` (both included), in key order. */
export interface KeyRange {
  readonly path: string;
  readonly startKey: string;
  readonly endKey: string;
}

/** One child of a key range: its key and its value as stored (plain JSON). */
export interface DatabaseChild {
  readonly key: string;
  readonly value: unknown;
}

/** A read did not complete in time: no connection to the realtime database. */
export class DatabaseUnreachableError extends Error {
  constructor(limitMs: number) {
    super(`The realtime database did not answer within ${limitMs / 1000} s`);
    this.name = 'DatabaseUnreachableError';
  }
}

/** The database's rules refused a read or a write (`permission_denied`). */
export class DatabaseRefusedError extends Error {
  constructor(cause: unknown) {
    super(
      `The realtime database refused the request: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'DatabaseRefusedError';
  }
}

/** The client's first attempt to connect (or a later one, while it is not connected) failed. */
export class DatabaseConnectionFailedError extends DatabaseUnreachableError {
  constructor() {
    super(0);
    this.message = 'The realtime database could not be reached';
    this.name = 'DatabaseConnectionFailedError';
  }
}

/** `error` as an `Error`: itself, or one with its text. */
export const toError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));
