import { Capacitor } from '@capacitor/core';
import type { Analytics as FirebaseAnalytics } from 'firebase/analytics';
import { isRealMeasurementId } from './measurement-id';

export { isRealMeasurementId, LOCAL_MEASUREMENT_ID } from './measurement-id';

export type AnalyticsParameters = Record<string, string | number | boolean>;

/**
 * The analytics service: events by name. Logging never changes what the user sees; the app's analytics
 * (`platform.analytics`) never rejects either: an event that cannot be logged (its code did not load)
 * goes to the crash reports as non-fatal.
 */
export interface Analytics {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
}

export interface AnalyticsEvent {
  name: string;
  parameters?: AnalyticsParameters;
}

/** What the web SDK's analytics needs of the backend options. */
export interface WebAnalyticsOptions {
  apiKey: string;
  appId: string;
  projectId: string;
  measurementId?: string;
}

/** The web options from the build settings (see `.env.example`). */
export function buildSettingsAnalyticsOptions(): WebAnalyticsOptions {
  const env = import.meta.env;
  return {
    apiKey: env.VITE_FIREBASE_API_KEY,
    appId: env.VITE_FIREBASE_APP_ID_WEB,
    projectId: env.VITE_FIREBASE_PROJECT_ID,
    measurementId: env.VITE_FIREBASE_MEASUREMENT_ID,
  };
}

/**
 * Firebase Analytics: the `@capacitor-firebase/analytics` plug-in on the phones; in the browser the web
 * SDK's analytics, loaded on the first event and only when the build settings name a real measurement
 * id. Otherwise (the local placeholder, or a browser where the SDK cannot measure) the events are kept
 * in `recent` and nothing is sent.
 */
export class DefaultAnalytics implements Analytics {
  /** The latest events that were kept on the device, newest last. */
  readonly recent: AnalyticsEvent[] = [];
  private web: Promise<FirebaseAnalytics | undefined> | undefined;

  constructor(
    private readonly options: () => WebAnalyticsOptions = buildSettingsAnalyticsOptions,
    private readonly native: () => boolean = () => Capacitor.isNativePlatform(),
  ) {}

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    if (this.native()) {
      const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
      await FirebaseAnalytics.logEvent({ name, params: parameters });
      return;
    }
    const analytics = await this.webAnalytics();
    if (!analytics) {
      // Marked in the page's performance timeline too, where a browser test (or a developer) can see it.
      globalThis.performance?.mark?.(`analytics:${name}`);
      this.recent.push(parameters ? { name, parameters } : { name });
      if (this.recent.length > 20) this.recent.shift();
      return;
    }
    const { logEvent } = await import('firebase/analytics');
    logEvent(analytics, name, parameters);
  }

  private webAnalytics(): Promise<FirebaseAnalytics | undefined> {
    this.web ??= (async () => {
      const options = this.options();
      if (!isRealMeasurementId(options.measurementId)) return undefined;
      const [{ initializeApp }, { getAnalytics, isSupported }] = await Promise.all([
        import('firebase/app'),
        import('firebase/analytics'),
      ]);
      if (!(await isSupported())) return undefined;
      // An app of its own, so that analytics never waits for (or disturbs) the database's.
      return getAnalytics(initializeApp(options, 'analytics'));
    })();
    return this.web;
  }
}

export const defaultAnalytics = new DefaultAnalytics();
