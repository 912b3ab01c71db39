import { describe, expect, it } from 'vitest';
import { buildCacheName, lookupOrder, type PageBuilds, tidy } from './build-caches';

const A = buildCacheName('a');
const B = buildCacheName('b');
const C = buildCacheName('c');
const LEGACY = 'workbox-precache-v2-https://example.test/';
const SHARE = 'share-pictures';
const ALL = [A, B, C, LEGACY, SHARE, 'lumenvelt-pages'];

describe('lookupOrder', () => {
  it.each([
    { case: "a page of an older build: its own build's files first", page: 'a', expected: [A, B, C, LEGACY] },
    { case: 'a page of the current build', page: 'b', expected: [B, A, C, LEGACY] },
    { case: 'a page whose build is not known', page: undefined, expected: [B, A, C, LEGACY] },
    { case: 'a page of a build whose files are gone', page: 'z', expected: [B, A, C, LEGACY] },
  ])('$case', ({ page, expected }) => {
    expect(lookupOrder(ALL, 'b', page)).toEqual(expected);
  });
});

describe('tidy', () => {
  it.each([
    {
      case: 'an older build with a page open stays; one without goes',
      records: { p1: 'a', p2: 'b' },
      open: ['p1', 'p2'],
      remove: [C, LEGACY],
    },
    {
      case: 'the last page of the older build has gone (or started again in the new one): its files go',
      records: { p1: 'a', p2: 'b' },
      open: ['p2'],
      remove: [A, C, LEGACY],
    },
    {
      case: "a page of unknown build keeps the older generator's files, never a build of ours",
      records: { p2: 'b' },
      open: ['p2', 'p3'],
      remove: [A, C],
    },
    { case: 'no page open: only the current build stays', records: {}, open: [], remove: [A, C, LEGACY] },
    {
      // The newer build's worker has filled its cache and waits; no page runs that build yet.
      case: "another worker installing or waiting: every build's files stay, only the older generator's go",
      records: {},
      open: [],
      pending: true,
      remove: [LEGACY],
    },
    {
      case: 'another worker waiting and a page of unknown build open: nothing goes',
      records: { p2: 'b' },
      open: ['p2', 'p3'],
      pending: true,
      remove: [],
    },
  ] as { case: string; records: PageBuilds; open: string[]; pending?: boolean; remove: string[] }[])(
    '$case',
    ({ records, open, pending, remove }) => {
      expect(tidy(ALL, 'b', records, open, pending).remove).toEqual(remove);
    },
  );

  it('forgets the pages that have closed, keeps the share pictures and the records', () => {
    const result = tidy(ALL, 'b', { p1: 'a', gone: 'c' }, ['p1']);
    expect(result.pages).toEqual({ p1: 'a' });
    expect(result.remove).not.toContain(SHARE);
    expect(result.remove).not.toContain('lumenvelt-pages');
  });
});
