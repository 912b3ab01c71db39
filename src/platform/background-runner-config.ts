// The one periodic background task of the app as the Capacitor Background Runner runs it on Android,
// shared by `capacitor.config.ts` (which makes the system schedule it), the app (which hands the task
// its input data and the settings) and the runner script (which answers the events). Plain values only:
// the Capacitor CLI reads this file when it loads the config.

/**
 * The runner's label. On Android it is the unique name of the periodic work (a second registration
 * replaces the first) and the name of the runner's key-value store, a SharedPreferences file. The
 * widget's data is kept in that file too (under its own key), so that the app and the background run
 * write one place and the native widget reads one place.
 */
export const RUNNER_LABEL = 'lumenvelt_widget_update';
/** The runner's event for one scheduled run: the task name. */
export const RUNNER_TASK_EVENT = 'widgetBackgroundUpdate';
/** Minutes between two scheduled runs: 12 hours. */
export const RUNNER_INTERVAL_MINUTES = 720;
/** The runner script, relative to the built web assets. */
export const RUNNER_SCRIPT = 'runners/widget-refresh.js';

/** Event that keeps a task's registration (its input data) in the runner's store, replacing any other. */
export const RUNNER_REGISTER_EVENT = 'registerTask';
/** Event that forgets every registration. */
export const RUNNER_CANCEL_EVENT = 'cancelTasks';
/** Event that copies stored settings (preference key → stored text) into the runner's store. */
export const RUNNER_SETTINGS_EVENT = 'mirrorSettings';

/** Runner-store key of the registration: JSON `{ uniqueName, taskName, inputData }`. */
export const RUNNER_REGISTRATION_KEY = 'registration';
/** Runner-store key of the copy of the stored preferences: JSON, preference key → stored text. */
export const RUNNER_SETTINGS_KEY = 'settings';
