/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_WEATHER_API_KEY?: string;
  readonly VITE_WEATHER_BASE_URL: string;
  readonly VITE_FIREBASE_API_KEY: string;
  readonly VITE_FIREBASE_PROJECT_ID: string;
  readonly VITE_FIREBASE_DATABASE_URL: string;
  readonly VITE_FIREBASE_AUTH_EMULATOR_URL?: string;
  readonly VITE_FIREBASE_DATABASE_WEBSOCKETS_ONLY?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID: string;
  readonly VITE_FIREBASE_APP_ID_ANDROID: string;
  readonly VITE_FIREBASE_APP_ID_IOS: string;
  readonly VITE_FIREBASE_APP_ID_WEB: string;
  readonly VITE_FIREBASE_IOS_CLIENT_ID: string;
  readonly VITE_FIREBASE_IOS_BUNDLE_ID: string;
  readonly VITE_FIREBASE_MEASUREMENT_ID: string;
  readonly VITE_LINK_GITHUB: string;
  readonly VITE_LINK_INSTAGRAM: string;
  readonly VITE_LINK_WEBSITE: string;
  readonly VITE_LINK_PATREON: string;
  readonly VITE_LINK_TIKTOK: string;
  /** Set by the build: tells one build from the next. */
  readonly VITE_BUILD_ID?: string;
}

// The Element Timing attribute, which React passes through but its types do not list yet.
declare namespace React {
  interface ImgHTMLAttributes<T> {
    elementtiming?: string;
  }
}
