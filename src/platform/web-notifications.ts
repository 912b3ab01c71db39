import { isClockTime, localDate, nextWallClockTime, wallClockTime } from './clock';
import type {
  DailyNotification,
  NotificationPermission,
  NotificationSettings,
  Notifications,
} from './notification-types';
import { SerialQueue } from './serial-queue';

/** How long after its time a notification is still shown, when the app opens (or wakes) late. */
const LATE_WINDOW_MS = 60 * 60 * 1000;
/** The longest the layer sleeps before it looks at the clock again. */
const LONGEST_WAIT_MS = LATE_WINDOW_MS;

const SCHEDULE_KEY = 'lumenvelt.dailyNotification';
/** The one notification the layer keeps: the browser has room for the app's daily one alone. */
const NOTIFICATION_ID = 0;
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
  /** Other texts for one day (the local date "yyyy-MM-dd" of the first occurrence). */
  first?: { day: string; title: string; body: string };
}

/** The texts of the schedule's notification on `day`. */
export function textsOn(schedule: StoredSchedule, day: string): { title: string; body: string } {
  const { first } = schedule;
  return first && first.day === day && typeof first.title === 'string' && typeof first.body === 'string'
    ? { title: first.title, body: first.body }
    : { title: schedule.title, body: schedule.body };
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

/** How many of the latest days shown are kept. */
const SHOWN_DAYS_KEPT = 7;
/**
 * A day shown this many days or more after the day due no longer holds it back: it was shown while the
 * clock was far ahead, and would otherwise keep every reminder away until that day came round.
 */
const FAR_AHEAD_DAYS = 7;

/**
 * The day whose notification is to be shown at `now`, if any: that of the latest moment at or before `now`
 * at which the clock showed the chosen time, when that moment lies less than an hour back, not before the
 * time was chosen, and on a day after every day in `shown` (the days shown so far). A clock moved back
 * thus never brings a reminder again for a day that has had one, nor one for an earlier day.
 */
export function dueDay(schedule: StoredSchedule, shown: readonly string[], now: number): string | undefined {
  if (!isClockTime(schedule.hour, schedule.minute) || !Number.isFinite(now)) return undefined;
  let at = wallClockTime(now, schedule.hour, schedule.minute);
  if (at > now) at = wallClockTime(now, schedule.hour, schedule.minute, -1);
  if (!Number.isFinite(at) || now - at >= LATE_WINDOW_MS || at < schedule.since) return undefined;
  const day = localDate(at);
  const farAhead = localDate(wallClockTime(at, 0, 0, FAR_AHEAD_DAYS));
  return shown.some((earlier) => earlier >= day && earlier < farAhead) ? undefined : day;
}

/** The days shown, the latest recorded last; an older form (one day, "yyyy-m-d") counts as that day. */
function readShownDays(stored: string | null): string[] {
  if (stored === null) return [];
  const single = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(stored);
  if (single)
    return [localDate(new Date(Number(single[1]), Number(single[2]) - 1, Number(single[3])).getTime())];
  try {
    const days: unknown = JSON.parse(stored);
    return Array.isArray(days)
      ? days.filter((day): day is string => typeof day === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(day))
      : [];
  } catch {
    return [];
  }
}

/** `shown` with `day` recorded as the latest, keeping the last few. */
function withShownDay(shown: readonly string[], day: string): string[] {
  return [...shown.filter((earlier) => earlier !== day), day].slice(-SHOWN_DAYS_KEPT);
}

/** Whether `value` is a schedule this layer wrote: the app's one id, a clock time, its texts and a moment. */
function isSchedule(value: unknown): value is StoredSchedule {
  if (typeof value !== 'object' || value === null) return false;
  const schedule = value as Record<keyof StoredSchedule, unknown>;
  return (
    schedule.id === NOTIFICATION_ID &&
    isClockTime(schedule.hour, schedule.minute) &&
    typeof schedule.title === 'string' &&
    typeof schedule.body === 'string' &&
    typeof schedule.since === 'number' &&
    Number.isFinite(schedule.since)
  );
}

/**
 * The stored schedule. Anything else under its key (damaged, or not of this layer's making) is removed:
 * the start schedules anew from the settings, or cancels, and nothing else is ever shown.
 */
function readSchedule(storage: BrowserNotificationParts['storage']): StoredSchedule | undefined {
  const text = storage.getItem(SCHEDULE_KEY);
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (isSchedule(value)) return value;
  storage.removeItem(SCHEDULE_KEY);
  return undefined;
}

/**
 * The browser's stand-in for the phone's notification service. A browser cannot show anything while the
 * app is closed, so the schedule is kept in the browser's storage and the notification is shown with the
 * Notification API when its time comes while the app is open, or when the app opens within the hour
 * after it. It is shown at most once a day, also with the app open in several tabs, and never again for a
 * day that has had one or an earlier one (the clock moved back). Only the app's one notification (id 0)
 * is kept.
 */
export class WebNotifications implements Notifications {
  private readonly queue = new SerialQueue();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private listening = false;
  /** The day this page showed a notification for: at most one a day, whatever the storage holds. */
  private shownDay: string | undefined;

  constructor(private readonly parts: BrowserNotificationParts) {}

  initialize(_settings: NotificationSettings): Promise<void> {
    if (!this.listening) {
      this.listening = true;
      this.parts.onVisible(() => void this.queue.run(() => this.check()));
    }
    return this.queue.run(() => this.check());
  }

  scheduleDaily(notification: DailyNotification): Promise<void> {
    return this.queue.run(async () => {
      if (notification.id !== NOTIFICATION_ID) {
        throw new Error(`Only notification ${NOTIFICATION_ID} can be scheduled in the browser`);
      }
      if (!isClockTime(notification.hour, notification.minute)) {
        throw new Error(`No time of day: ${notification.hour}:${notification.minute}`);
      }
      await this.record(notification);
    });
  }

  cancel(id: number): Promise<void> {
    return this.queue.run(async () => {
      // A damaged schedule is removed on reading it.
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
      ...(notification.first && {
        first: { day: localDate(notification.firstAt), ...notification.first },
      }),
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
    const recorded = storage.getItem(SHOWN_KEY);
    const day = dueDay(schedule, readShownDays(recorded), moment);
    if (day !== undefined && day !== this.shownDay && this.parts.permission() === 'granted') {
      // Recorded first: another tab looking meanwhile finds the day taken.
      storage.setItem(SHOWN_KEY, JSON.stringify(withShownDay(readShownDays(recorded), day)));
      const { title, body } = textsOn(schedule, day);
      const shown = await this.parts.show(title, body, `lumenvelt-${schedule.id}`);
      if (shown) this.shownDay = day;
      else if (recorded === null) storage.removeItem(SHOWN_KEY);
      else storage.setItem(SHOWN_KEY, recorded);
    }
    // Timers stop while the device sleeps and drift in background tabs: never trust one for long.
    clearTimeout(this.timer);
    const next = nextWallClockTime(moment, schedule.hour, schedule.minute) - moment;
    const wait = Number.isFinite(next) ? Math.min(Math.max(0, next), LONGEST_WAIT_MS) : LONGEST_WAIT_MS;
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
