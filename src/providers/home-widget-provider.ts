import { platform } from '../platform';
import type { PeriodicTask } from '../platform/background-scheduler';
import type { WidgetNames } from '../platform/widget-bridge';
import { EnvironmentProvider } from './environment-provider';
import { NotificationProvider } from './notification-provider';
import { SharedPreferencesProvider } from './shared-preferences-provider';
import { WeatherProvider } from './weather-provider';

/** The app group that the app and the iOS widget share. */
export const APP_GROUP_ID = 'group.lumenvelt';
/** The verdict the native widget shows: "yes" or "no". */
export const WIDGET_IMAGE_KEY = 'imageName';
/** The day that verdict is for, the place's date "yyyy-MM-dd": a widget shows none for a day gone by. */
export const WIDGET_DAY_KEY = 'day';
export const WIDGET_NAMES: WidgetNames = { name: 'HomeWidgetExampleProvider', iOSName: 'LumenveltWidget' };
/** The input data's entry with the place the background refresh fetches for. */
export const LOCATION_INPUT = 'location';

/** The periodic refresh as it is registered, but for its input data. */
export const WIDGET_REFRESH_TASK: Omit<PeriodicTask, 'inputData'> = Object.freeze({
  uniqueName: 'lumenvelt_widget_update',
  taskName: 'widgetBackgroundUpdate',
  frequencySeconds: 12 * 60 * 60,
  existingWorkPolicy: 'replace',
  initialDelaySeconds: 0,
  constraints: Object.freeze({ networkType: 'connected', requiresCharging: false }),
});

/** The registered input data of a background run lacks an entry. */
export class MissingTaskInputError extends Error {
  constructor(readonly entry: string) {
    super(`The background task has no input "${entry}"`);
    this.name = 'MissingTaskInputError';
  }
}

const widgetValue = (shortPants: boolean) => (shortPants ? 'yes' : 'no');
const ignore = () => {};

/**
 * Feeds the native home-screen widget its one value: from the running app when the home screen opens
 * (`updateWidget`), and on Android from a periodic background refresh that `init` registers.
 */
export class HomeWidgetProvider {
  /**
   * Sets the app group and, except on iOS, registers the periodic refresh for `location` (replacing the
   * one registered before). Fails when the app group or the scheduler's set-up fails; what comes after
   * is started and not followed.
   */
  static async init(location: string): Promise<void> {
    const { widgetBridge, backgroundScheduler } = platform;
    await widgetBridge.setAppGroupId(APP_GROUP_ID);
    if (platform.device.platform() === 'ios') return;
    await backgroundScheduler.initialize({ isInDebugMode: false });
    backgroundScheduler.cancelAll().catch(ignore);
    backgroundScheduler
      .registerPeriodicTask({ ...WIDGET_REFRESH_TASK, inputData: { [LOCATION_INPUT]: location } })
      .catch(ignore);
  }

  /**
   * Saves the verdict of `day` (the place's date) for the widget and asks for a redraw; the bridge's
   * answers are not looked at.
   */
  static async updateWidget(shortPants: boolean, day: string): Promise<boolean> {
    // In the group the widget reads, whether or not the start has set it yet.
    await platform.widgetBridge.setAppGroupId(APP_GROUP_ID);
    await platform.widgetBridge.saveWidgetData(WIDGET_IMAGE_KEY, widgetValue(shortPants));
    await platform.widgetBridge.saveWidgetData(WIDGET_DAY_KEY, day);
    await platform.widgetBridge.updateWidget(WIDGET_NAMES);
    return true;
  }
}

/**
 * One background refresh, in a context of its own (no screen, nothing of the app's memory): loads the
 * stored settings (for the filter strength) and the environment file, fetches the forecast for the
 * registered place, and saves the verdict and its day for the widget. Answers false when the bridge
 * refused a save or the redraw. Fails (leaving the widget as it was) without a place, settings,
 * environment file or forecast. The fetched forecast is not stored: it goes to the widget and to the
 * daily reminder's next occurrence only.
 */
export async function widgetRefreshTask(
  _taskName: string,
  inputData: Readonly<Record<string, string>> | undefined,
): Promise<boolean> {
  await SharedPreferencesProvider.load();
  await EnvironmentProvider.load();
  const location = inputData?.[LOCATION_INPUT];
  if (typeof location !== 'string') throw new MissingTaskInputError(LOCATION_INPUT);
  const model = await WeatherProvider.getWeather(location);
  const today = model.dailyForecast[0];
  if (!today) throw new Error('The forecast has no days');
  NotificationProvider.registerFromForecast(model);
  const bridge = platform.widgetBridge;
  const answers = await Promise.all([
    bridge.saveWidgetData(WIDGET_IMAGE_KEY, widgetValue(today.shortPants())),
    bridge.saveWidgetData(WIDGET_DAY_KEY, model.dayDate(0)),
    bridge.updateWidget(WIDGET_NAMES),
  ]);
  return !answers.includes(false);
}
