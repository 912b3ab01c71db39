import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forecastResponse } from '../models/testing/test-fixtures';
import type { PlatformName } from '../platform/device';
import { type FakeAnswer, type FakePlatform, installFakePlatform } from '../platform/testing';
import { EnvironmentProvider } from './environment-provider';
import {
  HomeWidgetProvider,
  MissingTaskInputError,
  WIDGET_REFRESH_TASK,
  widgetRefreshTask,
} from './home-widget-provider';
import { SharedPreferencesProvider } from './shared-preferences-provider';

const NOW = new Date('2026-06-15T14:20:00').getTime();

let fakes: FakePlatform;

function setUp(stored: Record<string, string> = {}, platformName: PlatformName = 'android') {
  SharedPreferencesProvider.reset();
  EnvironmentProvider.reset();
  fakes = installFakePlatform({ stored, now: NOW });
  fakes.device.name = platformName;
  // A shorts day at the default filter strength: 24 °C and 10 % rain.
  fakes.http.handler = () => ({
    status: 200,
    body: JSON.stringify(forecastResponse({ firstDay: new Date(NOW), maxTemps: [24], rainChances: [10] })),
  });
}

/**
 * Runs every timer and task that `init` left behind until none is left (the clock is the test's own), so
 * that a call `init` started without waiting for it, however late, has come, and one that has not come
 * never will.
 */
const settle = () => vi.runAllTimersAsync();

beforeEach(() => setUp());

describe('HomeWidgetProvider.init', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('on iOS sets the app group and nothing else', async () => {
    setUp({}, 'ios');
    await HomeWidgetProvider.init('Utrecht');
    await settle();
    expect(fakes.widgetBridge.calls).toEqual(['setAppGroupId group.lumenvelt']);
    expect(fakes.backgroundScheduler.calls).toEqual([]);
  });

  it.each<PlatformName>(['android', 'web'])(
    'on %s sets the app group, then replaces the periodic task with one for the place',
    async (name) => {
      setUp({}, name);
      await HomeWidgetProvider.init('Utrecht');
      await settle();
      expect(fakes.widgetBridge.group).toBe('group.lumenvelt');
      expect(fakes.backgroundScheduler.calls).toEqual([
        'initialize',
        'cancelAll',
        'registerPeriodicTask lumenvelt_widget_update',
      ]);
      expect(fakes.backgroundScheduler.debugMode).toBe(false);
      expect([...fakes.backgroundScheduler.tasks.values()]).toEqual([
        {
          uniqueName: 'lumenvelt_widget_update',
          taskName: 'widgetBackgroundUpdate',
          frequencySeconds: 43200,
          existingWorkPolicy: 'replace',
          initialDelaySeconds: 0,
          constraints: { networkType: 'connected', requiresCharging: false },
          inputData: { location: 'Utrecht' },
        },
      ]);
    },
  );

  it('two starts in a row leave one task, with the later place', async () => {
    await HomeWidgetProvider.init('Utrecht');
    await HomeWidgetProvider.init('52.3702,4.8952');
    await settle();
    expect([...fakes.backgroundScheduler.tasks.values()].map((task) => task.inputData)).toEqual([
      { location: '52.3702,4.8952' },
    ]);
  });

  it('ends with the error of a failing app-group step and goes no further', async () => {
    fakes.widgetBridge.answers.setAppGroupId = new Error('no app group');
    await expect(HomeWidgetProvider.init('Utrecht')).rejects.toThrow('no app group');
    await settle();
    expect(fakes.backgroundScheduler.calls).toEqual([]);
  });

  it('ends with the error of a failing scheduler set-up and registers nothing', async () => {
    fakes.backgroundScheduler.initializeError = new Error('no scheduler');
    await expect(HomeWidgetProvider.init('Utrecht')).rejects.toThrow('no scheduler');
    await settle();
    expect(fakes.backgroundScheduler.calls).toEqual(['initialize']);
  });
});

