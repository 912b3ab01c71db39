import type { CreateTypes, Options } from 'canvas-confetti';
import { type Argb, toCss } from '../../constants/app-colors';
import { platform } from '../../platform';

/** The celebration of a new top score, in the game's own terms. */
export const CONFETTI = {
  particles: 20,
  /** Radians, clockwise from the positive x axis on a screen whose y axis points down: nearly straight down. */
  direction: 1.7,
  minForce: 5,
  maxForce: 20,
  gravity: 0.05,
  drag: 0.05,
  durationMs: 1000,
  /** Particle sizes in logical pixels, from the smallest to the largest. */
  sizes: [
    [20, 10],
    [30, 15],
  ],
} as const;

/** The spread of directions around `direction`, degrees. */
const SPREAD_DEGREES = 20;
/** canvas-confetti moves and fades its particles once per frame, at most 60 frames a second. */
const CONFETTI_FRAMES_PER_SECOND = 60;
/** canvas-confetti's square particle is about this many pixels across at scalar 1. */
const PARTICLE_PIXELS = 10;

/**
 * The direction in canvas-confetti's terms: degrees counter-clockwise from the positive x axis with 90
 * pointing up, where the game's is clockwise radians on a y-down screen.
 */
export function confettiAngle(clockwiseRadians: number): number {
  const degrees = 360 - (clockwiseRadians * 180) / Math.PI;
  return ((degrees % 360) + 360) % 360;
}

/**
 * The calls to canvas-confetti that make up one play, from the top centre of its canvas, in white and
 * `darkColor`. canvas-confetti gives each particle a speed between half and one and a half times the
 * start velocity, so one half of the particles starts at twice the least force (5 to 15) and the other
 * at two thirds of the greatest (6.7 to 20): together they cover 5 to 20. Each half comes in the
 * smallest and the largest size.
 */
export function confettiBursts(darkColor: Argb): Options[] {
  const velocities = [2 * CONFETTI.minForce, (2 * CONFETTI.maxForce) / 3];
  const scalars = CONFETTI.sizes.map(([width]) => width / PARTICLE_PIXELS);
  const particleCount = CONFETTI.particles / (velocities.length * scalars.length);
  return velocities.flatMap((startVelocity) =>
    scalars.map((scalar) => ({
      particleCount,
      angle: confettiAngle(CONFETTI.direction),
      spread: SPREAD_DEGREES,
      startVelocity,
      gravity: CONFETTI.gravity,
      decay: 1 - CONFETTI.drag,
      ticks: Math.round((CONFETTI.durationMs / 1000) * CONFETTI_FRAMES_PER_SECOND),
      origin: { x: 0.5, y: 0 },
      colors: ['#ffffff', toCss(darkColor)],
      shapes: ['square'],
      scalar,
    })),
  );
}

/**
 * Confetti on one canvas. canvas-confetti is loaded when this is made, so that it is there by the first
 * top score; it draws in a worker, off the thread that runs the game. The canvas carries `data-plays`,
 * the number of plays started.
 */
export class Confetti {
  private readonly cannon: Promise<CreateTypes | undefined>;
  private plays = 0;

  constructor(private readonly canvas: HTMLCanvasElement) {
    this.cannon = import('canvas-confetti').then(
      ({ default: confetti }) => confetti.create(canvas, { resize: true, useWorker: true }),
      // Without the effect a top score is still kept; there is just nothing to see.
      () => undefined,
    );
  }

  /** Plays once, unless the user asked for reduced motion: then nothing is drawn. */
  play(darkColor: Argb): void {
    if (platform.viewport.prefersReducedMotion()) return;
    this.plays++;
    this.canvas.dataset.plays = String(this.plays);
    void this.cannon.then((fire) => {
      if (!fire) return;
      for (const burst of confettiBursts(darkColor)) void fire(burst);
    });
  }

  /** Stops any play and clears the canvas. */
  stop(): void {
    void this.cannon.then((fire) => fire?.reset());
  }
}
