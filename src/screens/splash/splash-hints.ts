import { platform } from '../../platform';

/** The packaged hints document: `{ "facts": [text, …] }`. */
export const HINTS_ASSET = 'assets/splash_screen_hints.json';

/** The language the facts are written in, whatever the interface language. */
export const HINTS_LANGUAGE = 'en';

/** The hints document cannot be used: not JSON, or without a list of facts. */
export class HintsUnreadableError extends Error {
  constructor(reason: string, options?: ErrorOptions) {
    super(`The hints document ${HINTS_ASSET} is unreadable: ${reason}`, options);
    this.name = 'HintsUnreadableError';
  }
}

/** The read started by `prefetchFacts`, for the next `readFacts` only. */
let early: Promise<string> | undefined;

/** Starts reading the hints document now, so that the next `readFacts` finds it read or on its way. */
export function prefetchFacts(): void {
  early = platform.assets.readText(HINTS_ASSET);
  // Reported by the `readFacts` that takes it.
  early.catch(() => {});
}

/** Reads and decodes the hints document; its facts are texts, at least one. */
export async function readFacts(): Promise<readonly string[]> {
  const pending = early;
  early = undefined;
  const text = await (pending ?? platform.assets.readText(HINTS_ASSET));
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    throw new HintsUnreadableError('not JSON', { cause: error });
  }
  const facts = (document as { facts?: unknown } | null)?.facts;
  if (!Array.isArray(facts) || facts.length === 0 || !facts.every((fact) => typeof fact === 'string')) {
    throw new HintsUnreadableError('no list of facts');
  }
  return facts;
}

/** A fact picked uniformly at random; the same one may come twice in a row. */
export function pickRandomFact(facts: readonly string[], random: () => number = Math.random): string {
  const fact = facts[Math.floor(random() * facts.length)];
  if (fact === undefined) throw new RangeError('There are no facts to pick from');
  return fact;
}
