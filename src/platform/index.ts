import type { Analytics } from './analytics';
import { type AnimationFrames, browserAnimationFrames } from './animation-frames';
import { type AppUpdates, browserAppUpdates } from './app-updates';
import { type AppVisibility, browserAppVisibility } from './app-visibility';
import { type Assets, fetchAssets } from './assets';
import { type BackNavigation, defaultBackNavigation } from './back-navigation';
import { type Backend, FirebaseBackend } from './backend';
import type { BackgroundScheduler } from './background-scheduler';
import { capacitorPreferencesBackend } from './capacitor-preferences';
import { type Clock, systemClock } from './clock';
import { type CrashReports, DefaultCrashReports } from './crash-reports';
import { type Device, defaultDevice } from './device';
import { browserDocument, type DocumentSettings } from './document';
import { browserElementSize, type ElementSize } from './element-size';
import { browserElementVisibility, type ElementVisibility } from './element-visibility';
import { buildEnvironmentFile, type EnvironmentFile } from './environment';
import { fetchHttp, type Http } from './http';
import { browserLaunchScreen, type LaunchScreen } from './launch-screen';
import { lazyFacility } from './lazy-facility';
import { capacitorLocation, type LocationService } from './location';
import { browserNetwork, type Network } from './network';
import type { Notifications } from './notification-types';
import { defaultNotifications } from './notifications';
import { capacitorOrientation, type Orientation } from './orientation';
import { type PreferenceStore, TypedPreferenceStore } from './preferences';
import { FirebaseRealtimeDatabase, type RealtimeDatabase } from './realtime-database';
import { withRunnerCopy } from './runner-settings-copy';
import { browserScrollTimelines, type ScrollTimelines } from './scroll-timelines';
import type { ShareSheet } from './share-sheet';
import type { SignIn } from './sign-in';
import type { TemporaryFiles } from './temporary-files';
import { defaultTracking, type Tracking } from './tracking';
import { defaultUrlLauncher, type UrlLauncherFacility } from './url-launcher';
import { capacitorVibration, type Vibration } from './vibration';
import { browserViewport, type Viewport } from './viewport';
import type { WidgetBridge } from './widget-bridge';

/** Every facility of the phone or browser that the app uses. Nothing else touches a plug-in or browser API. */
export interface Platform {
  preferences: PreferenceStore;
  assets: Assets;
  environment: EnvironmentFile;
  http: Http;
  clock: Clock;
  crashReports: CrashReports;
  orientation: Orientation;
  device: Device;
  document: DocumentSettings;
  backend: Backend;
  realtimeDatabase: RealtimeDatabase;
  signIn: SignIn;
  network: Network;
  appVisibility: AppVisibility;
  backNavigation: BackNavigation;
  urlLauncher: UrlLauncherFacility;
  viewport: Viewport;
  vibration: Vibration;
  location: LocationService;
  notifications: Notifications;
  tracking: Tracking;
  launchScreen: LaunchScreen;
  appUpdates: AppUpdates;
  widgetBridge: WidgetBridge;
  backgroundScheduler: BackgroundScheduler;
  analytics: Analytics;
  temporaryFiles: TemporaryFiles;
  shareSheet: ShareSheet;
  animationFrames: AnimationFrames;
  elementVisibility: ElementVisibility;
  elementSize: ElementSize;
  scrollTimelines: ScrollTimelines;
}

/** `analytics`, whose failed events go to the crash reports as non-fatal instead of rejecting. */
function reportingFailures(analytics: Analytics): Analytics {
  return {
    logEvent: (name, parameters) =>
      analytics
        .logEvent(name, parameters)
        .catch((error: unknown) => platform.crashReports.recordError(error, false)),
  };
}

/** The facilities in use; tests replace them with the fakes of `platform/testing`. */
export const platform: Platform = {
  // On Android the background refresh reads a copy of the stored preferences (it cannot reach the plug-in).
  preferences: new TypedPreferenceStore(withRunnerCopy(capacitorPreferencesBackend)),
  assets: fetchAssets,
  environment: buildEnvironmentFile,
  http: fetchHttp,
  clock: systemClock,
  crashReports: new DefaultCrashReports(),
  orientation: capacitorOrientation,
  device: defaultDevice,
  document: browserDocument,
  backend: new FirebaseBackend(),
  // Asks for the database of whichever backend is installed at the time.
  realtimeDatabase: new FirebaseRealtimeDatabase(() => platform.backend.database()),
  // The anonymous account the votes are made under; its code loads with the first vote, never at start.
  signIn: lazyFacility(() =>
    import('./sign-in').then((module) => new module.FirebaseSignIn(() => platform.backend)),
  ),
  network: browserNetwork,
  appVisibility: browserAppVisibility,
  backNavigation: defaultBackNavigation,
  urlLauncher: defaultUrlLauncher,
  viewport: browserViewport,
  vibration: capacitorVibration,
  location: capacitorLocation,
  notifications: defaultNotifications,
  tracking: defaultTracking,
  launchScreen: browserLaunchScreen,
  appUpdates: browserAppUpdates,
  // Loaded on first use: nothing of these is needed to start.
  widgetBridge: lazyFacility(() => import('./widget-bridge').then((module) => module.defaultWidgetBridge)),
  backgroundScheduler: lazyFacility(() =>
    import('./background-scheduler').then((module) => module.defaultBackgroundScheduler),
  ),
  analytics: reportingFailures(
    lazyFacility(() => import('./analytics').then((module) => module.defaultAnalytics)),
  ),
  temporaryFiles: lazyFacility(() =>
    import('./temporary-files').then((module) => module.defaultTemporaryFiles),
  ),
  shareSheet: lazyFacility(() => import('./share-sheet').then((module) => module.defaultShareSheet)),
  animationFrames: browserAnimationFrames,
  elementVisibility: browserElementVisibility,
  elementSize: browserElementSize,
  scrollTimelines: browserScrollTimelines,
};

export function installPlatform(facilities: Partial<Platform>): void {
  Object.assign(platform, facilities);
}
