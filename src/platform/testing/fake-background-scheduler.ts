import type { BackgroundScheduler, PeriodicTask } from '../background-scheduler';

/** The background scheduler: registered tasks by unique name (a later one replaces an earlier one). */
export class FakeBackgroundScheduler implements BackgroundScheduler {
  readonly calls: string[] = [];
  readonly tasks = new Map<string, PeriodicTask>();
  debugMode: boolean | undefined;
  /** Set to make `initialize` fail. */
  initializeError: Error | undefined;

  async initialize(options: { isInDebugMode: boolean }) {
    this.calls.push('initialize');
    if (this.initializeError) throw this.initializeError;
    this.debugMode = options.isInDebugMode;
  }
  async cancelAll() {
    this.calls.push('cancelAll');
    this.tasks.clear();
  }
  async registerPeriodicTask(task: PeriodicTask) {
    this.calls.push(`registerPeriodicTask ${task.uniqueName}`);
    this.tasks.set(task.uniqueName, structuredClone(task));
  }
}
