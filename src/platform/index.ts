import { type Analytics, DefaultAnalytics } from './analytics';
import { type AnimationFrames, browserAnimationFrames } from './animation-frames';
import { type Assets, fetchAssets } from './assets';
import { type BackNavigation, defaultBackNavigation } from './back-navigation';
import { type Backend, FirebaseBackend } from './backend';
import { type Clock, systemClock } from './clock';
import { type CrashReports, DefaultCrashReports } from './crash-reports';
import { type Device, defaultDevice } from './device';
import { browserDocument, type DocumentSettings } from './document';
import { buildEnvironmentFile, type EnvironmentFile } from './environment';
import { fetchHttp, type Http } from './http';
import { browserLaunchScreen, type LaunchScreen } from './launch-screen';
import { capacitorLocation, type LocationService } from './location';
import { capacitorOrientation, type Orientation } from './orientation';
import { capacitorPreferencesBackend, type PreferenceStore, TypedPreferenceStore } from './preferences';
import { defaultTracking, type Tracking } from './tracking';
import { defaultUrlLauncher, type UrlLauncherFacility } from './url-launcher';
import { capacitorVibration, type Vibration } from './vibration';
import { browserViewport, type Viewport } from './viewport';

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
  backNavigation: BackNavigation;
  urlLauncher: UrlLauncherFacility;
  viewport: Viewport;
  vibration: Vibration;
  location: LocationService;
  tracking: Tracking;
  launchScreen: LaunchScreen;
  analytics: Analytics;
  animationFrames: AnimationFrames;
}

/** The facilities in use; tests replace them with the fakes of `platform/testing`. */
export const platform: Platform = {
  preferences: new TypedPreferenceStore(capacitorPreferencesBackend),
  assets: fetchAssets,
  environment: buildEnvironmentFile,
  http: fetchHttp,
  clock: systemClock,
  crashReports: new DefaultCrashReports(),
  orientation: capacitorOrientation,
  device: defaultDevice,
  document: browserDocument,
  backend: new FirebaseBackend(),
  backNavigation: defaultBackNavigation,
  urlLauncher: defaultUrlLauncher,
  viewport: browserViewport,
  vibration: capacitorVibration,
  location: capacitorLocation,
  tracking: defaultTracking,
  launchScreen: browserLaunchScreen,
  // The backend is asked for at each event, so that a test's own backend is the one used.
  analytics: new DefaultAnalytics(() => platform.backend.app()),
  animationFrames: browserAnimationFrames,
};

export function installPlatform(facilities: Partial<Platform>): void {
  Object.assign(platform, facilities);
}
