import { describe, expect, it, vi } from 'vitest';
import { LOCATION_INPUT, WIDGET_REFRESH_TASK } from '../providers/home-widget-provider';
import {
  BackgroundRunnerScheduler,
  BrowserBackgroundScheduler,
  type PeriodicTask,
  UnschedulableTaskError,
} from './background-scheduler';

const task = (location: string, changes: Partial<PeriodicTask> = {}): PeriodicTask => ({
  ...WIDGET_REFRESH_TASK,
  inputData: { [LOCATION_INPUT]: location },
  ...changes,
});

describe('BackgroundRunnerScheduler', () => {
  it("hands the app's task to the configured runner: its registration to keep, or the order to forget it", async () => {
    const dispatch = vi.fn(async (_event: string, _details: Record<string, unknown>) => {});
    const scheduler = new BackgroundRunnerScheduler(dispatch);
    await scheduler.cancelAll();
    await scheduler.registerPeriodicTask(task('Utrecht'));
    expect(dispatch.mock.calls).toEqual([
      ['cancelTasks', {}],
      [
        'registerTask',
        {
          uniqueName: 'lumenvelt_widget_update',
          taskName: 'widgetBackgroundUpdate',
          inputData: { location: 'Utrecht' },
        },
      ],
    ]);
  });

  it.each<[string, Partial<PeriodicTask>]>([
    ['another unique name', { uniqueName: 'other' }],
    ['another task name', { taskName: 'other' }],
    ['another frequency', { frequencySeconds: 3600 }],
    ['charging required', { constraints: { networkType: 'connected', requiresCharging: true } }],
  ])('refuses a task with %s, which the runner would not schedule', async (_, changes) => {
    const dispatch = vi.fn(async () => {});
    await expect(
      new BackgroundRunnerScheduler(dispatch).registerPeriodicTask(task('Utrecht', changes)),
    ).rejects.toBeInstanceOf(UnschedulableTaskError);
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('BrowserBackgroundScheduler', () => {
  it('records one task per unique name, the latest, and forgets them all on cancel', async () => {
    const storage = new Map<string, string>();
    const scheduler = new BrowserBackgroundScheduler(() => ({
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => storage.set(key, value),
      removeItem: (key) => storage.delete(key),
    }));
    await scheduler.registerPeriodicTask(task('Utrecht'));
    await scheduler.registerPeriodicTask(task('Zwolle'));
    expect(Object.values(scheduler.recorded()).map((recorded) => recorded.inputData)).toEqual([
      { location: 'Zwolle' },
    ]);
    await scheduler.cancelAll();
    expect(scheduler.recorded()).toEqual({});
  });
});
