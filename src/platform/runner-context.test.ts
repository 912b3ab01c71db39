import { describe, expect, it } from 'vitest';
import {
  RUNNER_CANCEL_EVENT,
  RUNNER_REGISTER_EVENT,
  RUNNER_SETTINGS_EVENT,
} from './background-runner-config';
import {
  type RunnerGlobals,
  type RunnerHandler,
  type RunnerKeyValueStore,
  RunnerTasks,
} from './runner-context';

const TASK = 'widgetBackgroundUpdate';

/** The runner's globals around `store`, with the handlers the script installs. */
function runner(store: RunnerKeyValueStore) {
  const handlers = new Map<string, RunnerHandler>();
  const globals: RunnerGlobals = {
    CapacitorKV: store,
    addEventListener: (event, handler) => void handlers.set(event, handler),
  };
  /** Calls the event's handler as the runner does; what it settles with, or what it threw. */
  const dispatch = (event: string, details?: Record<string, unknown>) => {
    const handler = handlers.get(event);
    if (!handler) throw new Error(`no handler for ${event}`);
    return new Promise((resolve, reject) => {
      try {
        handler(resolve, reject, details);
      } catch (error) {
        resolve({ threw: error });
      }
    });
  };
  return { tasks: new RunnerTasks(globals), dispatch };
}

const broken = (part: 'get' | 'set' | 'remove'): RunnerKeyValueStore => {
  const fail = () => {
    throw new Error(`the store's ${part} failed`);
  };
  return { get: () => ({ value: null }), set: () => {}, remove: () => {}, [part]: fail };
};

describe('RunnerTasks', () => {
  it.each<[string, boolean | Error]>([
    ['succeeds', true],
    ['is refused by the widget', false],
    ['fails', new Error('Failed to load weather')],
  ])('answers a run whose handler %s', async (_, outcome) => {
    const { tasks, dispatch } = runner(broken('set'));
    tasks.executeTask(TASK, async () => {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    const run = dispatch(TASK);
    if (outcome === true) await expect(run).resolves.toEqual({ success: true });
    else
      await expect(run).rejects.toEqual(
        outcome === false
          ? { name: 'WidgetRefreshFailed', message: 'The widget refused the update' }
          : { name: 'Error', message: 'Failed to load weather' },
      );
  });

  it('rejects, and does not throw, when the store cannot be read or the handler throws at once', async () => {
    const reading = runner(broken('get'));
    reading.tasks.executeTask(TASK, async () => true);
    await expect(reading.dispatch(TASK)).rejects.toEqual({
      name: 'Error',
      message: "the store's get failed",
    });

    const throwing = runner(broken('set'));
    throwing.tasks.executeTask(TASK, () => {
      throw new TypeError('no input');
    });
    await expect(throwing.dispatch(TASK)).rejects.toEqual({ name: 'TypeError', message: 'no input' });
  });

  it.each<[string, 'get' | 'set' | 'remove', Record<string, unknown>]>([
    [RUNNER_REGISTER_EVENT, 'set', { taskName: TASK }],
    [RUNNER_CANCEL_EVENT, 'remove', {}],
    [RUNNER_SETTINGS_EVENT, 'get', { values: { darkMode: 'true' } }],
    [RUNNER_SETTINGS_EVENT, 'set', { values: { darkMode: 'true' } }],
  ])('rejects the event %s when the store fails to %s', async (event, part, details) => {
    const { tasks, dispatch } = runner(broken(part));
    tasks.serveRegistrations();
    await expect(dispatch(event, details)).rejects.toEqual({
      name: 'Error',
      message: `the store's ${part} failed`,
    });
  });
});
