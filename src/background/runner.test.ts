// @vitest-environment node
// The built runner script, run as the phone's runner runs it: a fresh JavaScript context for every event,
// with nothing but the runner's globals (its key-value store, fetch, timers, console), against the local
// forecast service. The app's side of the exchange is the app's own code.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildRunnerScript } from '../../tools/background-runner-build';
import { type ForecastServer, LOCAL_DEV_KEY, startForecastServer } from '../../tools/forecast-server/server';
import { forecastResponse } from '../models/testing/test-fixtures';
import { WeatherModel } from '../models/weather-model';
import { installPlatform, platform } from '../platform';
import { RUNNER_SETTINGS_EVENT, RUNNER_TASK_EVENT } from '../platform/background-runner-config';
import { BackgroundRunnerScheduler } from '../platform/background-scheduler';
import { nextWallClockTime } from '../platform/clock';
import { TypedPreferenceStore } from '../platform/preferences';
import { type RunnerHandler, type RunnerNotification, runnerScheduleAt } from '../platform/runner-context';
import { RunnerCopiedBackend } from '../platform/runner-settings-copy';
import { installFakePlatform } from '../platform/testing';
import { HomeWidgetProvider } from '../providers/home-widget-provider';
import { SharedPreferencesProvider } from '../providers/shared-preferences-provider';

const SHORTS = { maxtemp_c: 24.5, daily_chance_of_rain: 10 };

let server: ForecastServer;
let outDir: string;
let script: string;

beforeAll(async () => {
  server = await startForecastServer({ port: 0 });
  outDir = mkdtempSync(join(tmpdir(), 'lumenvelt-runner-'));
  const path = await buildRunnerScript({
    outDir,
    mode: 'production',
    settings: { VITE_WEATHER_BASE_URL: server.url, VITE_WEATHER_API_KEY: LOCAL_DEV_KEY },
  });
  script = readFileSync(path, 'utf8');
}, 60_000);

afterAll(async () => {
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
});

/** The runner's store: a SharedPreferences file of texts, kept between contexts. */
let kv: Map<string, string>;
/** What the runs handed to the runner's notification API, in order. */
let notified: RunnerNotification[];

/**
 * What the runner does for one event: a new context, the script loaded into it, the event's handler
 * called; settles when the handler resolves or rejects.
 */
function dispatch(event: string, details: Record<string, unknown> = {}): Promise<unknown> {
  const handlers = new Map<string, RunnerHandler>();
  const context = createContext({
    CapacitorKV: {
      get: (key: string) => ({ value: kv.get(key) ?? null }),
      set: (key: string, value: string) => kv.set(key, value),
      remove: (key: string) => kv.delete(key),
    },
    // The API takes its options across the engine's border as JSON.
    CapacitorNotifications: {
      schedule: (list: RunnerNotification[]) => notified.push(...JSON.parse(JSON.stringify(list))),
    },
    addEventListener: (name: string, handler: RunnerHandler) => handlers.set(name, handler),
    fetch: (url: string) => fetch(url),
    console,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    TextEncoder,
    TextDecoder,
  });
  // The runner's engine (QuickJS) has no Intl.
  runInContext('delete globalThis.Intl;', context);
  runInContext(script, context);
  const handler = handlers.get(event);
  if (!handler) return Promise.reject(new Error(`no handler for ${event}`));
  return new Promise((resolve, reject) => handler(resolve, reject, details));
}

let place: string;

/** What the app has handed to the runner (or set to hand over) that has not finished yet. */
const inFlight = new Set<Promise<unknown>>();
function track<T>(work: Promise<T>): Promise<T> {
  inFlight.add(work);
  work.then(
    () => inFlight.delete(work),
    () => inFlight.delete(work),
  );
  return work;
}

/** Waits until the calls that are not waited for (registration, the settings copy) have reached the runner. */
async function settle(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}

