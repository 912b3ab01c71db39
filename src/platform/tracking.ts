import { Capacitor } from '@capacitor/core';

/** The system's question whether the app may track the user (iOS App Tracking Transparency). */
export interface Tracking {
  /** Puts the question on iOS and completes once it is answered; elsewhere completes at once. */
  requestTrackingAuthorization(): Promise<void>;
}

/** `capacitor-plugin-app-tracking-transparency` on iOS, loaded only there. The answer is not used. */
export class AppTrackingTransparencyTracking implements Tracking {
  constructor(private readonly platformName: () => string = () => Capacitor.getPlatform()) {}

  async requestTrackingAuthorization(): Promise<void> {
    if (this.platformName() !== 'ios') return;
    const { AppTrackingTransparency } = await import('capacitor-plugin-app-tracking-transparency');
    await AppTrackingTransparency.requestPermission();
  }
}

export const defaultTracking: Tracking = new AppTrackingTransparencyTracking();
