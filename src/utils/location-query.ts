/**
 * A coordinate in the shortest decimal text that reads back as the same number, with at least one
 * digit after the point: 52 → "52.0", 4.8952 → "4.8952", 1e-7 → "0.0000001".
 */
export function coordinateText(value: number): string {
  let text = String(value);
  if (/e/i.test(text)) {
    text = value.toFixed(20).replace(/0+$/, '');
    if (text.endsWith('.')) text += '0';
  }
  return text.includes('.') ? text : `${text}.0`;
}

/** The location query of a position: latitude, ",", longitude. */
export function positionQuery(latitude: number, longitude: number): string {
  return `${coordinateText(latitude)},${coordinateText(longitude)}`;
}
