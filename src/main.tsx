import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { DefaultFirebaseOptions } from './firebase-options';
import { prefetchLanguage, setUpTranslation } from './i18n/translation';
import { TranslationRoot } from './i18n/translation-root';
import { platform } from './platform';
import { SharedPreferencesProvider } from './providers/shared-preferences-provider';
import { figureImageUrl } from './screens/home/figure';
import { prefetchFacts } from './screens/splash/splash-hints';
import { showTranslationFailure } from './screens/splash/translation-failure';

/** The interface languages on offer, in the order the settings screen lists them. */
export const LANGUAGES = ['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr'] as const;

/**
 * Start-up in its fixed order; a failure before the first screen ends it with that error. The loads of
 * the steps (the stored settings, the translation files, the backend's code and its database connection)
 * and those of the splash screen (its hints, the notification service, the figure of a home screen that
 * a fresh record will open) are all started at once; the steps await them in their order.
 */
export async function main(container: HTMLElement): Promise<void> {
  SharedPreferencesProvider.languages = LANGUAGES;
  const update = platform.appUpdates.start();
  const settings = SharedPreferencesProvider.load();
  // The page takes the stored language's direction from the start (its texts come in the device's first).
  const chosen = settings.then(() => SharedPreferencesProvider.language);
  const translation = setUpTranslation([...LANGUAGES], chosen);
  // The stored language's file comes alongside the device language's; the splash screen switches to it.
  const storedLanguage = settings.then(() => prefetchLanguage(SharedPreferencesProvider.language));
  prefetchFacts();
  // A failed load is reported by the step that needs the service.
  platform.notifications.prepare().catch(() => {});
  const backend = (async () => platform.backend.initialize(DefaultFirebaseOptions.currentPlatform))();
  // The vote card's first read then finds the connection open; a failure there is the vote card's to show.
  const database = backend.then(() => platform.realtimeDatabase.connect());
  const figure = settings.then(() => {
    const model = SharedPreferencesProvider.freshModel();
    if (model) platform.document.preloadImage(figureImageUrl(model.shortPants()));
  });
  // Each is awaited below; one that fails after an earlier one has is not reported twice.
  for (const load of [translation, storedLanguage, backend, database, figure]) load.catch(() => {});

  if ((await update) === 'reloading') return;
  await settings;
  await translationReady(translation, container);
  await backend;

  void platform.crashReports.setCollectionEnabled(true);
  // Errors while rendering go to the crash service as non-fatal, after React's own console report: the
  // screens' error boundaries report what they catch, the root what gets past them.
  // Unhandled asynchronous errors are left to the platform's default reporting.
  const onUncaughtError = (error: unknown) => {
    console.error(error);
    void platform.crashReports.recordError(error, false);
  };

  createRoot(container, { onCaughtError: (error) => console.error(error), onUncaughtError }).render(
    <TranslationRoot>
      <MyApp />
    </TranslationRoot>,
  );
}

/**
 * Waits for the translation lookup. Without its texts there is no screen to show: the start's failure
 * card says so (in English) and offers to try again, which sets the lookup up afresh.
 */
async function translationReady(first: Promise<void>, container: HTMLElement): Promise<void> {
  let setUp = first;
  for (;;) {
    try {
      await setUp;
      return;
    } catch {
      await showTranslationFailure(container);
      setUp = setUpTranslation([...LANGUAGES], SharedPreferencesProvider.language);
    }
  }
}

const root = document.getElementById('root');
if (root) void main(root);
