// The background runner's script (built on its own, see tools/background-runner-build.ts). The runner
// loads it into a fresh context for every event: a scheduled run of the widget refresh, or one of the
// app's registration and settings events. There is no web view here: the platform is the runner's.
import { installPlatform } from '../platform';
import { systemClock } from '../platform/clock';
import { buildEnvironmentFile } from '../platform/environment';
import { fetchHttp } from '../platform/http';
import { TypedPreferenceStore } from '../platform/preferences';
import {
  RunnerTasks,
  runnerGlobals,
  runnerNotifications,
  runnerPreferencesBackend,
  runnerWidgetBridge,
} from '../platform/runner-context';
import { callbackDispatcher } from './callback-dispatcher';

const globals = runnerGlobals();
installPlatform({
  preferences: new TypedPreferenceStore(runnerPreferencesBackend(globals.CapacitorKV)),
  environment: buildEnvironmentFile,
  http: fetchHttp,
  clock: systemClock,
  widgetBridge: runnerWidgetBridge(globals.CapacitorKV),
  notifications: runnerNotifications(globals.CapacitorNotifications),
});
const tasks = new RunnerTasks(globals);
tasks.serveRegistrations();
callbackDispatcher(tasks);
