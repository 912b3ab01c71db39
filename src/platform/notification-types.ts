// What the app asks of a local-notification service, shared by the implementations and their users.

/**
 * Whether the app may show notifications: `prompt` while the question can still be put, `denied` when the
 * system (or the browser) will not show them, whatever the app does.
 */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** The Android channel a notification is posted to; created before the notification is scheduled. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android's importance level, 3 being the default. */
  importance: number;
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

/** What the notification service is set up with, once, before anything is scheduled. */
export interface NotificationSettings {
  /** The drawable resource of the status-bar icon (Android). */
  androidSmallIcon: string;
  /** Whether to ask for permission to show alerts, play sounds and set the badge while setting up (iOS). */
  iosRequestPermission: boolean;
}

/** A notification that comes every day when the device's own clock shows `hour`:`minute`. */
export interface DailyNotification {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  hour: number;
  minute: number;
  /** The first moment it is due (ms since the epoch); the following ones are at the same wall-clock time. */
  firstAt: number;
  /** Delivered even while the device idles (Android). */
  allowWhileIdle: boolean;
  /**
   * Other texts for the occurrence at `firstAt` alone (the day's own news); every later day has `title`
   * and `body`. Still one notification a day.
   */
  first?: NotificationTexts;
}

export interface NotificationTexts {
  title: string;
  body: string;
}

/**
 * The phone's local-notification service (or the browser's stand-in for it). Calls are handled strictly in
 * the order they are made, also when nobody waits for them: a cancel followed by a schedule always ends
 * with the notification scheduled.
 */
export interface Notifications {
  initialize(settings: NotificationSettings): Promise<void>;
  /** Schedules `notification`; one already scheduled under its id should be cancelled first. */
  scheduleDaily(notification: DailyNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  permission(): Promise<NotificationPermission>;
  /** Puts the permission question where it can still be put; answers the permission after it. */
  requestPermission(): Promise<NotificationPermission>;
  /** Has what the service needs loaded, so that its first call does not wait for it. */
  prepare(): Promise<void>;
}
