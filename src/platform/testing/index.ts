import { installPlatform } from '..';
import { TypedPreferenceStore } from '../preferences';
import { FakeNetwork } from './fake-network';
import { FakeRealtimeDatabase } from './fake-realtime-database';
import { FakeSignIn } from './fake-sign-in';
import {
  FakeAnalytics,
  FakeAnimationFrames,
  FakeAppUpdates,
  FakeAssets,
  FakeBackgroundScheduler,
  FakeBackNavigation,
  FakeClock,
  FakeCrashReports,
  FakeDevice,
  FakeDocument,
  FakeEnvironmentFile,
  FakeHttp,
  FakeLaunchScreen,
  FakeLocation,
  FakeNotifications,
  FakeOrientation,
  FakeShareSheet,
  FakeTemporaryFiles,
  FakeTracking,
  FakeUrlLauncher,
  FakeVibration,
  FakeViewport,
  FakeWidgetBridge,
  MemoryKeyValueBackend,
} from './fakes';

export * from './fake-network';
export * from './fake-realtime-database';
export * from './fake-sign-in';
export * from './fakes';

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
    widgetBridge: new FakeWidgetBridge(),
    backgroundScheduler: new FakeBackgroundScheduler(),
    analytics: new FakeAnalytics(),
    temporaryFiles: new FakeTemporaryFiles(),
    shareSheet: new FakeShareSheet(),
    animationFrames: new FakeAnimationFrames(),
  };
  installPlatform(fakes);
  return fakes;
}

export type FakePlatform = ReturnType<typeof installFakePlatform>;
