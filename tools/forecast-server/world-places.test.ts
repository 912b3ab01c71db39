// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { climateOf } from './climate.ts';
import { findPlaceByName, nearestPlace } from './world-places.ts';

describe('places by name', () => {
  it.each([
    // Case, spacing and accents do not matter; the place keeps its own spelling.
    ['Zwolle', 'Zwolle', 'Netherlands', 'Europe/Amsterdam'],
    ['  zWOLLE ', 'Zwolle', 'Netherlands', 'Europe/Amsterdam'],
    ['Zürich', 'Zürich', 'Switzerland', 'Europe/Zurich'],
    ['zurich', 'Zürich', 'Switzerland', 'Europe/Zurich'],
    ['Ōsaka', 'Osaka', 'Japan', 'Asia/Tokyo'],
    ['Osaka', 'Osaka', 'Japan', 'Asia/Tokyo'],
    ['reykjavik', 'Reykjavík', 'Iceland', 'Atlantic/Reykjavik'],
    // Names in other languages and older names.
    ['Lisboa', 'Lisbon', 'Portugal', 'Europe/Lisbon'],
    ['Den Haag', 'The Hague', 'Netherlands', 'Europe/Amsterdam'],
    ["'s-Gravenhage", 'The Hague', 'Netherlands', 'Europe/Amsterdam'],
    ['The Hague', 'The Hague', 'Netherlands', 'Europe/Amsterdam'],
    ['Ljouwert', 'Leeuwarden', 'Netherlands', 'Europe/Amsterdam'],
    ['Bruxelles', 'Brussels', 'Belgium', 'Europe/Brussels'],
    ['München', 'Munich', 'Germany', 'Europe/Berlin'],
    ['القاهرة', 'Cairo', 'Egypt', 'Africa/Cairo'],
    ['東京', 'Tokyo', 'Japan', 'Asia/Tokyo'],
    // Several towns of that name: the one with the most inhabitants.
    ['Wellington', 'Wellington', 'New Zealand', 'Pacific/Auckland'],
    ['Paris', 'Paris', 'France', 'Europe/Paris'],
    ['London', 'London', 'United Kingdom', 'Europe/London'],
    ['Amsterdam', 'Amsterdam', 'Netherlands', 'Europe/Amsterdam'],
    ['Kathmandu', 'Kathmandu', 'Nepal', 'Asia/Kathmandu'],
    ['Honolulu', 'Honolulu', 'United States', 'Pacific/Honolulu'],
  ])('%j is %s, %s, in %s', (query, name, country, tz) => {
    expect(findPlaceByName(query)).toMatchObject({ name, country, tz });
  });

  it.each([
    'Nergenshuizen',
    'Testdorp 1a2b3c4d',
    // Not names: a country code, a zone, a coordinate column, part of a name, several names at once.
    'NL',
    'Europe/Amsterdam',
    '52.09083',
    'Zwol',
    'Lisboa,Lisbon',
    '',
  ])('%j is no place', (query) => {
    expect(findPlaceByName(query)).toBeUndefined();
  });

  it('gives a place its height, so a mountain town is cooler than one by the sea', () => {
    const kathmandu = findPlaceByName('Kathmandu');
    expect(kathmandu?.elevationM).toBeGreaterThan(1000);
    const atSea = climateOf({ lat: kathmandu?.lat ?? 0, elevationM: 0 });
    expect(climateOf(kathmandu ?? { lat: 0 }).warmestC).toBeLessThan(atSea.warmestC - 6);
  });
});

describe('places by position', () => {
  it.each([
    [52.3702, 4.8952, 'Amsterdam', 'Europe/Amsterdam'],
    [52.09, 5.12, 'Utrecht', 'Europe/Amsterdam'],
    [-41.2866, 174.7756, 'Wellington', 'Pacific/Auckland'],
    // Across the date line and in a zone 13:45 ahead of UTC in summer.
    [-43.95, -176.56, 'Waitangi', 'Pacific/Chatham'],
    [27.7, 85.32, 'Kathmandu', 'Asia/Kathmandu'],
    [21.31, -157.86, 'Honolulu', 'Pacific/Honolulu'],
    // Far from any town: still the nearest one.
    [0, 0, 'Takoradi', 'Africa/Accra'],
  ])('%d,%d is %s in %s', (lat, lon, name, tz) => {
    expect(nearestPlace({ lat, lon })).toMatchObject({ name, tz });
  });
});
