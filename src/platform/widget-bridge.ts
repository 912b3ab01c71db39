import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { RUNNER_LABEL } from './background-runner-config';

/** How the platform finds the native widget when it is asked to redraw it. */
export interface WidgetNames {
  /** The Android widget provider's class name, within the app's package. */
  name: string;
  /** Replaces `name` on Android when set. */
  androidName?: string;
  /** The iOS widget kind. */
  iOSName: string;
  /** The provider's fully qualified class name, when it lies outside the app's package. */
  qualifiedAndroidName?: string;
}

/**
 * The home-screen-widget bridge: the keyed texts the native widget reads, and the request to redraw it.
 * Every answer is `false` when the platform refused, `true` when it took the request, or none.
 */
export interface WidgetBridge {
  /** The app group that the app and the widget share (iOS); kept for the later calls. */
  setAppGroupId(groupId: string): Promise<boolean | undefined>;
  saveWidgetData(key: string, value: string): Promise<boolean | undefined>;
  updateWidget(names: WidgetNames): Promise<boolean | undefined>;
}

/** Widget data was saved before the app group was set. */
export class WidgetGroupNotSetError extends Error {
  constructor() {
    super('The widget app group is not set');
    this.name = 'WidgetGroupNotSetError';
  }
}

/**
 * `capacitor-widget-bridge` on the phones. iOS keeps the data in the app group's defaults. On Android an
 * app group means nothing; the data goes to the background runner's store (a SharedPreferences file of
 * that name), where the background refresh writes the same key, so that the widget reads one place.
 */
export class CapacitorWidgetBridge implements WidgetBridge {
  private group: string | undefined;

  constructor(private readonly platformName: () => string = () => Capacitor.getPlatform()) {}

  async setAppGroupId(groupId: string) {
    this.group = groupId;
    return true;
  }

  async saveWidgetData(key: string, value: string) {
    const group = this.platformName() === 'android' ? RUNNER_LABEL : this.group;
    if (group === undefined) throw new WidgetGroupNotSetError();
    const { WidgetBridgePlugin } = await import('capacitor-widget-bridge');
    return (await WidgetBridgePlugin.setItem({ group, key, value })).results;
  }

  async updateWidget(names: WidgetNames) {
    const { WidgetBridgePlugin } = await import('capacitor-widget-bridge');
    if (this.platformName() !== 'android') {
      return (await WidgetBridgePlugin.reloadTimelines({ ofKind: names.iOSName })).results;
    }
    let provider = names.qualifiedAndroidName;
    if (provider === undefined) {
      provider = `${(await App.getInfo()).id}.${names.androidName ?? names.name}`;
    }
    return (await WidgetBridgePlugin.reloadTimelines({ ofKind: provider })).results;
  }
}

/** What a widget shows: the verdict, the figure that does not know yet, or the neutral one of a day gone by. */
export type WidgetPicture = 'yes' | 'no' | 'unknown' | 'neutral';

const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The widget's rule, as the native widgets apply it: the stored verdict while the day it is for is not
 * before `today` (the device's date, "yyyy-MM-dd"); the neutral figure once it is, or when the day cannot
 * be read. Data stored before the day was (no day) shows its verdict.
 */
export function widgetPicture(imageName: string | null, day: string | null, today: string): WidgetPicture {
  if (imageName !== 'yes' && imageName !== 'no') return 'unknown';
  if (day === null) return imageName;
  return DAY_PATTERN.test(day) && day >= today ? imageName : 'neutral';
}

/** The browser storage key of one widget value. */
export function browserWidgetKey(group: string, key: string): string {
  return `HomeWidget.${group}.${key}`;
}

/**
 * The browser has no home-screen widget; this layer keeps the widget's data in the browser's storage
 * (`HomeWidget.<group>.<key>`), where a widget-like view or a test can read it. A redraw has nothing to do.
 */
export class BrowserWidgetBridge implements WidgetBridge {
  private group: string | undefined;

  constructor(private readonly storage: () => Pick<Storage, 'setItem'> = () => localStorage) {}

  async setAppGroupId(groupId: string) {
    this.group = groupId;
    return true;
  }

  async saveWidgetData(key: string, value: string) {
    if (this.group === undefined) throw new WidgetGroupNotSetError();
    this.storage().setItem(browserWidgetKey(this.group, key), value);
    return true;
  }

  async updateWidget() {
    return true;
  }
}

export const defaultWidgetBridge: WidgetBridge = Capacitor.isNativePlatform()
  ? new CapacitorWidgetBridge()
  : new BrowserWidgetBridge();
