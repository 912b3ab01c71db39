import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Database } from 'firebase/database';

/** The backend project's options, in the shape of the Firebase web options. */
export interface BackendOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
  measurementId?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

/** The backend options are missing a value or hold one that cannot work. */
export class BackendOptionsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackendOptionsError';
  }
}

/**
 * The backend services (Firebase). `initialize` only checks and keeps the options and starts loading the
 * SDK in the background; the services are handed out once it has loaded, and a failure to load rejects
 * every request for them.
 */
export interface Backend {
  /** Checks and keeps the options (throws `BackendOptionsError`) and starts loading the SDK. Call once. */
  initialize(options: BackendOptions): Promise<void>;
  /** The realtime database of the backend project. */
  database(): Promise<Database>;
  /** The backend's app, for the services that hang off it (analytics). */
  app(): Promise<FirebaseApp>;
}

const REQUIRED = ['apiKey', 'appId', 'projectId', 'databaseURL'] as const;
const OPTIONAL = [
  'messagingSenderId',
  'storageBucket',
  'measurementId',
  'iosClientId',
  'iosBundleId',
] as const;
const SETTINGS_HINT = 'set it in the build settings (see .env.example) and build again';

/** Checks the options and returns the part the web SDK takes. */
export function checkBackendOptions(options: BackendOptions): FirebaseOptions {
  const given = options as unknown as Record<string, unknown>;
  for (const name of REQUIRED) {
    const value = given[name];
    if (typeof value !== 'string' || value.trim() === '') {
      throw new BackendOptionsError(`The backend option ${name} is missing; ${SETTINGS_HINT}.`);
    }
  }
  for (const name of OPTIONAL) {
    if (given[name] !== undefined && typeof given[name] !== 'string') {
      throw new BackendOptionsError(`The backend option ${name} must be a text; ${SETTINGS_HINT}.`);
    }
  }
  let url: URL;
  try {
    url = new URL(options.databaseURL);
  } catch {
    throw new BackendOptionsError(`The backend option databaseURL is not an address; ${SETTINGS_HINT}.`);
  }
  if (!['https:', 'http:', 'wss:', 'ws:'].includes(url.protocol)) {
    throw new BackendOptionsError(
      `The backend option databaseURL must be an http(s) address; ${SETTINGS_HINT}.`,
    );
  }
  return {
    apiKey: options.apiKey,
    appId: options.appId,
    projectId: options.projectId,
    databaseURL: options.databaseURL,
    messagingSenderId: options.messagingSenderId,
    storageBucket: options.storageBucket,
    measurementId: options.measurementId,
  };
}

/** The Firebase JS SDK, loaded with dynamic `import()` so that it stays out of the start-up bundle. */
export class FirebaseBackend implements Backend {
  private _app: Promise<FirebaseApp> | undefined;
  private _database: Promise<Database> | undefined;

  /** `appName` keeps a second backend (tests, a second client) apart from the default app. */
  constructor(private readonly appName?: string) {}

  async initialize(options: BackendOptions): Promise<void> {
    if (this._database) throw new Error('The backend is already initialized.');
    const webOptions = checkBackendOptions(options);
    const appName = this.appName;
    const app = import('firebase/app').then(({ initializeApp }) => initializeApp(webOptions, appName));
    this._app = app;
    this._database = (async () => {
      const [{ getDatabase }, loaded] = await Promise.all([import('firebase/database'), app]);
      return getDatabase(loaded);
    })();
    // A load failure is reported to whoever asks for a service, not as an unhandled rejection.
    this._app.catch(() => {});
    this._database.catch(() => {});
  }

  database(): Promise<Database> {
    return this._database ?? notInitialized();
  }

  app(): Promise<FirebaseApp> {
    return this._app ?? notInitialized();
  }
}

function notInitialized(): Promise<never> {
  return Promise.reject(new Error('The backend is not initialized.'));
}
