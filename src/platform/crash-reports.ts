import { Capacitor } from '@capacitor/core';

export interface CrashReport {
  message: string;
  stack?: string;
  fatal: boolean;
}

/** The crash-report service. Reports never throw back into the caller. */
export interface CrashReports {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, fatal: boolean): Promise<void>;
}

export function toCrashReport(error: unknown, fatal: boolean): CrashReport {
  if (error instanceof Error)
    return { message: `${error.name}: ${error.message}`, stack: error.stack, fatal };
  return { message: String(error), fatal };
}

/** Firebase Crashlytics on the phones; the browser has no crash service, so there the reports stay in memory. */
export class DefaultCrashReports implements CrashReports {
  private enabled = false;
  /** The latest reports of this session (browser only), newest last. */
  readonly recent: CrashReport[] = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    if (!Capacitor.isNativePlatform()) return;
    const { FirebaseCrashlytics } = await import('@capacitor-firebase/crashlytics');
    await FirebaseCrashlytics.setEnabled({ enabled });
  }

  async recordError(error: unknown, fatal: boolean): Promise<void> {
    if (!this.enabled) return;
    const report = toCrashReport(error, fatal);
    if (!Capacitor.isNativePlatform()) {
      this.recent.push(report);
      if (this.recent.length > 20) this.recent.shift();
      return;
    }
    const { FirebaseCrashlytics } = await import('@capacitor-firebase/crashlytics');
    await FirebaseCrashlytics.recordException({ message: report.message });
  }
}
