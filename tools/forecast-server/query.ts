// Reading the `q` parameter: a place name or "lat,lon".

/** A `lat,lon` query, already checked to be on the globe. */
export interface Coordinates {
  lat: number;
  lon: number;
}

const COORDINATES = /^([+-]?\d+(?:\.\d+)?)\s*,\s*([+-]?\d+(?:\.\d+)?)$/;

/** The coordinates of a `lat,lon` query, or undefined when the query is not one (or off the globe). */
export function parseCoordinates(query: string): Coordinates | undefined {
  const match = COORDINATES.exec(query.trim());
  if (!match) return undefined;
  const lat = Number(match[1]);
  const lon = Number(match[2]);
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return undefined;
  return { lat, lon };
}

/**
 * The form under which a query is looked up and under which test controls are kept: names trimmed,
 * inner spaces collapsed, lower case and without accents ("  Reykjavík " → "reykjavik"); coordinates
 * as plain numbers ("52.0, 4.8952" → "52,4.8952").
 */
export function normaliseQuery(query: string): string {
  const coordinates = parseCoordinates(query);
  if (coordinates) return `${coordinates.lat},${coordinates.lon}`;
  return query
    .normalize('NFD')
    .replace(/\p{Mn}/gu, '')
    .trim()
    .replace(/\s+/g, ' ')
    .toLowerCase();
}
