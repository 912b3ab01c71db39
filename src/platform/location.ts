import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';

/**
 * The app's location permission: `denied` means not granted but worth asking (the question may be put),
 * `limited` granted with reduced accuracy, `deniedForever` refused in a way that asking cannot change.
 */
export type LocationPermission = 'denied' | 'granted' | 'limited' | 'deniedForever';

/** A position in degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** The phone's (or browser's) location service and its permission. */
export interface LocationService {
  /** Whether the location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to switch the service on where the system can; answers whether it is on now. */
  requestEnableService(): Promise<boolean>;
  permissionStatus(): Promise<LocationPermission>;
  /** Puts the permission question to the user; answers the permission after it. */
  requestPermission(): Promise<LocationPermission>;
  /** Reads the present position once; fails when it cannot be had. */
  currentPosition(): Promise<GeoPosition>;
}

/** The plug-in's error when the phone's location services are off. */
const SERVICE_DISABLED = 'OS-PLUG-GLOC-0007';
/** `GeolocationPositionError.PERMISSION_DENIED`. */
const POSITION_PERMISSION_DENIED = 1;

/**
 * The plug-in's states to the app's. The plug-in calls a refusal that cannot be asked again `denied`
 * (the browser, iOS, Android after "don't ask again"); it is kept as `denied` so that asking again,
 * which then answers at once without a dialog, leads to the manual way instead of a position that
 * cannot be read. Only the coarse permission granted (Android's approximate location) is `limited`.
 */
export function permissionFromStates(location: PermissionState, coarse: PermissionState): LocationPermission {
  if (location === 'granted') return 'granted';
  if (coarse === 'granted') return 'limited';
  return 'denied';
}

function fromStatus(status: PermissionStatus): LocationPermission {
  return permissionFromStates(status.location, status.coarseLocation);
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/**
 * Capacitor Geolocation. On the phones the plug-in checks the system service with every permission call;
 * it has no dialog of its own to switch the service on, so `requestEnableService` looks again. In the
 * browser the service counts as on when the browser has geolocation, and the permission question is
 * only put by asking for the position.
 */
export class CapacitorLocation implements LocationService {
  constructor(private readonly native: () => boolean = () => Capacitor.isNativePlatform()) {}

  async isServiceEnabled(): Promise<boolean> {
    if (!this.native()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (errorCode(error) === SERVICE_DISABLED) return false;
      throw error;
    }
  }

  requestEnableService(): Promise<boolean> {
    return this.isServiceEnabled();
  }

  async permissionStatus(): Promise<LocationPermission> {
    try {
      return fromStatus(await Geolocation.checkPermissions());
    } catch (error) {
      // A browser without the Permissions API: not known to be granted, so it is asked.
      if (!this.native()) return 'denied';
      throw error;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.native()) return fromStatus(await Geolocation.requestPermissions());
    try {
      await Geolocation.getCurrentPosition();
      return 'granted';
    } catch (error) {
      if (errorCode(error) === POSITION_PERMISSION_DENIED) return 'denied';
      // Answered, but no position came (timeout, no fix): the permission itself tells.
      return this.permissionStatus();
    }
  }

  async currentPosition(): Promise<GeoPosition> {
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

export const capacitorLocation: LocationService = new CapacitorLocation();
