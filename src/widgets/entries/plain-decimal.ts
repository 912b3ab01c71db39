/** A number in its plain decimal form: a whole number keeps one decimal (40 → "40.0"), others as they are (3.1). */
export function plainDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
