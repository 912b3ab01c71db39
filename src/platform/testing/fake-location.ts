import type { GeoPosition, LocationPermission, LocationService } from '../location';

/**
 * The location service and its permission, every state set by the test. `calls` lists the operations in
 * the order they were asked for.
 */
export class FakeLocation implements LocationService {
  serviceEnabled = true;
  /** Whether the user switches the service on when asked. */
  enableAnswer = false;
  permission: LocationPermission = 'granted';
  /** What the user answers to the permission question. */
  requestAnswer: LocationPermission = 'granted';
  position: GeoPosition = { latitude: 52.0907, longitude: 5.1214 };
  /** Set to make reading the position fail. */
  positionError: Error | undefined;
  readonly calls: string[] = [];

  async isServiceEnabled() {
    this.calls.push('isServiceEnabled');
    return this.serviceEnabled;
  }
  async requestEnableService() {
    this.calls.push('requestEnableService');
    if (this.enableAnswer) this.serviceEnabled = true;
    return this.serviceEnabled;
  }
  async permissionStatus() {
    this.calls.push('permissionStatus');
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    this.permission = this.requestAnswer;
    return this.permission;
  }
  async currentPosition() {
    this.calls.push('currentPosition');
    if (this.positionError) throw this.positionError;
    return { ...this.position };
  }
}
