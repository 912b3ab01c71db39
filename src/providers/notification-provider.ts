import { reminderTranslations } from '../i18n/reminder-translations';
import { currentLanguage, translate, translateFrom, translateIn } from '../i18n/translation';
import { FIXED_REMINDER, type ReminderText, reminderTexts } from '../models/reminder-texts';
import { SETTINGS } from '../models/settings-schema';
import type { TimeOfDay } from '../models/time-of-day';
import type { WeatherModel } from '../models/weather-model';
import { platform } from '../platform';
import { isClockTime, nextWallClockTime } from '../platform/clock';
import type {
  NotificationChannel,
  NotificationPermission,
  NotificationSettings,
} from '../platform/notification-types';
import { SharedPreferencesProvider } from './shared-preferences-provider';

/** The one notification the app schedules. */
const NOTIFICATION_ID = 0;

/** The Android channel of the daily notification. */
export const DAILY_CHANNEL: NotificationChannel = {
  id: 'daily notification 0',
  name: 'daily notification Lumenvelt',
  description: 'daily notification daily_notifications',
  importance: 3,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

const NOTIFICATION_SETTINGS: NotificationSettings = {
  androidSmallIcon: 'app_icon',
  iosRequestPermission: true,
};

/** When the daily notification comes: a wall-clock time of the device, and the first moment it shows. */
export interface DailySchedule extends TimeOfDay {
  /** The next moment (ms since the epoch) at which the device's clock shows the time. */
  firstAt: number;
}

/**
 * The daily reminder to look at the verdict, repeated by the system's notification service at the chosen
 * time of the device's own clock. Calls reach the service in the order they are made; nobody waits for
 * `register` and `unregister`, and what they end with leaves no trace in the app.
 */
export class NotificationProvider {
  /** Whether the latest set-up failed: then no reminder can come, which the settings screen says. */
  static setUpFailed = false;

  /** Counts the calls of `register` and `unregister`, so that a schedule waiting for its texts knows it is outdated. */
  private static _request = 0;

  /** Sets the service up (on iOS this puts the permission question). Awaited once at start. */
  static async init(): Promise<void> {
    try {
      await platform.notifications.initialize(NOTIFICATION_SETTINGS);
      NotificationProvider.setUpFailed = false;
    } catch (error) {
      NotificationProvider.setUpFailed = true;
      throw error;
    }
  }

  /**
   * Replaces the scheduled notification by one at `SharedPreferencesProvider.notificationTime`, in the
   * stored language (`SharedPreferencesProvider.language`), also while the app is still switching to it:
   * scheduled at once when the lookup is in that language, else once its file is read (in the language in
   * use when it cannot be). A later `register` or `unregister` made meanwhile wins.
   *
   * The next occurrence says that day's verdict when the record in force holds the day and the verdict
   * is wanted (`reminderTexts`); every later day has the fixed texts, so that a phone on which the app is
   * not opened again still gets a reminder each day, and none that is out of date.
   */
  static register(): void {
    const P = SharedPreferencesProvider;
    NotificationProvider._schedule(P.model ?? P.storedModel(), (texts) => {
      const inUse = () => texts.map(({ key, args }) => translate(key, args));
      const language = P.language;
      return language === currentLanguage() ? inUse() : translateIn(language, texts).catch(inUse);
    });
  }

  /**
   * In a background run, which has no translation lookup and stores nothing: schedules the reminder anew
   * as `register` does, from `model` (the forecast the run fetched) and with the texts the bundle holds
   * for the stored language. Nothing while the reminder is off.
   */
  static registerFromForecast(model: WeatherModel): void {
    const P = SharedPreferencesProvider;
    if (!P.notifications) return;
    const texts = reminderTranslations(P.language);
    NotificationProvider._schedule(model, (keys) =>
      keys.map(({ key, args }) => translateFrom(texts, key, args)),
    );
  }

  /** Cancels, then schedules with the texts from `lookUp`: at once when it has them, else once it has. */
  private static _schedule(
    model: WeatherModel | undefined,
    lookUp: (texts: readonly ReminderText[]) => readonly string[] | Promise<readonly string[]>,
  ): void {
    NotificationProvider.unregister();
    const request = NotificationProvider._request;
    const schedule = NotificationProvider._nextMorning();
    const P = SharedPreferencesProvider;
    const first = reminderTexts(model, schedule.firstAt, {
      verdict: P.notificationVerdict,
      filterStrength: P.filterStrength,
      celcius: P.celcius,
    });
    const send = ([title = '', body = '', firstTitle = '', firstBody = '']: readonly string[]) => {
      if (request !== NotificationProvider._request) return;
      platform.notifications
        .scheduleDaily({
          id: NOTIFICATION_ID,
          title,
          body,
          channel: DAILY_CHANNEL,
          hour: schedule.hour,
          minute: schedule.minute,
          firstAt: schedule.firstAt,
          allowWhileIdle: true,
          ...(first !== FIXED_REMINDER && { first: { title: firstTitle, body: firstBody } }),
        })
        .catch(() => {});
    };
    const looked = lookUp([FIXED_REMINDER.title, FIXED_REMINDER.body, first.title, first.body]);
    if (Array.isArray(looked)) send(looked);
    else (looked as Promise<readonly string[]>).then(send, () => {});
  }

  /**
   * Schedules the notification anew when it is wanted: after a change of what its texts say (the record,
   * the filter strength, the unit, the verdict switch, the language) or of its time.
   */
  static renew(): void {
    if (SharedPreferencesProvider.notifications) NotificationProvider.register();
  }

  static unregister(): void {
    NotificationProvider._request++;
    platform.notifications.cancel(NOTIFICATION_ID).catch(() => {});
  }

  /** `register` while `on`, else `unregister`: the daily notification as the setting says. */
  static follow(on: boolean): void {
    if (on) NotificationProvider.register();
    else NotificationProvider.unregister();
  }

  /**
   * The chosen time as a wall-clock time of the device, in its own time zone, and the next moment its
   * clock shows it. The service repeats it by time of day, so it keeps to the clock across changes of
   * daylight-saving time; a change of time zone is taken up at the next start, which registers again.
   * A time no clock shows (never stored so, but set by code) gives the default time.
   */
  static _nextMorning(now = platform.clock.now()): DailySchedule {
    const chosen = SharedPreferencesProvider.notificationTime;
    const { hour, minute } = isClockTime(chosen?.hour, chosen?.minute)
      ? chosen
      : SETTINGS.notificationTime.initial;
    return { hour, minute, firstAt: nextWallClockTime(now, hour, minute) };
  }

  static permission(): Promise<NotificationPermission> {
    return platform.notifications.permission();
  }

  /** Asks for permission to show notifications where it can still be asked; answers the permission. */
  static requestPermission(): Promise<NotificationPermission> {
    return platform.notifications.requestPermission();
  }
}

// Turning the setting on or off (the settings toggle) schedules or cancels the daily notification.
SharedPreferencesProvider.followNotifications((on) => NotificationProvider.follow(on));
