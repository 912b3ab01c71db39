import type { AnimationFrames } from '../../platform/animation-frames';
import { FixedStepClock } from './fixed-step';
import { TICK_MS } from './game-state';

export interface GameLoopSteps {
  /** Runs one tick of the game; false when the game ended in it, which stops the loop. */
  tick(): boolean;
  /** Draws the game as it stands, once per frame, after the frame's ticks. */
  draw(): void;
}

/**
 * Runs the game's ticks at their fixed rate against real elapsed time: each display frame runs as many
 * ticks as have come due since the loop started, then draws once. A slow frame thus does not slow the
 * game's time, nor does a fast display speed it up. While the page is hidden the loop pauses, and it
 * resumes where it stopped.
 */
export class GameLoop {
  private readonly clock = new FixedStepClock(TICK_MS);
  private running = false;
  private cancelFrame: (() => void) | undefined;
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly frames: AnimationFrames,
    private readonly steps: GameLoopSteps,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Starts the ticks from now. A loop that runs already is not started a second time. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.clock.start(this.frames.now());
    this.stopWatching = this.frames.onVisibilityChange(() => this.visibilityChanged());
    if (this.frames.hidden()) this.clock.pause(this.frames.now());
    else this.requestFrame();
  }

  /** Stops the ticks; no frame of this loop runs after it. */
  stop(): void {
    this.running = false;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  private requestFrame(): void {
    this.cancelFrame ??= this.frames.next((time) => this.frame(time));
  }

  private frame(time: number): void {
    this.cancelFrame = undefined;
    const due = this.clock.due(time);
    for (let i = 0; i < due; i++) {
      if (!this.steps.tick()) {
        this.stop();
        break;
      }
    }
    this.steps.draw();
    if (this.running) this.requestFrame();
  }

  private visibilityChanged(): void {
    const now = this.frames.now();
    if (this.frames.hidden()) {
      this.clock.pause(now);
      this.cancelFrame?.();
      this.cancelFrame = undefined;
    } else {
      this.clock.resume(now);
      this.requestFrame();
    }
  }
}
