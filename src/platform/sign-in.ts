import type { Auth } from 'firebase/auth';
import type { Backend } from './backend';
import { browserTabLocks, type TabLocks, withTabLock } from './tab-lock';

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

/** The lock that one tab of the app at a time holds while it finds or makes the account. */
export const SIGN_IN_LOCK = 'lumenvelt-sign-in';
/**
 * How long a tab whose sign-in was set up before, with no account, waits for one that another tab made
 * meanwhile: the sign-in code reads the stored account of other tabs about every 800 ms.
 */
export const OTHER_TAB_ACCOUNT_WAIT_MS = 2_000;

/**
 * Firebase Auth's anonymous sign-in for the backend's app. Set up with the first call, never at start: once
 * sign-in is set up, the database client waits for its token before it connects.
 *
 * One account per browser: the tabs of the app share the stored account, and each would make one of its
 * own when they start together (each finding none yet). So a tab sets sign-in up and signs in while it
 * holds `SIGN_IN_LOCK`: the next one sets up after that and finds the account stored.
 */
export class FirebaseSignIn implements SignIn {
  private _signingIn: Promise<string> | undefined;
  private _auth: Promise<Auth> | undefined;

  constructor(
    private readonly backend: () => Pick<Backend, 'app' | 'authEmulatorUrl'>,
    private readonly locks: TabLocks | undefined = browserTabLocks(),
  ) {}

  userId(): Promise<string> {
    // One sign-in at a time: two at once would make two accounts.
    this._signingIn ??= this._userId().finally(() => {
      this._signingIn = undefined;
    });
    return this._signingIn;
  }

  private _userId(): Promise<string> {
    // The database client has the new account's token by the time sign-in resolves, and sends it ahead of
    // any write made next: the vote right after a first sign-in goes out signed in.
    return withTabLock(this.locks, SIGN_IN_LOCK, () => this._account());
  }

  /** The stored account's id, or that of a new anonymous one. */
  private async _account(): Promise<string> {
    const setUpBefore = this._auth !== undefined;
    const [auth, sdk] = await Promise.all([this._setUp(), loadSdk()]);
    await auth.authStateReady();
    // Set up before (a sign-in that failed here), sign-in knows of another tab's account only once it has
    // read the stored one again.
    if (!auth.currentUser && setUpBefore && this.locks) {
      await new Promise<void>((resolve) => {
        let stop = () => {};
        const done = () => {
          clearTimeout(timer);
          stop();
          resolve();
        };
        const timer = setTimeout(done, OTHER_TAB_ACCOUNT_WAIT_MS);
        stop = sdk.onAuthStateChanged(auth, (user) => {
          if (user) done();
        });
      });
    }
    const uid = auth.currentUser?.uid;
    if (uid !== undefined) return uid;
    try {
      return (await sdk.signInAnonymously(auth)).user.uid;
    } catch (error) {
      throw new SignInUnavailableError(error);
    }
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
