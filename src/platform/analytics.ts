import { Capacitor } from '@capacitor/core';
import type { FirebaseApp } from 'firebase/app';

export type AnalyticsParameters = Record<string, string | number>;

export interface AnalyticsEvent {
  name: string;
  parameters: AnalyticsParameters;
}

/** The analytics service of the backend (Firebase Analytics). */
export interface Analytics {
  /** Logs one event. Never fails back into the caller; the app does not wait for it. */
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
}

/** The measurement id of the local build settings; any id that begins like it stands for "no stream". */
export const LOCAL_MEASUREMENT_ID_PREFIX = 'G-LOCAL';

/** Whether `id` names a real analytics stream to send to: not missing, not the local placeholder. */
export function isRealMeasurementId(id: string | undefined): id is string {
  return id !== undefined && /^G-[A-Z0-9]+$/.test(id) && !id.startsWith(LOCAL_MEASUREMENT_ID_PREFIX);
}

/** How many recorded events are kept. */
const RECORDED_LIMIT = 50;

/**
 * Firebase Analytics through the web SDK, loaded on the first event, and only when the backend's app has
 * a real measurement id. Otherwise (local builds, and the phones, whose native analytics plug-in the app
 * does not bring yet) nothing is sent: the event is recorded here and marked in the browser's
 * performance timeline as "analytics:" + its name, for a developer to see.
 */
export class DefaultAnalytics implements Analytics {
  /** The latest events that were not sent, newest last. */
  readonly recorded: AnalyticsEvent[] = [];

  /** `app` hands out the backend's app once the backend has loaded. */
  constructor(
    private readonly app: () => Promise<FirebaseApp>,
    private readonly isNative: () => boolean = () => Capacitor.isNativePlatform(),
  ) {}

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    try {
      if (await this.send(name, parameters)) return;
    } catch {
      // Analytics never stands in the user's way; an event that could not be sent is only recorded.
    }
    this.record({ name, parameters });
  }

  private async send(name: string, parameters: AnalyticsParameters): Promise<boolean> {
    if (this.isNative()) return false;
    const app = await this.app();
    if (!isRealMeasurementId(app.options.measurementId)) return false;
    const { getAnalytics, isSupported, logEvent } = await import('firebase/analytics');
    if (!(await isSupported())) return false;
    logEvent(getAnalytics(app), name, parameters);
    return true;
  }

  private record(event: AnalyticsEvent): void {
    this.recorded.push(event);
    if (this.recorded.length > RECORDED_LIMIT) this.recorded.shift();
    try {
      performance.mark(`analytics:${event.name}`, { detail: event.parameters });
    } catch {
      // A browser without user timing still has the record above.
    }
  }
}
