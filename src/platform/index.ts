import { type Assets, fetchAssets } from './assets';
import { type Clock, systemClock } from './clock';
import { type CrashReports, DefaultCrashReports } from './crash-reports';
import { type Device, defaultDevice } from './device';
import { browserDocument, type DocumentSettings } from './document';
import { buildEnvironmentFile, type EnvironmentFile } from './environment';
import { fetchHttp, type Http } from './http';
import { capacitorOrientation, type Orientation } from './orientation';
import { capacitorPreferencesBackend, type PreferenceStore, TypedPreferenceStore } from './preferences';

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
};

export function installPlatform(facilities: Partial<Platform>): void {
  Object.assign(platform, facilities);
}
