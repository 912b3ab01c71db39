// The places the local forecast service knows, and how a query finds one.
import { normaliseQuery } from './query.ts';

/** A place as the service reports it in `location`. */
export interface Place {
  name: string;
  region: string;
  country: string;
  lat: number;
  lon: number;
  /** IANA time zone, reported as `tz_id`. */
  tz: string;
  /** How rainy the climate is, 0 (desert) to 1 (always wet); 0.5 when not given. */
  raininess?: number;
  /** Mean daily temperature of the coldest and the warmest month, °C; estimated from latitude when absent. */
  climateC?: readonly [coldest: number, warmest: number];
  /** Other names the place answers to. */
  aliases?: readonly string[];
}

/** Real places with their coordinates and zones. */
export const PLACES: readonly Place[] = [
  {
    name: 'Amsterdam',
    region: 'North Holland',
    country: 'Netherlands',
    lat: 52.37,
    lon: 4.89,
    tz: 'Europe/Amsterdam',
    raininess: 0.6,
    climateC: [3.4, 17.6],
  },
  {
    name: 'Utrecht',
    region: 'Utrecht',
    country: 'Netherlands',
    lat: 52.09,
    lon: 5.12,
    tz: 'Europe/Amsterdam',
    raininess: 0.6,
    climateC: [3.3, 17.8],
  },
  {
    name: 'Groningen',
    region: 'Groningen',
    country: 'Netherlands',
    lat: 53.22,
    lon: 6.57,
    tz: 'Europe/Amsterdam',
    raininess: 0.62,
    climateC: [2.5, 17.2],
  },
  {
    name: 'Leeuwarden',
    region: 'Friesland',
    country: 'Netherlands',
    lat: 53.2,
    lon: 5.78,
    tz: 'Europe/Amsterdam',
    raininess: 0.62,
    climateC: [2.8, 17],
    aliases: ['Ljouwert'],
  },
  {
    name: 'Eindhoven',
    region: 'North Brabant',
    country: 'Netherlands',
    lat: 51.45,
    lon: 5.47,
    tz: 'Europe/Amsterdam',
    raininess: 0.55,
    climateC: [3.3, 18.5],
  },
  {
    name: 'Rotterdam',
    region: 'South Holland',
    country: 'Netherlands',
    lat: 51.92,
    lon: 4.48,
    tz: 'Europe/Amsterdam',
    raininess: 0.6,
    climateC: [3.8, 17.8],
  },
  {
    name: 'The Hague',
    region: 'South Holland',
    country: 'Netherlands',
    lat: 52.08,
    lon: 4.3,
    tz: 'Europe/Amsterdam',
    raininess: 0.6,
    climateC: [4, 17.5],
    aliases: ['Den Haag', "'s-Gravenhage"],
  },
  {
    name: 'Maastricht',
    region: 'Limburg',
    country: 'Netherlands',
    lat: 50.85,
    lon: 5.69,
    tz: 'Europe/Amsterdam',
    raininess: 0.55,
    climateC: [3, 18.5],
  },
  {
    name: 'Brussels',
    region: 'Brussels-Capital Region',
    country: 'Belgium',
    lat: 50.83,
    lon: 4.33,
    tz: 'Europe/Brussels',
    raininess: 0.6,
    climateC: [3.5, 18.4],
    aliases: ['Bruxelles', 'Brussel'],
  },
  {
    name: 'Antwerp',
    region: 'Antwerpen',
    country: 'Belgium',
    lat: 51.22,
    lon: 4.42,
    tz: 'Europe/Brussels',
    raininess: 0.58,
    climateC: [3.6, 18.6],
    aliases: ['Antwerpen'],
  },
  {
    name: 'Paris',
    region: 'Ile-de-France',
    country: 'France',
    lat: 48.87,
    lon: 2.33,
    tz: 'Europe/Paris',
    raininess: 0.5,
    climateC: [5, 20.5],
  },
  {
    name: 'Marseille',
    region: "Provence-Alpes-Cote d'Azur",
    country: 'France',
    lat: 43.3,
    lon: 5.4,
    tz: 'Europe/Paris',
    raininess: 0.3,
    climateC: [7.5, 24.5],
  },
  {
    name: 'London',
    region: 'City of London, Greater London',
    country: 'United Kingdom',
    lat: 51.52,
    lon: -0.11,
    tz: 'Europe/London',
    raininess: 0.6,
    climateC: [5.5, 19.5],
  },
  {
    name: 'Berlin',
    region: 'Berlin',
    country: 'Germany',
    lat: 52.52,
    lon: 13.4,
    tz: 'Europe/Berlin',
    raininess: 0.5,
    climateC: [0.6, 19.7],
  },
  {
    name: 'Madrid',
    region: 'Madrid',
    country: 'Spain',
    lat: 40.4,
    lon: -3.68,
    tz: 'Europe/Madrid',
    raininess: 0.25,
    climateC: [6.5, 26],
  },
  {
    name: 'Reykjavik',
    region: 'Capital Region',
    country: 'Iceland',
    lat: 64.15,
    lon: -21.95,
    tz: 'Atlantic/Reykjavik',
    raininess: 0.7,
    climateC: [-0.5, 11.3],
  },
  {
    name: 'Cairo',
    region: 'Al Qahirah',
    country: 'Egypt',
    lat: 30.05,
    lon: 31.25,
    tz: 'Africa/Cairo',
    raininess: 0.03,
    climateC: [14, 28.5],
  },
  {
    name: 'Casablanca',
    region: 'Grand Casablanca',
    country: 'Morocco',
    lat: 33.59,
    lon: -7.61,
    tz: 'Africa/Casablanca',
    raininess: 0.25,
    climateC: [12.5, 23],
  },
  {
    name: 'Cape Town',
    region: 'Western Cape',
    country: 'South Africa',
    lat: -33.92,
    lon: 18.42,
    tz: 'Africa/Johannesburg',
    raininess: 0.35,
    climateC: [12.5, 21.5],
  },
  {
    name: 'Dubai',
    region: 'Dubai',
    country: 'United Arab Emirates',
    lat: 25.25,
    lon: 55.28,
    tz: 'Asia/Dubai',
    raininess: 0.03,
    climateC: [19, 35.5],
  },
  {
    name: 'Riyadh',
    region: 'Ar Riyad',
    country: 'Saudi Arabia',
    lat: 24.64,
    lon: 46.77,
    tz: 'Asia/Riyadh',
    raininess: 0.03,
    climateC: [14.5, 36],
  },
  {
    name: 'New Delhi',
    region: 'Delhi',
    country: 'India',
    lat: 28.6,
    lon: 77.2,
    tz: 'Asia/Kolkata',
    raininess: 0.3,
    climateC: [14, 33],
  },
  {
    name: 'Kathmandu',
    region: 'Bagmati',
    country: 'Nepal',
    lat: 27.72,
    lon: 85.32,
    tz: 'Asia/Kathmandu',
    raininess: 0.45,
    climateC: [10, 24.5],
  },
  {
    name: 'Singapore',
    region: '',
    country: 'Singapore',
    lat: 1.29,
    lon: 103.86,
    tz: 'Asia/Singapore',
    raininess: 0.75,
    climateC: [26.5, 28.3],
  },
  {
    name: 'Tokyo',
    region: 'Tokyo',
    country: 'Japan',
    lat: 35.69,
    lon: 139.69,
    tz: 'Asia/Tokyo',
    raininess: 0.5,
    climateC: [5.4, 26.9],
  },
  {
    name: 'Sydney',
    region: 'New South Wales',
    country: 'Australia',
    lat: -33.88,
    lon: 151.22,
    tz: 'Australia/Sydney',
    raininess: 0.45,
    climateC: [13, 23],
  },
  {
    name: 'New York',
    region: 'New York',
    country: 'United States of America',
    lat: 40.71,
    lon: -74.01,
    tz: 'America/New_York',
    raininess: 0.45,
    climateC: [0.5, 25.3],
    aliases: ['New York City'],
  },
  {
    name: 'Los Angeles',
    region: 'California',
    country: 'United States of America',
    lat: 34.05,
    lon: -118.24,
    tz: 'America/Los_Angeles',
    raininess: 0.15,
    climateC: [14, 24],
  },
  {
    name: 'Rio de Janeiro',
    region: 'Rio de Janeiro',
    country: 'Brazil',
    lat: -22.9,
    lon: -43.23,
    tz: 'America/Sao_Paulo',
    raininess: 0.5,
    climateC: [21.5, 27],
  },
];

const BY_NAME = new Map<string, Place>();
for (const place of PLACES) {
  for (const name of [place.name, ...(place.aliases ?? [])]) BY_NAME.set(normaliseQuery(name), place);
}

/** The place called `name` (any case, spacing or accents), if known. */
export function findPlaceByName(name: string): Place | undefined {
  return BY_NAME.get(normaliseQuery(name));
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The known place nearest to a point. */
export function nearestPlace(point: { lat: number; lon: number }): Place {
  let best = PLACES[0] as Place;
  let bestKm = Number.POSITIVE_INFINITY;
  for (const place of PLACES) {
    const km = distanceKm(point, place);
    if (km < bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return best;
}
