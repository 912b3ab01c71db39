import { Capacitor } from '@capacitor/core';
import {
  RUNNER_CANCEL_EVENT,
  RUNNER_INTERVAL_MINUTES,
  RUNNER_LABEL,
  RUNNER_REGISTER_EVENT,
  RUNNER_TASK_EVENT,
} from './background-runner-config';
import { dispatchToRunner, type RunnerDispatch } from './runner-dispatch';

/** A periodic background task as the app registers it. Fields not listed are left unset. */
export interface PeriodicTask {
  /** A registration under the same unique name is handled by `existingWorkPolicy`. */
  uniqueName: string;
  /** Handed to the handler at each run. */
  taskName: string;
  frequencySeconds: number;
  existingWorkPolicy: 'replace';
  initialDelaySeconds: number;
  constraints: { networkType: 'connected'; requiresCharging: boolean };
  /** Handed to the handler at each run. */
  inputData: Record<string, string>;
}

/** The system's scheduler of background work, as the app asks it to run the periodic refresh. */
export interface BackgroundScheduler {
  initialize(options: { isInDebugMode: boolean }): Promise<void>;
  /** Forgets every task the app has registered. */
  cancelAll(): Promise<void>;
  registerPeriodicTask(task: PeriodicTask): Promise<void>;
}

/** What the runner's register event carries. */
export interface RunnerRegistration {
  uniqueName: string;
  taskName: string;
  inputData: Record<string, string>;
}

/** The task does not fit the one periodic task that the runner's configuration schedules. */
export class UnschedulableTaskError extends Error {
  constructor(reason: string) {
    super(`The background runner cannot schedule this task: ${reason}`);
    this.name = 'UnschedulableTaskError';
  }
}

/**
 * Android: the Capacitor Background Runner. Its schedule is fixed by `capacitor.config.ts` (label as the
 * unique name, the task name as the event, every 12 hours, network connected), and the system enqueues
 * it once the app goes to the background, replacing any earlier one of that name. What the app registers
 * at run time is the task's input data: the register event keeps it in the runner's store (one
 * registration, the latest), where each scheduled run reads it; cancelling removes it, so a run without
 * a registration does nothing. A task that differs from the configured one is refused.
 */
export class BackgroundRunnerScheduler implements BackgroundScheduler {
  constructor(private readonly dispatch: RunnerDispatch = dispatchToRunner) {}

  async initialize() {
    // The runner has no debug mode and takes its entry point (the runner script) from the config.
    await import('@capacitor/background-runner');
  }

  cancelAll() {
    return this.dispatch(RUNNER_CANCEL_EVENT, {});
  }

  registerPeriodicTask(task: PeriodicTask) {
    const misfit =
      task.uniqueName !== RUNNER_LABEL
        ? `its unique name is not ${RUNNER_LABEL}`
        : task.taskName !== RUNNER_TASK_EVENT
          ? `its task name is not ${RUNNER_TASK_EVENT}`
          : task.frequencySeconds !== RUNNER_INTERVAL_MINUTES * 60
            ? `it does not run every ${RUNNER_INTERVAL_MINUTES} minutes`
            : task.constraints.networkType !== 'connected' || task.constraints.requiresCharging
              ? 'its constraints are not "network connected" alone'
              : undefined;
    if (misfit) return Promise.reject(new UnschedulableTaskError(misfit));
    const registration: RunnerRegistration = {
      uniqueName: task.uniqueName,
      taskName: task.taskName,
      inputData: { ...task.inputData },
    };
    return this.dispatch(RUNNER_REGISTER_EVENT, { ...registration });
  }
}

/** The browser storage key of the recorded registrations. */
export const BROWSER_TASKS_KEY = 'BackgroundTasks';

/**
 * The browser runs nothing in the background for the app: the registrations are only recorded in the
 * browser's storage (`BackgroundTasks`: unique name → task), with the same replace rule.
 */
export class BrowserBackgroundScheduler implements BackgroundScheduler {
  constructor(
    private readonly storage: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = () => localStorage,
  ) {}

  async initialize() {}

  async cancelAll() {
    this.storage().removeItem(BROWSER_TASKS_KEY);
  }

  async registerPeriodicTask(task: PeriodicTask) {
    const tasks = this.recorded();
    tasks[task.uniqueName] = task;
    this.storage().setItem(BROWSER_TASKS_KEY, JSON.stringify(tasks));
  }

  /** The recorded tasks by unique name. */
  recorded(): Record<string, PeriodicTask> {
    try {
      const tasks: unknown = JSON.parse(this.storage().getItem(BROWSER_TASKS_KEY) ?? '{}');
      return typeof tasks === 'object' && tasks !== null ? (tasks as Record<string, PeriodicTask>) : {};
    } catch {
      return {};
    }
  }
}

const none = () => Promise.reject(new Error('iOS has no background task scheduler for the app'));
/** iOS registers no background task; any call is a mistake of the caller. */
const noScheduler: BackgroundScheduler = { initialize: none, cancelAll: none, registerPeriodicTask: none };

function defaultScheduler(): BackgroundScheduler {
  switch (Capacitor.getPlatform()) {
    case 'android':
      return new BackgroundRunnerScheduler();
    case 'ios':
      return noScheduler;
    default:
      return new BrowserBackgroundScheduler();
  }
}

export const defaultBackgroundScheduler: BackgroundScheduler = defaultScheduler();
