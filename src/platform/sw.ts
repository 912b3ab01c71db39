/// <reference lib="es2022" />
// The web app's service worker (built on its own as sw.js, with this build's file list put in for
// `self.__WB_MANIFEST`). It keeps each build's files in a cache of that build, serves a page from its own
// build's cache, and lets an older build's cache go only once no page of that build is open: a page open
// across a deploy keeps loading its own code. While a newer worker is installing or waiting, no build's
// cache goes at all (its own is the one the next start is served from), and a worker that takes over makes
// its cache complete again first, should an older worker have let it go all the same.
import { buildCacheName, lookupOrder, type PageBuilds, tidy } from './build-caches';
import { BUILD_ID as BUILD } from './launch-screen';
import { ASK_BUILD, PAGE_BUILD, type PageBuildMessage, SKIP_WAITING } from './worker-messages';

// The few parts of the worker's global scope used here (the page's type library does not describe it).
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  readonly clientId: string;
  readonly resultingClientId: string;
  respondWith(response: Promise<Response>): void;
}
interface WorkerMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly source: { id: string } | null;
  readonly ports: readonly MessagePort[];
}
interface WorkerScope {
  readonly location: Location;
  /** The registration's workers: another one installing or waiting is a newer build's. */
  readonly registration: { readonly installing: object | null; readonly waiting: object | null };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly { id: string }[]>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
/** This build's files; the build writes the list in place of `self.__WB_MANIFEST`. */
const FILES = (self as unknown as { __WB_MANIFEST: readonly { url: string; revision: string | null }[] })
  .__WB_MANIFEST;
const CACHE = buildCacheName(BUILD);
/** Which page runs which build, kept as one entry of a cache of its own (the worker may be stopped any time). */
const PAGES_CACHE = 'lumenvelt-pages';
const PAGES_KEY = '/__lumenvelt/pages.json';
/** The share pictures, kept once they have been shared. */
const SHARE_CACHE = 'share-pictures';
const SHARE_PICTURES = /\/assets\/images\/(yes|no)-share\.png$/;
/** A kept file's revision (for the copied files, whose names do not change with their content). */
const REVISION_HEADER = 'x-lumenvelt-revision';
/** The page every navigation gets: the app decides what to show. */
const PAGE = new URL('index.html', worker.location.href).href;
/** The forecast service's own paths, when it shares the app's origin, are never the app's page. */
const NOT_THE_APP = /^\/v1\//;

/** Keeps a file's answer with its revision, so that the next build can take it over unchanged. */
async function keep(cache: Cache, url: string, response: Response, revision: string | null): Promise<void> {
  const headers = new Headers(response.headers);
  if (revision !== null) headers.set(REVISION_HEADER, revision);
  await cache.put(url, new Response(await response.blob(), { status: response.status, headers }));
}

/** Whether `kept` is the file in `revision` (a file without a revision has its content in its name). */
const isRevision = (kept: Response | undefined, revision: string | null): kept is Response =>
  kept?.ok === true && (revision === null || kept.headers.get(REVISION_HEADER) === revision);

/**
 * Fills this build's cache with what it lacks: a file that an older build kept in the same revision is
 * copied, any other fetched. Files already kept stay as they are, so that it also makes a cache complete
 * again that lost files (or was let go and opened afresh).
 */
async function fill(): Promise<void> {
  const cache = await caches.open(CACHE);
  const others = (await caches.keys()).filter((name) => name !== CACHE);
  await Promise.all(
    FILES.map(async ({ url, revision }) => {
      const address = new URL(url, worker.location.href).href;
      if (isRevision(await cache.match(address), revision)) return;
      for (const name of others) {
        const kept = await (await caches.open(name)).match(address);
        if (isRevision(kept, revision)) {
          await keep(cache, address, kept, revision);
          return;
        }
      }
      const response = await fetch(address, { cache: 'reload' });
      if (!response.ok) throw new Error(`${address} answered ${response.status}`);
      await keep(cache, address, response, revision);
    }),
  );
}

let pages: Promise<Record<string, string>> | undefined;
/** The changes of the page records, one after the other. */
let writes: Promise<unknown> = Promise.resolve();

function readPages(): Promise<Record<string, string>> {
  pages ??= caches
    .open(PAGES_CACHE)
    .then((cache) => cache.match(PAGES_KEY))
    .then((response) => (response ? response.json() : {}))
    .then((value: unknown) =>
      typeof value === 'object' && value !== null ? (value as Record<string, string>) : {},
    )
    .catch(() => ({}));
  return pages;
}

/**
 * Changes the page records with `change`, then lets go of the caches that no open page needs. `opening`
 * is a page on its way, not yet among the open ones.
 */
function update(change: (records: Record<string, string>) => void, opening?: string): Promise<void> {
  const next = writes.then(async () => {
    const records = { ...(await readPages()) };
    change(records);
    const open = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const names = await caches.keys();
    // Asked after the names are listed: a worker whose cache is among them is installing by then.
    const pending = worker.registration.installing !== null || worker.registration.waiting !== null;
    const ids = open.map((client) => client.id);
    if (opening) ids.push(opening);
    const tidying = tidy(names, BUILD, records as PageBuilds, ids, pending);
    pages = Promise.resolve(tidying.pages);
    await Promise.all(tidying.remove.map((name) => caches.delete(name)));
    // Written last: records that hold a change mean that the tidying it brought is done.
    const cache = await caches.open(PAGES_CACHE);
    await cache.put(PAGES_KEY, new Response(JSON.stringify(tidying.pages)));
  });
  writes = next.catch(() => {});
  return next;
}

const record = (page: string, build: string) =>
  update((records) => {
    if (page) records[page] = build;
  }, page);

/** A request of `page` from the caches in the order for that page's build, else from the network. */
async function answer(request: Request, page: string): Promise<Response> {
  const build = (await readPages())[page];
  for (const name of lookupOrder(await caches.keys(), BUILD, build)) {
    const kept = await (await caches.open(name)).match(request, { ignoreVary: true });
    if (kept) return kept;
  }
  return fetch(request);
}

async function navigate(event: FetchEvent): Promise<Response> {
  const kept = await (await caches.open(CACHE)).match(PAGE);
  if (!kept) return fetch(event.request);
  // The page that this answer makes runs this build.
  event.waitUntil(record(event.resultingClientId, BUILD));
  return kept;
}

async function sharePicture(request: Request): Promise<Response> {
  const cache = await caches.open(SHARE_CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

worker.addEventListener('install', (event) => event.waitUntil(fill()));

worker.addEventListener('activate', (event) => {
  // An older worker (of a build before this rule) may have let this build's cache go while it waited:
  // it is filled again before the pages come to it. Without a connection it stays as it is.
  // Pages that started without a worker (a first visit) get their files from this one from now on.
  event.waitUntil(
    fill()
      .catch(() => {})
      .then(() => worker.clients.claim())
      .then(() => update(() => {})),
  );
});

worker.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === SKIP_WAITING.type) event.waitUntil(worker.skipWaiting());
  else if (data?.type === ASK_BUILD.type) event.ports[0]?.postMessage(BUILD);
  else if (data?.type === PAGE_BUILD && event.source) {
    const { build } = data as PageBuildMessage;
    if (typeof build === 'string' && build.length > 0) event.waitUntil(record(event.source.id, build));
  }
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== worker.location.origin) return;
  if (request.mode === 'navigate') {
    if (!NOT_THE_APP.test(url.pathname)) event.respondWith(navigate(event));
    return;
  }
  if (SHARE_PICTURES.test(url.pathname)) event.respondWith(sharePicture(request));
  else event.respondWith(answer(request, event.clientId));
});