/** The app on an Android phone, as far as the refresh goes: its store copied to the runner, the runner's scheduler. */
beforeEach(async () => {
  kv = new Map();
  notified = [];
  place = `Testdorp ${Math.random().toString(36).slice(2, 8)}`;
  server.controls.pin({ q: place, days: Array.from({ length: 5 }, () => SHORTS) });
  const fakes = installFakePlatform();
  fakes.device.name = 'android';
  const toRunner = (event: string, details: Record<string, unknown>) =>
    track(dispatch(event, details).then(() => {}));
  // The copy is sent in a later task, which counts as under way from the moment it is set.
  const later = (run: () => void) => void track(new Promise<void>((done) => setTimeout(() => done(run()))));
  installPlatform({
    preferences: new TypedPreferenceStore(
      new RunnerCopiedBackend(fakes.storage, (values) => toRunner(RUNNER_SETTINGS_EVENT, { values }), later),
    ),
    backgroundScheduler: new BackgroundRunnerScheduler(toRunner),
  });
  SharedPreferencesProvider.reset();
  await SharedPreferencesProvider.load();
});

describe('the built runner script', () => {
  it('refreshes the widget for the registered place, with the stored filter strength', async () => {
    await HomeWidgetProvider.init(place);
    await settle();
    await expect(dispatch(RUNNER_TASK_EVENT)).resolves.toEqual({ success: true });
    expect(kv.get('imageName')).toBe('yes');

    // The user sets the strictest filter: the app's save reaches the runner's copy of the settings.
    SharedPreferencesProvider.model = WeatherModel.fromResponse(forecastResponse({ firstDay: new Date() }));
    SharedPreferencesProvider.filterStrength = 1;
    SharedPreferencesProvider.save();
    await platform.preferences.flush();
    await settle();
    const settings = kv.get('settings');
    await dispatch(RUNNER_TASK_EVENT);
    expect(kv.get('imageName')).toBe('no');
    // The run writes neither the settings nor the cached forecast record.
    expect(kv.get('settings')).toBe(settings);
    expect(JSON.parse(settings ?? '{}').model).toBe(
      JSON.stringify(SharedPreferencesProvider.model?.toJson()),
    );
  });

  it("gives the widget the day of its verdict, and the reminder's next occurrence the fetched verdict in the stored language", async () => {
    SharedPreferencesProvider.language = 'fr';
    SharedPreferencesProvider.notificationTime = { hour: 7, minute: 0 };
    SharedPreferencesProvider.save();
    await platform.preferences.flush();
    kv.set('day', '2026-01-01');
    await HomeWidgetProvider.init(place);
    await settle();
    const settings = kv.get('settings');
    await expect(dispatch(RUNNER_TASK_EVENT)).resolves.toEqual({ success: true });
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(kv.get('day')).toBe(`${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`);
    expect(notified).toEqual([
      {
        id: 1,
        title: "Short aujourd'hui",
        body: '24.5°C, 10\u00a0% de risque de pluie',
        scheduleAt: runnerScheduleAt(nextWallClockTime(Date.now(), 7, 0) + 1000),
        autoCancel: true,
      },
    ]);
    // The forecast went to the widget and the reminder only.
    expect(kv.get('settings')).toBe(settings);

    // With the verdict switched off, the run leaves the reminder as the app scheduled it.
    SharedPreferencesProvider.notificationVerdict = false;
    SharedPreferencesProvider.save();
    await platform.preferences.flush();
    await settle();
    notified = [];
    await dispatch(RUNNER_TASK_EVENT);
    expect(notified).toEqual([]);
  });

  it('after a new start, fetches for the place of the later registration only', async () => {
    await HomeWidgetProvider.init('Nowhere at all');
    await HomeWidgetProvider.init(place);
    await settle();
    await expect(dispatch(RUNNER_TASK_EVENT)).resolves.toEqual({ success: true });
    const asked = server.controls.requestLog().map((request) => request.q);
    expect(asked).toContain(place);
    expect(asked).not.toContain('Nowhere at all');
  });

  it('fails a run without a registration and leaves the widget as it was', async () => {
    kv.set('imageName', 'yes');
    await expect(dispatch(RUNNER_TASK_EVENT)).rejects.toMatchObject({ name: 'MissingTaskInputError' });
    expect(kv.get('imageName')).toBe('yes');
  });

  it('fails a run whose forecast cannot be had, with the service error', async () => {
    await HomeWidgetProvider.init(place);
    await settle();
    server.controls.fail({ q: place, status: 500 });
    await expect(dispatch(RUNNER_TASK_EVENT)).rejects.toMatchObject({ message: 'Failed to load weather' });
    expect(kv.has('imageName')).toBe(false);
  });
});
