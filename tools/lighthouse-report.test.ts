import type { Result } from 'lighthouse';
import { describe, expect, it } from 'vitest';
import { reportLines } from './lighthouse-report.ts';

type Audit = Result['audits'][string];
type Ref = Result.AuditRef;

const audit = (id: string, fields: Partial<Audit>): Audit => ({
  id,
  title: id,
  description: '',
  score: null,
  scoreDisplayMode: 'binary',
  ...fields,
});

/** A result of `categories`, each with its audit references (weight, group), and of `audits`. */
function result(
  categories: Record<string, { title: string; score: number | null; refs: Ref[] }>,
  audits: Audit[],
): Result {
  return {
    categories: Object.fromEntries(
      Object.entries(categories).map(([id, { title, score, refs }]) => [
        id,
        { id, title, score, auditRefs: refs },
      ]),
    ),
    audits: Object.fromEntries(audits.map((a) => [a.id, a])),
  } as unknown as Result;
}

describe('the printed Lighthouse scores', () => {
  it('prints the four categories in their order, with no audits under a full score', () => {
    const lhr = result(
      {
        seo: { title: 'SEO', score: 1, refs: [{ id: 'ok', weight: 1 }] },
        performance: { title: 'Performance', score: 0.996, refs: [] },
        accessibility: { title: 'Accessibility', score: null, refs: [] },
        'best-practices': { title: 'Best Practices', score: 0.999, refs: [] },
        pwa: { title: 'Not measured', score: 0.5, refs: [] },
      },
      [audit('ok', { score: 1 })],
    );
    expect(reportLines(lhr)).toEqual([
      'Performance: 100',
      'Accessibility: no score',
      'Best Practices: 100',
      'SEO: 100',
    ]);
  });

  it('lists what holds a category back, the costliest first, and leaves out what cannot fail', () => {
    const lhr = result(
      {
        performance: {
          title: 'Performance',
          score: 0.83,
          refs: [
            { id: 'first-contentful-paint', weight: 10, group: 'metrics' },
            { id: 'largest-contentful-paint', weight: 25, group: 'metrics' },
            { id: 'total-blocking-time', weight: 30, group: 'metrics' },
            { id: 'unused-javascript', weight: 0, group: 'diagnostics' },
            { id: 'image-delivery-insight', weight: 0, group: 'insights' },
            { id: 'nearly-passed-insight', weight: 0, group: 'insights' },
            { id: 'network-requests', weight: 0 },
            { id: 'manual-check', weight: 0 },
            { id: 'not-applicable', weight: 0 },
            { id: 'broken', weight: 0 },
            { id: 'hidden-failure', weight: 0, group: 'hidden' },
            { id: 'missing-audit', weight: 5 },
          ],
        },
      },
      [
        audit('first-contentful-paint', { scoreDisplayMode: 'numeric', score: 1, displayValue: '0.9 s' }),
        audit('largest-contentful-paint', {
          title: 'Largest Contentful Paint',
          scoreDisplayMode: 'numeric',
          score: 0.95,
          displayValue: '2.2 s',
        }),
        audit('total-blocking-time', {
          title: 'Total Blocking Time',
          scoreDisplayMode: 'numeric',
          score: 0.4,
          displayValue: '700 ms',
        }),
        audit('unused-javascript', {
          title: 'Reduce unused JavaScript',
          scoreDisplayMode: 'metricSavings',
          score: 0,
          displayValue: 'Est savings of 82 KiB',
        }),
        audit('image-delivery-insight', {
          title: 'Improve image delivery',
          scoreDisplayMode: 'metricSavings',
          score: 0.5,
        }),
        audit('nearly-passed-insight', { scoreDisplayMode: 'metricSavings', score: 0.9 }),
        audit('network-requests', { scoreDisplayMode: 'informative', score: null }),
        audit('manual-check', { scoreDisplayMode: 'manual', score: 0 }),
        audit('not-applicable', { scoreDisplayMode: 'notApplicable', score: null }),
        audit('broken', { title: 'Broken audit', scoreDisplayMode: 'error', errorMessage: 'no trace' }),
        audit('hidden-failure', { score: 0 }),
      ],
    );
    expect(reportLines(lhr)).toEqual([
      'Performance: 83',
      '    ✗ Total Blocking Time: 700 ms  (score 40)',
      '    ~ Largest Contentful Paint: 2.2 s  (score 95)',
      '    ✗ Reduce unused JavaScript: Est savings of 82 KiB  (score 0)',
      '    ✗ Improve image delivery  (score 50)',
      '    ! Broken audit: could not run (no trace)',
    ]);
  });
});
