/**
 * A number in its plain decimal form, as the texts show it: a whole number keeps one decimal (40 → "40.0"),
 * any other number shows its shortest form (12.5 → "12.5").
 */
export function decimalText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}
