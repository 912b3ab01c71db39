import { WeatherFetchError } from '../../providers/weather-provider';

/** Why the start sequence stopped, as the splash screen tells the user. */
export type StartFailureKind = 'placeNotFound' | 'connection' | 'service';

/** The step of the start sequence that failed. */
export type StartStep =
  'hints' | 'environment' | 'tracking' | 'notifications' | 'database' | 'location' | 'weather';

/** The start sequence stopped at `step`; `kind` says what the user is told, `cause` is the original error. */
export class StartFailure extends Error {
  readonly kind: StartFailureKind;

  constructor(
    readonly step: StartStep,
    error: unknown,
  ) {
    super(`The start sequence stopped at ${step}`, { cause: error });
    this.name = 'StartFailure';
    this.kind = failureKind(step, error);
  }

  /** Whether another place could help: the failure came from settling the place or from its forecast. */
  get concernsPlace(): boolean {
    return this.step === 'location' || this.step === 'weather';
  }
}

/**
 * What a failure of `step` means for the user. The forecast service not knowing the place is
 * `placeNotFound`; a request that never got an answer (fetch rejects with a `TypeError`) or a realtime
 * database that could not be read is `connection`; every other failure is `service`.
 */
export function failureKind(step: StartStep, error: unknown): StartFailureKind {
  if (step === 'database') return 'connection';
  if (step === 'weather') {
    if (error instanceof WeatherFetchError) return error.placeNotFound ? 'placeNotFound' : 'service';
    if (error instanceof TypeError) return 'connection';
  }
  return 'service';
}

/** The translation key of the message for a kind. */
export const FAILURE_MESSAGE_KEYS: Record<StartFailureKind, string> = {
  placeNotFound: '_screens._splash_screen.error_not_found',
  connection: '_screens._splash_screen.error_connection',
  service: '_screens._splash_screen.error_service',
};
