/*
 * Keeps converted crash reports in memory; `recordError` does not consult `enabled`, so errors are
 * kept while collection is off too.
 */
import { type CrashReport, type CrashReports, toCrashReport } from '../crash-reports';

export class FakeCrashReports implements CrashReports {
  enabled = false;
  readonly reports: CrashReport[] = [];
  async setCollectionEnabled(enabled: boolean) {
    this.enabled = enabled;
  }
  async recordError(error: unknown, fatal: boolean) {
    this.reports.push(toCrashReport(error, fatal));
  }
}