describe('HomeWidgetProvider.updateWidget', () => {
  it.each([
    [true, 'yes'],
    [false, 'no'],
  ])(
    '%s saves "%s", asks for a redraw and completes with true, whatever the bridge answers',
    async (verdict, value) => {
      fakes.widgetBridge.answers.saveWidgetData = false;
      fakes.widgetBridge.answers.updateWidget = undefined;
      await expect(HomeWidgetProvider.updateWidget(verdict, '2026-06-15')).resolves.toBe(true);
      // Into the widget's group, also when the start has not set it yet.
      expect(fakes.widgetBridge.calls).toEqual([
        'setAppGroupId group.lumenvelt',
        `saveWidgetData imageName=${value}`,
        'saveWidgetData day=2026-06-15',
        'updateWidget HomeWidgetExampleProvider/LumenveltWidget',
      ]);
    },
  );

  it('ends with the error of the bridge', async () => {
    fakes.widgetBridge.answers.updateWidget = new Error('redraw failed');
    await expect(HomeWidgetProvider.updateWidget(true, '2026-06-15')).rejects.toThrow('redraw failed');
  });
});

describe('widgetRefreshTask', () => {
  const run = (inputData: Record<string, string> | undefined) =>
    widgetRefreshTask(WIDGET_REFRESH_TASK.taskName, inputData);
  const UTRECHT = { location: 'Utrecht' };

  it('uses the filter strength of the store, not the one in memory', async () => {
    setUp({ filterStrength: '1' });
    // What a foreground app would hold; a background run has no such memory and must not use it.
    SharedPreferencesProvider.filterStrength = 4;
    await expect(run(UTRECHT)).resolves.toBe(true);
    expect(fakes.widgetBridge.data.get('imageName')).toBe('no');
  });

  it("uses the store's default filter strength when none was saved", async () => {
    await run(UTRECHT);
    expect(fakes.widgetBridge.data.get('imageName')).toBe('yes');
  });

  it("gives the widget the place's date of the verdict, over the day it had", async () => {
    fakes.widgetBridge.data.set('day', '2026-06-14');
    await run(UTRECHT);
    expect(fakes.widgetBridge.data.get('day')).toBe('2026-06-15');
  });

  it('fetches for the registered place and asks for a redraw', async () => {
    await run({ location: 'Den Haag' });
    expect(fakes.http.requests.map((url) => new URL(url).searchParams.get('q'))).toEqual(['Den Haag']);
    expect(fakes.widgetBridge.calls).toContain('updateWidget HomeWidgetExampleProvider/LumenveltWidget');
  });

  it.each([
    ['no input data', undefined],
    ['input data without "location"', { place: 'Utrecht' }],
  ])('fails with %s, before fetching and without touching the widget', async (_, inputData) => {
    await expect(run(inputData)).rejects.toBeInstanceOf(MissingTaskInputError);
    expect(fakes.http.requests).toEqual([]);
    expect(fakes.widgetBridge.calls).toEqual([]);
  });

  it('fails with the forecast error and leaves the widget as it was', async () => {
    fakes.http.handler = () => ({ status: 500, body: '' });
    await expect(run(UTRECHT)).rejects.toThrow('Failed to load weather');
    expect(fakes.widgetBridge.calls).toEqual([]);
  });

  it('fails without an environment file', async () => {
    fakes.environment.text = undefined;
    await expect(run(UTRECHT)).rejects.toThrow('.env');
    expect(fakes.widgetBridge.calls).toEqual([]);
  });

  it.each<[string, FakeAnswer, FakeAnswer, boolean]>([
    ['both requests answer true', true, true, true],
    ['neither request answers', undefined, undefined, true],
    ['the save is refused', false, true, false],
    ['the redraw is refused', true, false, false],
  ])('when %s, completes with %s', async (_, save, redraw, result) => {
    fakes.widgetBridge.answers.saveWidgetData = save;
    fakes.widgetBridge.answers.updateWidget = redraw;
    await expect(run(UTRECHT)).resolves.toBe(result);
  });

  it('leaves the stored settings and the cached forecast as they were', async () => {
    const cached = JSON.stringify({ stale: 'record of an earlier fetch' });
    setUp({ filterStrength: '3', model: cached, location: 'Utrecht' });
    const before = Object.fromEntries(fakes.storage.data);
    await run(UTRECHT);
    await fakes.preferences.flush();
    expect(Object.fromEntries(fakes.storage.data)).toEqual(before);
    expect(fakes.storage.data.get('model')).toBe(cached);
  });
});
