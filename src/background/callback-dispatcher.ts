import { RunnerTasks } from '../platform/runner-context';
import { WIDGET_REFRESH_TASK, widgetRefreshTask } from '../providers/home-widget-provider';

/**
 * The entry point of a background run: the runner loads its script in a fresh context for each run and
 * the script calls this, which installs the widget refresh as the handler of the task's runs.
 */
export function callbackDispatcher(tasks: RunnerTasks = new RunnerTasks()): void {
  tasks.executeTask(WIDGET_REFRESH_TASK.taskName, widgetRefreshTask);
}
