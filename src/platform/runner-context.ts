// The facilities of the background runner's JavaScript context (Android): a bare engine without the web
// view, whose only ways out are the runner's globals. `addEventListener(event, handler)` installs a
// handler that the runner calls with `resolve`, `reject` and the event's details; `CapacitorKV` is the
// runner's key-value store; `fetch` is a plain HTTP client. Only the runner script uses this module.
import {
  RUNNER_CANCEL_EVENT,
  RUNNER_REGISTER_EVENT,
  RUNNER_REGISTRATION_KEY,
  RUNNER_SETTINGS_EVENT,
  RUNNER_SETTINGS_KEY,
} from './background-runner-config';
import type { RunnerRegistration } from './background-scheduler';
import { firstOccurrenceId } from './notification-ids';
import type { DailyNotification, Notifications } from './notification-types';
import type { KeyValueBackend } from './preferences';
import type { SettingsCopy } from './runner-settings-copy';
import type { WidgetBridge } from './widget-bridge';

/** The runner's key-value store. `get` answers `{ value }`, or nothing for a key never set. */
export interface RunnerKeyValueStore {
  get(key: string): { value?: string | null } | string | null | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export type RunnerHandler = (
  resolve: (value?: unknown) => void,
  reject: (error?: unknown) => void,
  details: Record<string, unknown> | undefined,
) => void;

/** One notification for the runner's notification API, shown once at `scheduleAt`. */
export interface RunnerNotification {
  id: number;
  title: string;
  body: string;
  /** The moment as the device's wall clock shows it, "yyyy-MM-ddTHH:mm:ss.SSSZ" with a literal Z. */
  scheduleAt: string;
  autoCancel: boolean;
}

/** The runner's notification API: one-off notifications only, none that repeats, and no cancelling. */
export interface RunnerNotificationApi {
  schedule(notifications: RunnerNotification[]): void;
}

/** The globals the runner gives its script. */
export interface RunnerGlobals {
  CapacitorKV: RunnerKeyValueStore;
  CapacitorNotifications?: RunnerNotificationApi;
  addEventListener(event: string, handler: RunnerHandler): void;
}

export function runnerGlobals(): RunnerGlobals {
  return globalThis as unknown as RunnerGlobals;
}

function readText(store: RunnerKeyValueStore, key: string): string | undefined {
  const answer = store.get(key);
  if (typeof answer === 'string') return answer;
  return typeof answer?.value === 'string' ? answer.value : undefined;
}

function readJson<T>(store: RunnerKeyValueStore, key: string): T | undefined {
  const text = readText(store, key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** The copy of the stored preferences that the app keeps in the runner's store. */
function settingsCopy(store: RunnerKeyValueStore): Record<string, string> {
  const copy = readJson<unknown>(store, RUNNER_SETTINGS_KEY);
  if (typeof copy !== 'object' || copy === null) return {};
  return Object.fromEntries(
    Object.entries(copy).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/** The preference store of a background run: the app's copy, read only (the run never saves). */
export function runnerPreferencesBackend(store: RunnerKeyValueStore): KeyValueBackend {
  const refuse = () => Promise.reject(new Error('The background run does not write the settings'));
  return {
    keys: async () => Object.keys(settingsCopy(store)),
    get: async (key) => settingsCopy(store)[key] ?? null,
    set: refuse,
    remove: refuse,
  };
}

/**
 * The widget bridge of a background run: the data goes to the runner's store, under the key the app's
 * bridge uses on Android. The runner has no way to ask for a redraw, so that request gets no answer;
 * the native widget reads the store again when it redraws itself.
 */
export function runnerWidgetBridge(store: RunnerKeyValueStore): WidgetBridge {
  return {
    setAppGroupId: async () => true,
    saveWidgetData: async (key, value) => {
      store.set(key, value);
      return undefined;
    },
    updateWidget: async () => undefined,
  };
}

/**
 * The moment `ms` in the form the runner's notification API reads: it takes the text's fields as the
 * device's wall-clock time (its date format has the "Z" as a literal), so they are the local ones.
 */
export function runnerScheduleAt(ms: number): string {
  const date = new Date(ms);
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}Z`
  );
}

/**
 * The notification service of a background run. The runner can neither cancel nor repeat: the daily
 * notification stays as the app scheduled it, and the first occurrence's own texts go out as a one-off
 * under the id the app's service gives it (`firstOccurrenceId`). Android shows one notification per id,
 * so the later of the two at that moment is the one left; the run's comes a second after the app's, and
 * its texts, from the latest forecast, are those left.
 */
export function runnerNotifications(api: RunnerNotificationApi | undefined): Notifications {
  const missing = () => Promise.reject(new Error('The runner has no notifications'));
  return {
    initialize: async () => {},
    prepare: async () => {},
    cancel: async () => {},
    permission: async () => 'granted',
    requestPermission: async () => 'granted',
    async scheduleDaily({ id, first, firstAt }: DailyNotification) {
      if (!first) return;
      if (!api) return missing();
      api.schedule([
        {
          id: firstOccurrenceId(id),
          title: first.title,
          body: first.body,
          scheduleAt: runnerScheduleAt(firstAt + 1000),
          autoCancel: true,
        },
      ]);
    },
  };
}

/** One run's handler: the task name and the registered input data in, success out. */
export type TaskHandler = (
  taskName: string,
  inputData: Record<string, string> | undefined,
) => Promise<boolean>;

function errorDetails(error: unknown) {
  // The runner hands a rejection on as JSON: an Error object would arrive empty.
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };
}

/**
 * Runs `work` for one event and settles the runner's promise with its outcome. Whatever fails, also
 * before the first await (a store that throws), ends in `reject`: an event handler that throws would
 * leave the runner's call unanswered.
 */
function answer(
  resolve: (value?: unknown) => void,
  reject: (error?: unknown) => void,
  work: () => unknown,
): void {
  new Promise((settle) => settle(work())).then(resolve, (error: unknown) => reject(errorDetails(error)));
}

/**
 * The scheduler's side inside the runner: the events with which the app registers the task, cancels it
 * and copies the settings, and `executeTask`, which runs a handler for each scheduled run of `taskEvent`
 * with the input data of the latest registration.
 */
export class RunnerTasks {
  constructor(private readonly globals: RunnerGlobals = runnerGlobals()) {}

  /** Answers the app's register, cancel and settings events. */
  serveRegistrations(): void {
    const { addEventListener, CapacitorKV: store } = this.globals;
    addEventListener(RUNNER_REGISTER_EVENT, (resolve, reject, details) =>
      answer(resolve, reject, () => {
        store.set(RUNNER_REGISTRATION_KEY, JSON.stringify(details ?? {}));
      }),
    );
    addEventListener(RUNNER_CANCEL_EVENT, (resolve, reject) =>
      answer(resolve, reject, () => {
        store.remove(RUNNER_REGISTRATION_KEY);
      }),
    );
    addEventListener(RUNNER_SETTINGS_EVENT, (resolve, reject, details) =>
      answer(resolve, reject, () => {
        const copy: Record<string, string | null> = settingsCopy(store);
        for (const [key, value] of Object.entries((details?.values ?? {}) as SettingsCopy)) {
          if (typeof value === 'string') copy[key] = value;
          else delete copy[key];
        }
        store.set(RUNNER_SETTINGS_KEY, JSON.stringify(copy));
      }),
    );
  }

  /** Runs `handler` at each scheduled run; `false` or an error counts as a failed run. */
  executeTask(taskEvent: string, handler: TaskHandler): void {
    const { addEventListener, CapacitorKV: store } = this.globals;
    addEventListener(taskEvent, (resolve, reject) =>
      answer(resolve, reject, async () => {
        const registration = readJson<Partial<RunnerRegistration>>(store, RUNNER_REGISTRATION_KEY);
        const success = await handler(registration?.taskName ?? taskEvent, registration?.inputData);
        if (!success) throw new WidgetRefreshRefused();
        return { success };
      }),
    );
  }
}

/** The bridge refused to save the widget's value or to redraw it. */
class WidgetRefreshRefused extends Error {
  constructor() {
    super('The widget refused the update');
    this.name = 'WidgetRefreshFailed';
  }
}
