// Numbers in the service's two written forms: "5.0" and "5".
import type { Random } from './random.ts';

const rawJson = (JSON as unknown as { rawJSON(text: string): unknown }).rawJSON;

/**
 * A one-decimal number as JSON.stringify will write it. The service writes most decimals with their
 * digit ("5.0"), but now and then a whole value as an integer ("5"); `random` decides which, so the
 * same response always comes out the same.
 */
export function decimal(value: number, random: Random, integerShare = 0.3): unknown {
  const rounded = Math.round(value * 10) / 10;
  if (Number.isInteger(rounded) && random() < integerShare) return rounded === 0 ? 0 : rounded;
  return rawJson(rounded.toFixed(1));
}
