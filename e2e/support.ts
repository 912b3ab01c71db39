// Shared helpers for the browser tests: the local forecast service's test controls, stored
// preferences, and a unique place per test so that parallel tests never share pinned weather.
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { addDays, localDateAt, zonedTimeToEpochMs } from '../tools/forecast-server/time-zone.ts';
import { e2eOutDir, testUrls } from '../tools/test-ports.ts';

/** This run's own servers. */
export const FORECAST_URL = testUrls().forecast;
export const DATABASE_URL = testUrls().database;
/** This run's realtime database in a pattern: its host and port, dots escaped. */
const DATABASE_HOST = new URL(DATABASE_URL).host.replaceAll('.', '\\.');
/** Every request to this run's realtime database, over WebSockets or long polling. */
export const DATABASE_REQUESTS = new RegExp(`^(ws|http)://${DATABASE_HOST}/`);
/** The app's WebSocket to this run's realtime database. */
export const DATABASE_SOCKET = new RegExp(`^ws://${DATABASE_HOST}/`);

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

/** Moves the stored record's fetch back by `ms`, as if it had been fetched that long ago; returns it as stored. */
export async function ageStoredRecord(page: Page, ms: number): Promise<{ text: string; createdAt: number }> {
  const record = JSON.parse((await storedPreferences(page)).model ?? '');
  const createdAt = record.createdAt - ms;
  const text = JSON.stringify({ ...record, createdAt });
  await page.evaluate((model) => localStorage.setItem('CapacitorStorage.model', model), text);
  return { text, createdAt };
}

/** A manual place, already chosen: the start goes straight to the forecast. */
export function manualPlace(place: string): Record<string, string> {
  return { locationType: '0', location: place };
}

export interface HomeOptions {
  /** Today's (and the coming days') verdict; ignored for the days given in `pin.days`. */
  shorts: boolean;
  /** More stored preferences, for example `{ language: 'ar' }` or `{ darkMode: 'true' }`. */
  preferences?: Record<string, string>;
  /** More of the pin, for example today's exact numbers or the present condition. */
  pin?: Omit<Pin, 'q'>;
}

/**
 * Opens the app on the home screen through the real start: a stored manual place (English unless the
 * preferences say otherwise) whose weather is pinned, so the start fetches it and shows home. Returns the
 * place name.
 */
export async function openHome(
  page: Page,
  request: APIRequestContext,
  options: HomeOptions,
): Promise<string> {
  const place = uniquePlace();
  await pinWeather(request, { q: place, days: verdictDays(options.shorts), ...options.pin });
  await storePreferences(page, { ...manualPlace(place), language: 'en', ...options.preferences });
  await page.goto('/');
  await settled(page, 'home-screen');
  return place;
}

/** Records the app's vibrations (each call's pattern) in `window.__vibrations`; call before navigating. */
export async function recordVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    Object.assign(window, { __vibrations: calls });
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => {
        calls.push(pattern);
        return true;
      },
    });
  });
}

export async function recordedVibrations(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations);
}

/** Types `text` into the open place-name sheet and continues. */
export async function enterPlace(page: Page, text: string): Promise<void> {
  await page.getByTestId('ask-location-input').fill(text);
  await page.getByTestId('ask-location-continue').click();
}

/**
 * The moment at which a wall clock in `timeZone` shows `hour:minute` on the date `dayOffset` days from the
 * today there of the moment `from` (the real now unless given; negative: days ago).
 */
export function wallTime(
  dayOffset: number,
  hour: number,
  minute = 0,
  timeZone = 'Europe/Amsterdam',
  from = Date.now(),
): number {
  const date = addDays(localDateAt(timeZone, from), dayOffset);
  return zonedTimeToEpochMs(timeZone, date, hour, minute);
}

/**
 * Like `openHome`, with the browser's clock and the forecast service's clock for the place both starting at
 * `nowMs` (the browser's clock is installed, so a test can move it on with `page.clock`). Returns the place.
 */
export async function openHomeAt(
  page: Page,
  request: APIRequestContext,
  nowMs: number,
  options: HomeOptions,
): Promise<string> {
  const place = uniquePlace();
  await pinWeather(request, { q: place, days: verdictDays(options.shorts), ...options.pin });
  await runForecastClockFrom(request, place, nowMs);
  await storePreferences(page, { ...manualPlace(place), language: 'en', ...options.preferences });
  await page.clock.install({ time: nowMs });
  await page.goto('/');
  await settled(page, 'home-screen');
  return place;
}

