import type { AppUpdates, NewerBuild } from '../app-updates';

/** No offline copy and never a newer build waiting: the start goes on at once. */
export class FakeAppUpdates implements AppUpdates {
  starts = 0;
  /** Whether a newer build is deployed, and where it is. */
  newer: NewerBuild = false;
  /** Whether a reload is refused unless the user asked for it (one came moments ago). */
  reloadedLately = false;
  /** The screens asked for by each reload into the newer build. */
  readonly reloads: string[] = [];
  /** The screen the start after a reload is to open. */
  resume: string | undefined;

  async start(): Promise<'ready'> {
    this.starts++;
    return 'ready';
  }

  async newerBuild(): Promise<NewerBuild> {
    return this.newer;
  }

  reloadInto(screen: string, asked = false): boolean {
    if (this.reloadedLately && !asked) return false;
    this.reloads.push(screen);
    return true;
  }

  resumeScreen(screen: string): boolean {
    if (this.resume !== screen) return false;
    this.resume = undefined;
    return true;
  }
}
