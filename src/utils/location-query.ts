import { StringUtils } from './string-utils';

/**
 * The location query of a position: latitude, ",", longitude, each in the shortest decimal text that
 * reads back as the same number, with at least one digit after the point ("52.0,4.8952").
 */
export function positionQuery(latitude: number, longitude: number): string {
  return `${StringUtils.decimalText(latitude)},${StringUtils.decimalText(longitude)}`;
}

/** How far apart two positions may lie and still count as the same place, in kilometres. */
const SAME_PLACE_KM = 25;
/** The earth's mean radius in kilometres. */
const EARTH_RADIUS_KM = 6371.0088;
const POSITION = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

/** The position that a query of the form latitude "," longitude names; none for a place name. */
function queryPosition(query: string): { latitude: number; longitude: number } | undefined {
  const match = POSITION.exec(query);
  if (!match) return undefined;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/** The distance between two positions over the earth's surface (haversine), in kilometres. */
function distanceKm(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLatitude = radians(b.latitude - a.latitude);
  const dLongitude = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLatitude / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLongitude / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Whether two location queries are for the same place: two positions no more than `SAME_PLACE_KM` apart
 * (the present position moves a little between starts), or else the same text.
 */
export function samePlace(a: string, b: string): boolean {
  const first = queryPosition(a);
  const second = queryPosition(b);
  if (first && second) return distanceKm(first, second) <= SAME_PLACE_KM;
  return a === b;
}
