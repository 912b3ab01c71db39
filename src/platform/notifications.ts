import { Capacitor } from '@capacitor/core';
import { lazyFacility } from './lazy-facility';
import type { Notifications } from './notification-types';

/**
 * Capacitor Local Notifications on the phones, the browser's own layer elsewhere; either is loaded on first
 * use, since nothing of it is needed to show the first screen.
 */
export const defaultNotifications: Notifications = lazyFacility(() =>
  Capacitor.isNativePlatform()
    ? import('./capacitor-notifications').then((module) => new module.CapacitorNotifications())
    : import('./web-notifications').then((module) => module.browserNotifications()),
);
