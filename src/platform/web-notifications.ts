import { nextWallClockTime, wallClockTime } from './clock';
import {
  type DailyNotification,
  type NotificationPermission,
  type NotificationSettings,
  type Notifications,
  SerialQueue,
} from './notifications';

/** How long after its time a notification is still shown, when the app opens (or wakes) late. */
const LATE_WINDOW_MS = 60 * 60 * 1000;
/** The longest the layer sleeps before it looks at the clock again. */
const LONGEST_WAIT_MS = LATE_WINDOW_MS;

const SCHEDULE_KEY = 'lumenvelt.dailyNotification';
const SHOWN_KEY = 'lumenvelt.dailyNotification.shownOn';
const ICON = 'assets/images/app-icon-192.png';

/** The schedule as the browser keeps it between visits. */
export interface StoredSchedule {
  id: number;
  title: string;
  body: string;
  hour: number;
  minute: number;
  /**
   * When it was scheduled: a time that had passed then is not made up for. Each start schedules again,
   * after the stored schedule has had its chance to make up for a time passed while the app was closed.
   */
  since: number;
}

/** The parts of the browser the layer uses, so that tests can stand in for them. */
export interface BrowserNotificationParts {
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  now(): number;
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  /** Shows a notification at once; answers whether it was shown. */
  show(title: string, body: string, tag: string): Promise<boolean>;
  /** Calls `listener` when the page comes back into view. */
  onVisible(listener: () => void): void;
}

/** The local date of a moment, as "yyyy-m-d". */
function dayKey(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * The day whose notification is to be shown at `now`, if any: that of the latest moment at or before `now`
 * at which the clock showed the chosen time, when that moment lies less than an hour back, not before the
 * time was chosen, and on a day not shown yet.
 */
export function dueDay(schedule: StoredSchedule, shownOn: string | null, now: number): string | undefined {
  let at = wallClockTime(now, schedule.hour, schedule.minute);
  if (at > now) at = wallClockTime(now, schedule.hour, schedule.minute, -1);
  if (now - at >= LATE_WINDOW_MS || at < schedule.since) return undefined;
  const day = dayKey(at);
  return day === shownOn ? undefined : day;
}

function readSchedule(storage: BrowserNotificationParts['storage']): StoredSchedule | undefined {
  try {
    const value = JSON.parse(storage.getItem(SCHEDULE_KEY) ?? 'null') as StoredSchedule | null;
    return value && Number.isInteger(value.hour) && Number.isInteger(value.minute) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The browser's stand-in for the phone's notification service. A browser cannot show anything while the
 * app is closed, so the schedule is kept in the browser's storage and the notification is shown with the
 * Notification API when its time comes while the app is open, or when the app opens within the hour
 * after it. It is shown at most once a day, also with the app open in several tabs.
 */
export class WebNotifications implements Notifications {
  private readonly queue = new SerialQueue();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private listening = false;

  constructor(private readonly parts: BrowserNotificationParts) {}

  initialize(_settings: NotificationSettings): Promise<void> {
    if (!this.listening) {
      this.listening = true;
      this.parts.onVisible(() => void this.queue.run(() => this.check()));
    }
    return this.queue.run(() => this.check());
  }

  scheduleDaily(notification: DailyNotification): Promise<void> {
    return this.queue.run(() => this.record(notification));
  }

  cancel(id: number): Promise<void> {
    return this.queue.run(async () => {
      if (readSchedule(this.parts.storage)?.id === id) this.parts.storage.removeItem(SCHEDULE_KEY);
      await this.check();
    });
  }

  async permission(): Promise<NotificationPermission> {
    return this.parts.permission();
  }

  async requestPermission(): Promise<NotificationPermission> {
    return this.parts.permission() === 'prompt' ? this.parts.requestPermission() : this.parts.permission();
  }

  /** Nothing to load: the layer is here once it exists. */
  async prepare(): Promise<void> {}

  private async record(notification: DailyNotification): Promise<void> {
    const schedule: StoredSchedule = {
      id: notification.id,
      title: notification.title,
      body: notification.body,
      hour: notification.hour,
      minute: notification.minute,
      since: this.parts.now(),
    };
    this.parts.storage.setItem(SCHEDULE_KEY, JSON.stringify(schedule));
    await this.check();
  }

  /** Shows the notification if it is due, and wakes up again at its next time. */
  private async check(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const { storage, now } = this.parts;
    const schedule = readSchedule(storage);
    if (!schedule) return;
    const moment = now();
    const day = dueDay(schedule, storage.getItem(SHOWN_KEY), moment);
    if (day !== undefined && this.parts.permission() === 'granted') {
      storage.setItem(SHOWN_KEY, day);
      const shown = await this.parts.show(schedule.title, schedule.body, `lumenvelt-${schedule.id}`);
      if (!shown) storage.removeItem(SHOWN_KEY);
    }
    // Timers stop while the device sleeps and drift in background tabs: never trust one for long.
    clearTimeout(this.timer);
    const wait = Math.min(
      Math.max(0, nextWallClockTime(moment, schedule.hour, schedule.minute) - moment),
      LONGEST_WAIT_MS,
    );
    this.timer = setTimeout(() => void this.queue.run(() => this.check()), wait);
  }
}

function browserPermission(): NotificationPermission {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'default') return 'prompt';
  return Notification.permission;
}

/** The layer on the real browser: `localStorage`, the Notification API, the service worker where needed. */
export function browserNotifications(): WebNotifications {
  return new WebNotifications({
    storage: localStorage,
    now: () => Date.now(),
    permission: browserPermission,
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      await Notification.requestPermission();
      return browserPermission();
    },
    async show(title, body, tag) {
      try {
        new Notification(title, { body, tag, icon: ICON });
        return true;
      } catch {
        // Android's Chrome shows notifications only through the service worker.
        const registration = await navigator.serviceWorker?.getRegistration();
        if (!registration) return false;
        await registration.showNotification(title, { body, tag, icon: ICON });
        return true;
      }
    },
    onVisible(listener) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      });
    },
  });
}
