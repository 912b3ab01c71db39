import type { AppUpdates } from '../app-updates';

/** No offline copy and never a newer build waiting: the start goes on at once. */
export class FakeAppUpdates implements AppUpdates {
  starts = 0;
  /** Whether a newer build is deployed. */
  newer = false;
  /** The screens asked for by each reload into the newer build. */
  readonly reloads: string[] = [];
  /** The screen the start after a reload is to open. */
  resume: string | undefined;

  async start(): Promise<'ready'> {
    this.starts++;
    return 'ready';
  }

  async newerBuild(): Promise<boolean> {
    return this.newer;
  }

  reloadInto(screen: string): boolean {
    this.reloads.push(screen);
    return true;
  }

  resumeScreen(screen: string): boolean {
    if (this.resume !== screen) return false;
    this.resume = undefined;
    return true;
  }
}
