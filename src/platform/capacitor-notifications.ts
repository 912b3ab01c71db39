import { Capacitor, type PermissionState } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { firstOccurrenceId } from './notification-ids';
import type {
  DailyNotification,
  NotificationPermission,
  NotificationSettings,
  Notifications,
} from './notification-types';
import { SerialQueue } from './serial-queue';

/**
 * The plug-in's permission states to the app's. Android answers `prompt-with-rationale` after one refusal:
 * nothing is shown then, so it counts as denied (scheduling again puts the question once more).
 */
export function permissionFromState(state: PermissionState): NotificationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'prompt') return 'prompt';
  return 'denied';
}

/**
 * Capacitor Local Notifications. The daily repetition is the plug-in's `on` schedule by hour and minute,
 * which the system matches against the device's own clock, in its present time zone and daylight-saving
 * time. The foreground presentation on iOS and the default small icon are also set in `capacitor.config.ts`.
 *
 * The plug-in cannot give one occurrence of a repeating notification texts of its own, nor start the
 * repetition on a later day: the first occurrence's own texts go out as a one-off notification at that
 * moment under `firstOccurrenceId`, beside the repeating one.
 */
export class CapacitorNotifications implements Notifications {
  private readonly queue = new SerialQueue();
  private smallIcon: string | undefined;

  constructor(private readonly platformName: () => string = () => Capacitor.getPlatform()) {}

  initialize(settings: NotificationSettings): Promise<void> {
    return this.queue.run(async () => {
      this.smallIcon = settings.androidSmallIcon;
      if (this.platformName() === 'ios' && settings.iosRequestPermission) {
        await LocalNotifications.requestPermissions();
      }
    });
  }

  scheduleDaily(notification: DailyNotification): Promise<void> {
    return this.queue.run(async () => {
      const { channel } = notification;
      if (this.platformName() === 'android') {
        // No sound file is named: a new channel plays the system's default sound and shows a badge.
        await LocalNotifications.createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: channel.importance as 3,
          lights: channel.lights,
          vibration: channel.vibration,
        });
      }
      const common = { channelId: channel.id, smallIcon: this.smallIcon, autoCancel: true, ongoing: false };
      const { first, allowWhileIdle } = notification;
      await LocalNotifications.schedule({
        notifications: [
          {
            ...common,
            id: notification.id,
            title: notification.title,
            body: notification.body,
            schedule: {
              on: { hour: notification.hour, minute: notification.minute, second: 0 },
              allowWhileIdle,
            },
          },
          ...(first
            ? [
                {
                  ...common,
                  id: firstOccurrenceId(notification.id),
                  title: first.title,
                  body: first.body,
                  schedule: { at: new Date(notification.firstAt), allowWhileIdle },
                },
              ]
            : []),
        ],
      });
    });
  }

  cancel(id: number): Promise<void> {
    return this.queue.run(() =>
      LocalNotifications.cancel({ notifications: [{ id }, { id: firstOccurrenceId(id) }] }),
    );
  }

  permission(): Promise<NotificationPermission> {
    return this.queue.run(async () =>
      permissionFromState((await LocalNotifications.checkPermissions()).display),
    );
  }

  requestPermission(): Promise<NotificationPermission> {
    return this.queue.run(async () => {
      const { display } = await LocalNotifications.checkPermissions();
      if (display !== 'prompt') return permissionFromState(display);
      return permissionFromState((await LocalNotifications.requestPermissions()).display);
    });
  }

  /** Nothing to load: the plug-in is here once this exists. */
  async prepare(): Promise<void> {}
}
