import { type SignIn, SignInUnavailableError } from '../sign-in';

/** The account's id that `FakeSignIn` hands out unless a test sets another. */
export const FAKE_USER_ID = 'fake-user-1';

/** Sign-in in memory: one account, made at the first `userId` unless the device is said to keep one. */
export class FakeSignIn implements SignIn {
  /** The id of the account the device keeps; undefined: none yet. */
  storedUserId: string | undefined;
  /** The id the next anonymous sign-in makes. */
  nextUserId = FAKE_USER_ID;
  /** Set: the sign-in service cannot be reached. */
  unavailable = false;
  /** How many anonymous sign-ins were made. */
  signIns = 0;

  constructor(storedUserId?: string) {
    this.storedUserId = storedUserId;
  }

  async userId(): Promise<string> {
    if (this.storedUserId !== undefined) return this.storedUserId;
    if (this.unavailable) throw new SignInUnavailableError(new Error('auth/network-request-failed'));
    this.signIns++;
    this.storedUserId = this.nextUserId;
    return this.storedUserId;
  }
}
