import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { DefaultFirebaseOptions } from './firebase-options';
import { changeLanguage, prefetchLanguage, setUpTranslation } from './i18n/translation';
import { TranslationRoot } from './i18n/translation-root';
import { platform } from './platform';
import { SharedPreferencesProvider } from './providers/shared-preferences-provider';
import { figureImageUrl } from './screens/home/figure';
import { prefetchFacts } from './screens/splash/splash-hints';
import { StartSequence } from './screens/splash/start-sequence';
import { showTranslationFailure } from './screens/splash/translation-failure';
import { RootErrorBoundary } from './widgets/containers/root-error-boundary';

/** The interface languages on offer, in the order the settings screen lists them. */
export const LANGUAGES = ['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr'] as const;

/**
 * Start-up in its fixed order; a failure before the first screen ends it with that error. The loads of
 * the steps (the stored settings, the translation files, the backend's code and its database connection)
 * and those of the first screen (the splash screen's hints, the notification service, the figure of the
 * home screen) are all started at once; the steps await them in their order.
 *
 * With a fresh stored record there is nothing to ask and nothing to fetch: the first screen is then the
 * home screen with that record, in the stored language, and the rest of the start sequence runs behind
 * it (`StartSequence._loadBehind`). Otherwise the splash screen runs the whole sequence.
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
  // A failed load is reported by the step that needs the service.
  platform.notifications.prepare().catch(() => {});
  // The backend's SDK loads, and its database connects, once the first screen is complete: on the way to
  // it, loading and running the SDK would hold up the screen (measured: some 45 ms at 4× slowdown, and
  // more before the home screen's lower panels). The vote card's first
  // read then finds the connection open; a failure there is the vote card's to show.
  let firstScreenShown = () => {};
  const firstScreen = new Promise<void>((resolve) => {
    firstScreenShown = resolve;
  });
  const backend = (async () =>
    platform.backend.initialize(DefaultFirebaseOptions.currentPlatform, firstScreen))();
  const database = Promise.all([backend, firstScreen]).then(() => platform.realtimeDatabase.connect());
  const fresh = settings.then(() => {
    const model = SharedPreferencesProvider.freshModel();
    if (model) platform.document.preloadImage(figureImageUrl(model.shortPants()));
    else prefetchFacts();
    return model;
  });
  // The splash screen's code, only for a start that shows it: a start into home goes without it.
  const splash = fresh.then((model) =>
    model ? undefined : import('./screens/splash/splash-screen').then((module) => module.SplashScreen),
  );
  // Each is awaited below; one that fails after an earlier one has is not reported twice.
  for (const load of [translation, storedLanguage, backend, database, fresh, splash]) load.catch(() => {});

  if ((await update) === 'reloading') return;
  let home: Awaited<typeof fresh>;
  let splashScreen: Awaited<typeof splash>;
  try {
    await settings;
    await translationReady(translation, container);
    home = await fresh;
    splashScreen = await splash;
    // The home screen shows in the stored language from its first frame; one that cannot be switched to
    // leaves the device's.
    if (home) await changeLanguage(SharedPreferencesProvider.language).catch(() => {});
    await backend;
  } catch (error) {
    // A file the start needs could not be loaded (the stored settings' code), or the build holds no
    // backend options: there is no screen to show, and the page's own failure text says so.
    console.error(error);
    platform.launchScreen.showStartFailure();
    return;
  }

  void platform.crashReports.setCollectionEnabled(true);
  // Errors while rendering go to the crash service as non-fatal: the screens' error boundaries report
  // what they catch, the root's what gets past them. Unhandled asynchronous errors are left to the
  // platform's default reporting.
  createRoot(container).render(
    <RootErrorBoundary>
      <TranslationRoot>
        <MyApp home={home} splash={splashScreen} />
      </TranslationRoot>
    </RootErrorBoundary>,
  );
  afterFirstScreen(firstScreenShown);
  // What the start still has to do runs behind the home screen once it is complete, not while it is
  // being built.
  if (home) void firstScreen.then(() => StartSequence._loadBehind(home));
}

/** The longest the backend waits for the first screen (a hidden page gets no frames). */
export const BACKEND_WAIT_MS = 1500;
/**
 * The frames the first screen takes to be complete: the home screen's top is painted in the first; its
 * effects run after that paint and ask for the next, in whose task its lower panels render; they are
 * painted in the third; the launch picture goes in the two after that.
 */
export const FIRST_SCREEN_FRAMES = 5;

/** Calls `done` in the task after the first screen is complete, or after `BACKEND_WAIT_MS`. */
function afterFirstScreen(done: () => void): void {
  const timer = setTimeout(done, BACKEND_WAIT_MS);
  let left = FIRST_SCREEN_FRAMES;
  const nextFrame = () =>
    platform.animationFrames.next(() => {
      left -= 1;
      if (left > 0) {
        nextFrame();
        return;
      }
      setTimeout(() => {
        clearTimeout(timer);
        done();
      });
    });
  nextFrame();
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
