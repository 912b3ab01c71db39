import { installPlatform } from '..';
import { TypedPreferenceStore } from '../preferences';
import { FakeAnalytics } from './fake-analytics';
import { FakeAnimationFrames } from './fake-animation-frames';
import { FakeAppUpdates } from './fake-app-updates';
import { FakeAppVisibility } from './fake-app-visibility';
import { FakeAssets } from './fake-assets';
import { FakeBackNavigation } from './fake-back-navigation';
import { FakeBackgroundScheduler } from './fake-background-scheduler';
import { FakeClock } from './fake-clock';
import { FakeCrashReports } from './fake-crash-reports';
import { FakeDevice } from './fake-device';
import { FakeDocument } from './fake-document';
import { FakeElementSize } from './fake-element-size';
import { FakeElementVisibility } from './fake-element-visibility';
import { FakeEnvironmentFile } from './fake-environment-file';
import { FakeHttp } from './fake-http';
import { FakeLaunchScreen } from './fake-launch-screen';
import { FakeLocation } from './fake-location';
import { FakeNetwork } from './fake-network';
import { FakeNotifications } from './fake-notifications';
import { FakeOrientation } from './fake-orientation';
import { FakeRealtimeDatabase } from './fake-realtime-database';
import { FakeScrollTimelines } from './fake-scroll-timelines';
import { FakeShareSheet } from './fake-share-sheet';
import { FakeSignIn } from './fake-sign-in';
import { FakeTemporaryFiles } from './fake-temporary-files';
import { FakeTracking } from './fake-tracking';
import { FakeUrlLauncher } from './fake-url-launcher';
import { FakeVibration } from './fake-vibration';
import { FakeViewport } from './fake-viewport';
import { FakeWidgetBridge } from './fake-widget-bridge';
import { MemoryKeyValueBackend } from './memory-key-value-backend';

export * from './fake-analytics';
export * from './fake-animation-frames';
export * from './fake-app-updates';
export * from './fake-app-visibility';
export * from './fake-assets';
export * from './fake-back-navigation';
export * from './fake-background-scheduler';
export * from './fake-clock';
export * from './fake-crash-reports';
export * from './fake-device';
export * from './fake-document';
export * from './fake-element-size';
export * from './fake-element-visibility';
export * from './fake-environment-file';
export * from './fake-http';
export * from './fake-launch-screen';
export * from './fake-listeners';
export * from './fake-location';
export * from './fake-network';
export * from './fake-notifications';
export * from './fake-orientation';
export * from './fake-realtime-database';
export * from './fake-scroll-timelines';
export * from './fake-share-sheet';
export * from './fake-sign-in';
export * from './fake-temporary-files';
export * from './fake-tracking';
export * from './fake-url-launcher';
export * from './fake-vibration';
export * from './fake-viewport';
export * from './fake-widget-bridge';
export * from './memory-key-value-backend';

export interface FakePlatformOptions {
  /** Stored preference texts, as the phone's store would hold them. */
  stored?: Record<string, string>;
  assets?: Record<string, string | Uint8Array>;
  now?: number;
  /** The realtime database's tree, for example `{ days: { '2026-06-15': { yes: 2 } } }`. */
  database?: Record<string, unknown>;
}

/** Installs in-memory fakes for every facility and returns them for the test to drive and inspect. */
export function installFakePlatform(options: FakePlatformOptions = {}) {
  const storage = new MemoryKeyValueBackend(options.stored);
  const fakes = {
    storage,
    preferences: new TypedPreferenceStore(storage, () => {}),
    assets: new FakeAssets(options.assets),
    environment: new FakeEnvironmentFile(),
    http: new FakeHttp(),
    clock: new FakeClock(options.now),
    crashReports: new FakeCrashReports(),
    orientation: new FakeOrientation(),
    device: new FakeDevice(),
    document: new FakeDocument(),
    backNavigation: new FakeBackNavigation(),
    urlLauncher: new FakeUrlLauncher(),
    viewport: new FakeViewport(),
    location: new FakeLocation(),
    notifications: new FakeNotifications(),
    tracking: new FakeTracking(),
    vibration: new FakeVibration(),
    launchScreen: new FakeLaunchScreen(),
    appUpdates: new FakeAppUpdates(),
    realtimeDatabase: new FakeRealtimeDatabase(options.database),
    signIn: new FakeSignIn(),
    network: new FakeNetwork(),
    appVisibility: new FakeAppVisibility(),
    widgetBridge: new FakeWidgetBridge(),
    backgroundScheduler: new FakeBackgroundScheduler(),
    analytics: new FakeAnalytics(),
    temporaryFiles: new FakeTemporaryFiles(),
    shareSheet: new FakeShareSheet(),
    animationFrames: new FakeAnimationFrames(),
    elementVisibility: new FakeElementVisibility(),
    elementSize: new FakeElementSize(),
    scrollTimelines: new FakeScrollTimelines(),
  };
  installPlatform(fakes);
  return fakes;
}

export type FakePlatform = ReturnType<typeof installFakePlatform>;
