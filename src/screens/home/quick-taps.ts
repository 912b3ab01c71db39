/** Taps on the figure closer together than this count as quick. */
export const QUICK_TAP_MS = 1000;
/** From this many quick taps on, every quick tap shakes the figure and vibrates. */
export const SHAKE_FROM_TAP = 6;
/** From this many quick taps on, every quick tap opens the game. */
export const GAME_FROM_TAP = 11;
/** How long the phone vibrates on a shaking tap. */
export const TAP_VIBRATION_MS = 500;

/** The figure's tap count: the moment of the last tap and the number of quick taps so far. */
export interface QuickTaps {
  /** Whole milliseconds since the epoch; starts at the moment the home screen was created. */
  lastTap: number;
  count: number;
}

export interface TapOutcome {
  next: QuickTaps;
  shake: boolean;
  openGame: boolean;
}

export function startQuickTaps(now: number): QuickTaps {
  return { lastTap: Math.floor(now), count: 0 };
}

/**
 * One tap on the figure at `now`. A tap more than a second after the last one only restarts the timing;
 * it does not reset the count, so a quick burst after a pause carries on where the last burst stopped.
 */
export function tapFigure(taps: QuickTaps, now: number): TapOutcome {
  const at = Math.floor(now);
  if (taps.lastTap < at - QUICK_TAP_MS) {
    return { next: { lastTap: at, count: taps.count }, shake: false, openGame: false };
  }
  const count = taps.count + 1;
  return {
    next: { lastTap: at, count },
    shake: count >= SHAKE_FROM_TAP,
    openGame: count >= GAME_FROM_TAP,
  };
}