/** Sets the forecast service's clock for `q` to `nowMs`, running on from there. */
export async function runForecastClockFrom(
  request: APIRequestContext,
  q: string,
  nowMs: number,
): Promise<void> {
  const response = await request.post(`${FORECAST_URL}/__test/clock`, {
    data: { q, now: nowMs, advance: true },
  });
  if (!response.ok()) throw new Error(`clock refused: ${await response.text()}`);
}

/** Scrolls the home screen to the bottom, where the lower panel's cards are. */
export async function scrollHomeToBottom(page: Page): Promise<void> {
  await page
    .getByTestId('home-screen')
    .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

/** Waits until the screen with `testId` is shown and has finished sliding in. */
export async function settled(page: Page, testId: string): Promise<void> {
  const screen = page.getByTestId(testId);
  await screen.waitFor();
  await page.waitForFunction((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    const box = element?.getBoundingClientRect();
    const layer = element?.closest('[data-layer="page"]');
    const moving = layer?.getAnimations().some((animation) => animation.playState === 'running') ?? true;
    return box !== undefined && Math.abs(box.left) < 0.5 && !moving;
  }, testId);
}

/** The day key of a moment in Amsterdam, as the app writes it. */
export function dayKey(ms: number): string {
  return localDateAt('Europe/Amsterdam', ms);
}

/** The vote chart's count of one answer on a day (0 while the day has no point). */
export async function countOn(chart: Locator, day: string, series: 'yes' | 'no'): Promise<number> {
  const cells = chart.locator(`tbody tr[data-day="${day}"] td[data-series="${series}"]`);
  if ((await cells.count()) === 0) return 0;
  return Number(await cells.first().textContent());
}

/** A frame of the database's wire protocol, when it is one JSON message (small ones are). */
export function wireMessage(frame: string | Buffer): {
  t?: string;
  d?: { r?: number; a?: string; b?: { s?: string; p?: string; d?: unknown } };
} {
  try {
    return JSON.parse(frame.toString());
  } catch {
    return {};
  }
}

/** A day's yes and no counts in a vote chart. */
export async function counts(chart: Locator, day: string): Promise<[number, number]> {
  return [await countOn(chart, day, 'yes'), await countOn(chart, day, 'no')];
}

/** The votes the page keeps until the database has them, as stored. */
export async function pendingVotes(page: Page): Promise<unknown> {
  const stored = (await storedPreferences(page)).pendingVotes;
  return stored === undefined ? undefined : JSON.parse(stored);
}

/** Waits until nothing moves by itself on the page but the endless loader (scrolling moves the panel). */
export async function still(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.timeline !== document.timeline ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/** The best score the scripted game player (`tools/game-player.ts`) has seen so far. */
export async function bestScoreSeen(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { __gamePlayer: { report: { bestScore: number } } }).__gamePlayer.report
        .bestScore,
  );
}

/** The name of the test build's chunk whose code holds `text`, `what` it is. */
export function chunkWith(text: string, what: string): string {
  // The build this run serves: each run on its own has a build of its own.
  const assets = new URL(`../${e2eOutDir()}/assets/`, import.meta.url);
  const chunk = readdirSync(assets).find(
    (name) => name.endsWith('.js') && readFileSync(new URL(name, assets), 'utf8').includes(text),
  );
  if (!chunk) throw new Error(`no ${what} in the test build`);
  return chunk;
}

/** A stand-in for the browser's Notification API: its permission, and every notification shown. */
export async function fakeNotificationApi(
  page: Page,
  permission: 'default' | 'granted',
  answer: 'granted' | 'denied',
) {
  await page.addInitScript(
    ([initial, reply]) => {
      const shown: { title: string; body?: string }[] = [];
      class FakeNotification {
        static permission: string = initial;
        static async requestPermission() {
          FakeNotification.permission = reply;
          return reply;
        }
        constructor(title: string, options?: { body?: string }) {
          shown.push({ title, body: options?.body });
        }
      }
      Object.assign(window, { Notification: FakeNotification, __notifications: shown });
    },
    [permission, answer] as const,
  );
}

export const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notifications: unknown[] }).__notifications);

/**
 * Holds the page's requests for `url` back until `release` is called; `held` settles once the page has
 * asked for it.
 */
export async function holdRequests(
  page: Page,
  url: string | RegExp,
): Promise<{ held: Promise<void>; release: () => void }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = () => {};
  const held = new Promise<void>((resolve) => {
    asked = resolve;
  });
  await page.route(url, async (route) => {
    asked();
    await released;
    await route.continue();
  });
  return { held, release };
}
