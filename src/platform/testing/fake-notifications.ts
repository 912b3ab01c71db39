import type {
  DailyNotification,
  NotificationPermission,
  NotificationSettings,
  Notifications,
} from '../notification-types';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The notification service: `calls` lists the requests in the order they were made ("initialize",
 * "cancel 0", "schedule 0 07:00", "permission", "requestPermission"); `scheduled` holds what is scheduled.
 */
export class FakeNotifications implements Notifications {
  readonly calls: string[] = [];
  readonly scheduled = new Map<number, DailyNotification>();
  settings: NotificationSettings | undefined;
  /** The permission as the system answers it. */
  state: NotificationPermission = 'granted';
  /** What the user answers to the permission question. */
  requestAnswer: NotificationPermission = 'granted';
  /** Set to make setting up fail. */
  failure: Error | undefined;

  async prepare() {
    this.calls.push('prepare');
  }
  async initialize(settings: NotificationSettings) {
    this.calls.push('initialize');
    if (this.failure) throw this.failure;
    this.settings = settings;
  }
  async scheduleDaily(notification: DailyNotification) {
    this.calls.push(
      `schedule ${notification.id} ${twoDigits(notification.hour)}:${twoDigits(notification.minute)}`,
    );
    this.scheduled.set(notification.id, notification);
  }
  async cancel(id: number) {
    this.calls.push(`cancel ${id}`);
    this.scheduled.delete(id);
  }
  async permission() {
    this.calls.push('permission');
    return this.state;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    if (this.state === 'prompt') this.state = this.requestAnswer;
    return this.state;
  }
}
