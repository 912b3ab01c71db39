import type { WeatherModel } from '../../models/weather-model';
import { WeatherFetchError, WeatherTimeoutError } from '../../providers/weather-provider';

/** Why the start sequence stopped, as the splash screen tells the user. */
export type StartFailureKind = 'placeNotFound' | 'connection' | 'service' | 'position' | 'appFiles';

/** The step of the start sequence that failed. */
export type StartStep = 'hints' | 'environment' | 'tracking' | 'notifications' | 'location' | 'weather';

/** The failures for which an older record of the same place may stand in: the forecast did not come. */
const LAST_KNOWN_KINDS: ReadonlySet<StartFailureKind> = new Set(['connection', 'service']);

/** The start sequence stopped at `step`; `kind` says what the user is told, `cause` is the original error. */
export class StartFailure extends Error {
  readonly kind: StartFailureKind;
  /**
   * The stored record the user may choose to see instead, for a forecast that could not be fetched; none
   * for every other failure, an unknown place among them.
   */
  readonly lastKnown: WeatherModel | undefined;

  /** `lastKnown` is asked only for a failure that may offer a record. */
  constructor(
    readonly step: StartStep,
    error: unknown,
    lastKnown?: () => WeatherModel | undefined,
  ) {
    super(`The start sequence stopped at ${step}`, { cause: error });
    this.name = 'StartFailure';
    this.kind = failureKind(step, error);
    this.lastKnown = LAST_KNOWN_KINDS.has(this.kind) ? lastKnown?.() : undefined;
  }

  /** Whether another place could help: the failure came from settling the place or from its forecast. */
  get concernsPlace(): boolean {
    return this.step === 'location' || this.step === 'weather';
  }
}

/** What the user is told when a step other than the forecast fails, whatever the error. */
const STEP_KINDS: Record<Exclude<StartStep, 'weather'>, StartFailureKind> = {
  // The hints and the environment file are part of the app; so are the tracking prompt and the
  // notification set-up, whose failure only trying again or installing the app afresh can mend.
  hints: 'appFiles',
  environment: 'appFiles',
  tracking: 'appFiles',
  notifications: 'appFiles',
  location: 'position',
};

/**
 * What a failure of `step` means for the user. For the forecast: the service not knowing the place (or
 * refusing the query as too long) is `placeNotFound`; a request that never got an answer (fetch rejects
 * with a `TypeError`) or none in time is `connection`; every other failure is `service`.
 */
export function failureKind(step: StartStep, error: unknown): StartFailureKind {
  if (step !== 'weather') return STEP_KINDS[step];
  if (error instanceof WeatherFetchError) return error.placeNotFound ? 'placeNotFound' : 'service';
  if (error instanceof TypeError || error instanceof WeatherTimeoutError) return 'connection';
  return 'service';
}

/** The translation key of the message for a kind. */
export const FAILURE_MESSAGE_KEYS: Record<StartFailureKind, string> = {
  placeNotFound: '_screens._splash_screen.error_not_found',
  connection: '_screens._splash_screen.error_connection',
  service: '_screens._splash_screen.error_service',
  position: '_screens._splash_screen.error_position',
  appFiles: '_screens._splash_screen.error_app_files',
};
