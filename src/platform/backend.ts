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
  /**
   * The realtime database is reached over WebSockets only, never by long polling. The client otherwise
   * remembers one failed WebSocket connection in the browser's storage and from then on starts with long
   * polling, which a database that speaks WebSockets only (the local one) never answers.
   */
  databaseWebSocketsOnly?: boolean;
  /**
   * The address of a local sign-in service (`connectAuthEmulator`), for the local services only; absent for
   * the hosted one.
   */
  authEmulatorUrl?: string;
}

/** The backend options are missing a value or hold one that cannot work. */
export class BackendOptionsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackendOptionsError';
  }
}

/**
 * The backend services (Firebase). `initialize` only checks and keeps the options and has the SDK loaded
 * in the background; the services are handed out once it has loaded, and a failure to load rejects
 * every request for them.
 */
export interface Backend {
  /**
   * Checks and keeps the options (throws `BackendOptionsError`) and starts loading the SDK once `loadFrom`
   * has settled (at once without it), so that a start can keep the load out of its first screen's way.
   * Call once.
   */
  initialize(options: BackendOptions, loadFrom?: Promise<void>): Promise<void>;
  /** The realtime database of the backend project, for the realtime-database facility. */
  database(): Promise<Database>;
  /** The backend project's app, for the sign-in facility, which loads its SDK itself. */
  app(): Promise<FirebaseApp>;
  /** The address of the local sign-in service from the options; undefined for the hosted one. */
  authEmulatorUrl(): string | undefined;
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

function isHttpAddress(value: unknown): boolean {
  try {
    return typeof value === 'string' && ['http:', 'https:'].includes(new URL(value).protocol);
  } catch {
    return false;
  }
}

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
  if (given.authEmulatorUrl !== undefined && !isHttpAddress(given.authEmulatorUrl)) {
    throw new BackendOptionsError(
      `The backend option authEmulatorUrl must be an http(s) address; ${SETTINGS_HINT}.`,
    );
  }
  if (given.databaseWebSocketsOnly !== undefined && typeof given.databaseWebSocketsOnly !== 'boolean') {
    throw new BackendOptionsError(
      `The backend option databaseWebSocketsOnly must be true or false; ${SETTINGS_HINT}.`,
    );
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
  private _authEmulatorUrl: string | undefined;

  /** `appName` keeps a second backend (tests, a second client) apart from the default app. */
  constructor(private readonly appName?: string) {}

  async initialize(options: BackendOptions, loadFrom?: Promise<void>): Promise<void> {
    if (this._app) throw new Error('The backend is already initialized.');
    const webOptions = checkBackendOptions(options);
    this._authEmulatorUrl = options.authEmulatorUrl;
    const appName = this.appName;
    const start = loadFrom?.catch(() => {}) ?? Promise.resolve();
    this._app = start
      .then(() => import('firebase/app'))
      .then(({ initializeApp }) => initializeApp(webOptions, appName));
    // After the app, so that none of the SDK loads before `loadFrom`.
    this._database = this._app.then(async (app) => {
      const { forceWebSockets, getDatabase } = await import('firebase/database');
      // Before the first connection: the client picks its ways of connecting when it first connects.
      if (options.databaseWebSocketsOnly) forceWebSockets();
      return getDatabase(app);
    });
    // A load failure is reported to whoever asks for a service, not as an unhandled rejection.
    this._app.catch(() => {});
    this._database.catch(() => {});
  }

  database(): Promise<Database> {
    return this._database ?? Promise.reject(new Error('The backend is not initialized.'));
  }

  app(): Promise<FirebaseApp> {
    return this._app ?? Promise.reject(new Error('The backend is not initialized.'));
  }

  authEmulatorUrl(): string | undefined {
    return this._authEmulatorUrl;
  }
}
