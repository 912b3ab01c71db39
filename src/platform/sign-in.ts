import type { Auth } from 'firebase/auth';
import type { Backend } from './backend';

/** The sign-in service could not be reached, or refused to make an account. */
export class SignInUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`Sign-in is not available right now: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'SignInUnavailableError';
  }
}

/**
 * The user's account with the backend: an anonymous one, made on first need and kept on the device between
 * starts. The realtime database's rules know the voter by its id.
 */
export interface SignIn {
  /**
   * The id of the signed-in account, signing in anonymously first when the device keeps none. Rejects with
   * `SignInUnavailableError` when there is no account yet and the sign-in service cannot be reached.
   * Loads the sign-in code with the first call.
   */
  userId(): Promise<string>;
}

const loadSdk = () => import('firebase/auth');

/**
 * Firebase Auth's anonymous sign-in for the backend's app. Set up with the first call, never at start: once
 * sign-in is set up, the database client waits for its token before it connects.
 */
export class FirebaseSignIn implements SignIn {
  private _signingIn: Promise<string> | undefined;
  private _auth: Promise<Auth> | undefined;

  constructor(private readonly backend: () => Pick<Backend, 'app' | 'authEmulatorUrl'>) {}

  userId(): Promise<string> {
    // One sign-in at a time: two at once would make two accounts.
    this._signingIn ??= this._userId().finally(() => {
      this._signingIn = undefined;
    });
    return this._signingIn;
  }

  private async _userId(): Promise<string> {
    const [auth, sdk] = await Promise.all([this._setUp(), loadSdk()]);
    await auth.authStateReady();
    let uid = auth.currentUser?.uid;
    if (uid === undefined) {
      try {
        uid = (await sdk.signInAnonymously(auth)).user.uid;
      } catch (error) {
        throw new SignInUnavailableError(error);
      }
    }
    // The database client takes the account's token up in callbacks of its own; one task later it has sent
    // it on an open connection, so that a write made next goes out signed in.
    await new Promise((resolve) => setTimeout(resolve));
    return uid;
  }

  private _setUp(): Promise<Auth> {
    if (!this._auth) {
      const backend = this.backend();
      const setUp = Promise.all([backend.app(), loadSdk()]).then(([app, sdk]) => {
        // IndexedDB keeps the account between starts; `getAuth` would add a popup and redirect resolver.
        const auth = sdk.initializeAuth(app, { persistence: sdk.indexedDBLocalPersistence });
        const emulatorUrl = backend.authEmulatorUrl();
        if (emulatorUrl) sdk.connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
        return auth;
      });
      this._auth = setUp;
      // A chunk that did not come is asked for again at the next call.
      setUp.catch(() => {
        if (this._auth === setUp) this._auth = undefined;
      });
    }
    return this._auth;
  }
}
