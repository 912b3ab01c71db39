// Shared helpers for the browser tests: the local forecast service's test controls, stored
// preferences, and a unique place per test so that parallel tests never share pinned weather.
import { randomUUID } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';

export const FORECAST_URL = 'http://127.0.0.1:8787';

export interface PinnedDay {
  maxtemp_c?: number;
  daily_chance_of_rain?: number;
  uv?: number;
  condition?: number;
}

export interface Pin {
  q: string;
  tz?: string;
  days?: PinnedDay[];
  current?: { temp_c?: number; feelslike_c?: number; uv?: number; condition?: number };
  hour?: { temp_c?: number; chance_of_rain?: number; condition?: number; feelslike_c?: number; uv?: number };
}

/** A place name no other test uses; the forecast service makes a test place of it when it is pinned. */
export function uniquePlace(prefix = 'Testdorp'): string {
  return `${prefix} ${randomUUID().slice(0, 8)}`;
}

/** Five days of shorts weather (or of no-shorts weather), today first. */
export function verdictDays(shorts: boolean, count = 5): PinnedDay[] {
  return Array.from({ length: count }, () =>
    shorts
      ? { maxtemp_c: 24.5, daily_chance_of_rain: 10, uv: 5 }
      : { maxtemp_c: 9.5, daily_chance_of_rain: 95, uv: 1 },
  );
}

export async function pinWeather(request: APIRequestContext, pin: Pin): Promise<void> {
  const response = await request.post(`${FORECAST_URL}/__test/pin`, { data: pin });
  if (!response.ok()) throw new Error(`pin refused: ${await response.text()}`);
}

export async function failForecast(
  request: APIRequestContext,
  failure: { q?: string; status?: number; malformed?: boolean; delayMs?: number; times?: number },
): Promise<void> {
  const response = await request.post(`${FORECAST_URL}/__test/fail`, { data: failure });
  if (!response.ok()) throw new Error(`failure refused: ${await response.text()}`);
}

export async function resetForecast(request: APIRequestContext, q: string): Promise<void> {
  await request.post(`${FORECAST_URL}/__test/reset`, { data: { q } });
}

/** The forecast requests the service received for `q`, with `q` exactly as sent. */
export async function forecastRequests(request: APIRequestContext, q: string): Promise<{ q: string }[]> {
  const response = await request.get(`${FORECAST_URL}/__test/requests?q=${encodeURIComponent(q)}`);
  return response.json();
}

/** Preference texts as the app stores them (Capacitor Preferences' web form), set before the app starts. */
export async function storePreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/** The stored preference texts, as the app wrote them. */
export async function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const prefix = 'CapacitorStorage.';
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(prefix)) entries[key.slice(prefix.length)] = localStorage.getItem(key) ?? '';
    }
    return entries;
  });
}

/** A manual place, already chosen: the start goes straight to the forecast. */
export function manualPlace(place: string): Record<string, string> {
  return { locationType: '0', location: place };
}
