/*
 * Answers platform and locale from public fields, so a test can change them midway.
 */
import type { Device, PlatformName } from '../device';

export class FakeDevice implements Device {
  constructor(
    public name: PlatformName = 'web',
    public deviceLocale = 'en-US',
  ) {}
  platform() {
    return this.name;
  }
  locale() {
    return this.deviceLocale;
  }
}
