// Turns a Lighthouse result into the lines `npm run lighthouse` prints: each category's score, and for a
// category short of 100 the audits that hold it back.
import type { Result } from 'lighthouse';

/** The categories measured, in the order they are printed. */
export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

/** Lighthouse's own pass mark: an audit scoring below it is shown as failed in its report. */
const PASS_SCORE = 0.9;

type Audit = Result['audits'][string];

/** A score of 0–1 as Lighthouse shows it, 0–100. */
export const shownScore = (score: number) => Math.round(score * 100);

/**
 * Why `audit` is listed under its category, if it is: it failed (below the pass mark), it could not run,
 * or it passed but still cost the category points (it has a weight and less than full marks).
 */
function shortfall(audit: Audit, weight: number): 'failed' | 'error' | 'short' | undefined {
  switch (audit.scoreDisplayMode) {
    case 'error':
      return 'error';
    case 'binary':
    case 'numeric':
    case 'metricSavings':
      if (audit.score === null) return undefined;
      if (audit.score < PASS_SCORE) return 'failed';
      return weight > 0 && audit.score < 1 ? 'short' : undefined;
    default:
      // Manual checks, audits that do not apply, and the informative ones have no score to fail.
      return undefined;
  }
}

/** One audit's line: its title (the failing form of it), what Lighthouse displays for it and its score. */
function auditLine(audit: Audit, kind: 'failed' | 'error' | 'short'): string {
  if (kind === 'error') return `    ! ${audit.title}: could not run (${audit.errorMessage ?? 'no message'})`;
  const mark = kind === 'failed' ? '✗' : '~';
  const value = audit.displayValue ? `: ${audit.displayValue}` : '';
  return `    ${mark} ${audit.title}${value}  (score ${shownScore(audit.score ?? 0)})`;
}

/**
 * The printed lines of `lhr`: per category its score, and when it is below 100 the audits that failed
 * (✗), could not run (!) or passed short of full marks while counting towards the score (~), those that
 * cost the most first.
 */
export function reportLines(lhr: Result): string[] {
  const lines: string[] = [];
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    if (!category) continue;
    if (category.score === null) {
      lines.push(`${category.title}: no score`);
      continue;
    }
    const score = shownScore(category.score);
    lines.push(`${category.title}: ${score}`);
    if (score === 100) continue;
    const listed = category.auditRefs
      .filter((ref) => ref.group !== 'hidden')
      .flatMap((ref) => {
        const audit = lhr.audits[ref.id];
        const kind = audit && shortfall(audit, ref.weight);
        return audit && kind ? [{ audit, kind, cost: ref.weight * (1 - (audit.score ?? 0)) }] : [];
      })
      .sort((a, b) => b.cost - a.cost);
    for (const { audit, kind } of listed) lines.push(auditLine(audit, kind));
  }
  return lines;
}
