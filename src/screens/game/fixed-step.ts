/** Slack for the rounding of frame times, so that exactly n steps of elapsed time count as n steps. */
const EPSILON = 1e-6;

/**
 * Counts the fixed steps of a clock that runs on real elapsed time: at any moment the number of steps run
 * since `start` is the whole number of steps in the time elapsed, however the moments of asking are spaced.
 * A pause stops the time; after `resume` it runs on from where it stopped, without a jump.
 */
export class FixedStepClock {
  private origin = 0;
  private done = 0;
  private pausedAt: number | undefined;

  constructor(readonly stepMs: number) {}

  /** Starts counting at `time` (ms), with no steps run. */
  start(time: number): void {
    this.origin = time;
    this.done = 0;
    this.pausedAt = undefined;
  }

  /** The steps that have come due by `time` since the last call; they count as run. */
  due(time: number): number {
    if (this.pausedAt !== undefined) return 0;
    const total = Math.floor((time - this.origin) / this.stepMs + EPSILON);
    const steps = Math.max(0, total - this.done);
    this.done += steps;
    return steps;
  }

  pause(time: number): void {
    this.pausedAt ??= time;
  }

  resume(time: number): void {
    if (this.pausedAt === undefined) return;
    this.origin += time - this.pausedAt;
    this.pausedAt = undefined;
  }
}
