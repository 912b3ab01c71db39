/** The messages between the pages and the offline copy's service worker. */

/** "Take over now": the waiting worker of a newer build activates at once. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/** A page tells the worker which build it runs, so that the worker keeps that build's files for it. */
export const PAGE_BUILD = 'PAGE_BUILD';
export interface PageBuildMessage {
  type: typeof PAGE_BUILD;
  build: string;
}

/** A page asks the worker which build it serves; the answer (the build's id) comes on the given port. */
export const ASK_BUILD = { type: 'ASK_BUILD' } as const;
