import { installPlatform } from '..';
import { TypedPreferenceStore } from '../preferences';
import {
  FakeAnalytics,
  FakeAnimationFrames,
  FakeAssets,
  FakeBackNavigation,
  FakeClock,
  FakeCrashReports,
  FakeDevice,
  FakeDocument,
  FakeEnvironmentFile,
  FakeHttp,
  FakeLaunchScreen,
  FakeLocation,
  FakeOrientation,
  FakeTracking,
  FakeUrlLauncher,
  FakeVibration,
  FakeViewport,
  MemoryKeyValueBackend,
} from './fakes';

export * from './fakes';

export interface FakePlatformOptions {
  /** Stored preference texts, as the phone's store would hold them. */
  stored?: Record<string, string>;
  assets?: Record<string, string>;
  now?: number;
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
    tracking: new FakeTracking(),
    vibration: new FakeVibration(),
    launchScreen: new FakeLaunchScreen(),
    analytics: new FakeAnalytics(),
    animationFrames: new FakeAnimationFrames(),
  };
  installPlatform(fakes);
  return fakes;
}

export type FakePlatform = ReturnType<typeof installFakePlatform>;
