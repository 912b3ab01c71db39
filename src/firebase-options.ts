import { platform } from './platform';
import { type BackendOptions, BackendOptionsError } from './platform/backend';
import { flagSetting } from './platform/flag-setting';

/** The backend's options as the Firebase SDK takes them. */
export type FirebaseOptions = BackendOptions;

/** Thrown where the running platform has no backend options. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

// Each setting is read as `import.meta.env.NAME`, which the build replaces by its value alone (the whole
// `import.meta.env` would bring every setting into the bundle).

/** A yes-or-no build setting (see `flagSetting` of the platform); anything else is a `BackendOptionsError`. */
export function backendFlag(name: string, text: string | undefined): boolean {
  return flagSetting(name, text, (message) => new BackendOptionsError(message));
}

function common(appId: string): FirebaseOptions {
  return {
    apiKey: import.meta.env.VITE_FIREBASE_API_KEY,
    appId,
    messagingSenderId: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID,
    projectId: import.meta.env.VITE_FIREBASE_PROJECT_ID,
    databaseURL: import.meta.env.VITE_FIREBASE_DATABASE_URL,
    storageBucket: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
    databaseWebSocketsOnly: backendFlag(
      'VITE_FIREBASE_DATABASE_WEBSOCKETS_ONLY',
      import.meta.env.VITE_FIREBASE_DATABASE_WEBSOCKETS_ONLY,
    ),
    // Set for the local sign-in service only; empty for the hosted one.
    authEmulatorUrl: import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_URL?.trim() || undefined,
  };
}

const RECONFIGURE_HINT = 'add its backend options to the build settings (see .env.example) and build again.';

/** The backend's options for the running platform; every value is a build setting (see `.env.example`). */
export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    const name = platform.device.platform();
    switch (name) {
      case 'android':
        return common(import.meta.env.VITE_FIREBASE_APP_ID_ANDROID);
      case 'ios':
        return {
          ...common(import.meta.env.VITE_FIREBASE_APP_ID_IOS),
          iosClientId: import.meta.env.VITE_FIREBASE_IOS_CLIENT_ID,
          iosBundleId: import.meta.env.VITE_FIREBASE_IOS_BUNDLE_ID,
        };
      case 'web':
        return {
          ...common(import.meta.env.VITE_FIREBASE_APP_ID_WEB),
          measurementId: import.meta.env.VITE_FIREBASE_MEASUREMENT_ID,
        };
      case 'macos':
      case 'windows':
      case 'linux':
        throw new UnsupportedError(
          `DefaultFirebaseOptions have not been configured for ${name} - ${RECONFIGURE_HINT}`,
        );
      default:
        throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
    }
  },
};
