// A place as the local forecast service reports it.

/** A place as the service reports it in `location`. */
export interface Place {
  name: string;
  region: string;
  country: string;
  lat: number;
  lon: number;
  /** IANA time zone, reported as `tz_id`. */
  tz: string;
  /** Height above the sea in metres (0 when unknown); high places are cooler. */
  elevationM?: number;
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}
