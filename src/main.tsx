import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { DefaultFirebaseOptions } from './firebase-options';
import { setUpTranslation } from './i18n/translation';
import { TranslationRoot } from './i18n/translation-root';
import { platform } from './platform';
import { SharedPreferencesProvider } from './providers/shared-preferences-provider';

/** The interface languages on offer, in the order the settings screen lists them. */
export const LANGUAGES = ['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr'] as const;

/** Start-up in its fixed order; a failure before the first screen ends it with that error. */
export async function main(container: HTMLElement): Promise<void> {
  await SharedPreferencesProvider.load();
  SharedPreferencesProvider.languages = LANGUAGES;
  await setUpTranslation([...LANGUAGES], SharedPreferencesProvider.language);
  await platform.backend.initialize(DefaultFirebaseOptions.currentPlatform);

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

const root = document.getElementById('root');
if (root) void main(root);
