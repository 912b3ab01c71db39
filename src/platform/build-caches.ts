/**
 * The rules of the offline copy's caches, one cache a build: which build's files a page is served from,
 * and which caches may go. A build's files stay while a page of that build is open, so that a page keeps
 * loading its own code after a newer build has taken over.
 */

/** The name of a build's cache starts with this, followed by the build's id. */
const BUILD_CACHE_PREFIX = 'lumenvelt-build-';
/** The caches of the offline copy before it kept one cache a build (the page generator's). */
const LEGACY_CACHE_PREFIX = 'workbox-precache';

/** The cache that holds `build`'s files. */
export function buildCacheName(build: string): string {
  return `${BUILD_CACHE_PREFIX}${build}`;
}

/** The build of a build cache's name; none for other caches. */
function cacheBuild(name: string): string | undefined {
  return name.startsWith(BUILD_CACHE_PREFIX) ? name.slice(BUILD_CACHE_PREFIX.length) : undefined;
}

const isOfflineCopy = (name: string) =>
  name.startsWith(BUILD_CACHE_PREFIX) || name.startsWith(LEGACY_CACHE_PREFIX);

/**
 * The caches to look a page's request up in, in order: those of the page's own build, of the current
 * build, then every other build's (newest last is not known, so in the order given), then the older
 * generator's. A page whose build is not known is served like the current build's.
 */
export function lookupOrder(names: readonly string[], current: string, pageBuild?: string): string[] {
  const first = [pageBuild, current]
    .filter((build): build is string => build !== undefined)
    .map(buildCacheName)
    .filter((name, index, list) => names.includes(name) && list.indexOf(name) === index);
  const builds = names.filter((name) => name.startsWith(BUILD_CACHE_PREFIX) && !first.includes(name));
  const legacy = names.filter((name) => name.startsWith(LEGACY_CACHE_PREFIX));
  return [...first, ...builds, ...legacy];
}

/** Which page runs which build, by the browser's id of the page. */
export type PageBuilds = Readonly<Record<string, string>>;

export interface Tidying {
  /** The caches whose builds no open page runs any more. */
  remove: string[];
  /** The records of the pages that are still open. */
  pages: Record<string, string>;
}

/**
 * What may go, given the open pages (`openPages`, the browser's ids): a build's cache once no open
 * page runs that build (the current build's never); the older generator's caches once every open page
 * is known to run a build of ours. While another worker is installing or waiting (`workerPending`), no
 * build's cache goes: that worker's build is not known here, and its cache is the one that the next
 * start needs. Records of pages that have closed are dropped.
 */
export function tidy(
  names: readonly string[],
  current: string,
  records: PageBuilds,
  openPages: readonly string[],
  workerPending = false,
): Tidying {
  const pages: Record<string, string> = {};
  for (const id of openPages) {
    const build = records[id];
    if (build !== undefined) pages[id] = build;
  }
  const inUse = new Set([current, ...Object.values(pages)]);
  const unknownPageOpen = openPages.some((id) => pages[id] === undefined);
  const remove = names.filter((name) => {
    if (!isOfflineCopy(name)) return false;
    const build = cacheBuild(name);
    if (build === undefined) return !unknownPageOpen;
    return !workerPending && !inUse.has(build);
  });
  return { remove, pages };
}
