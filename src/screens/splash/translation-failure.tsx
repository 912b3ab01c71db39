import { createRoot } from 'react-dom/client';
import { AppColors, toCss } from '../../constants/app-colors';
import { FALLBACK_LANGUAGE, textDirection, translationFilePath } from '../../i18n/language-codes';
import { platform } from '../../platform';
import { visuallyHidden } from '../../widgets/text/visually-hidden';
import { FAILURE_MESSAGE_KEYS } from './start-failure';
import { StartFailureCard } from './start-failure-card';

/** The card's texts when not even the fallback language's file can be read. */
export const BUILT_IN_TEXTS = {
  title: 'Shorts today?',
  message: 'The app could not read its own files. Try again; if that does not help, reinstall the app.',
  retry: 'Try again',
} as const;

const RETRY_KEY = '_screens._splash_screen.try_again';
/** The screen's title: the app's question, as on the splash screen it stands in for. */
const TITLE_KEY = '_screens._home_screen.title';

/** The texts of the card: from the fallback language's file when it can be read, else the built-in ones. */
export async function failureTexts(): Promise<{ title: string; message: string; retry: string }> {
  try {
    const texts: unknown = JSON.parse(await platform.assets.readText(translationFilePath(FALLBACK_LANGUAGE)));
    const lookUp = (key: string) => {
      let value: unknown = texts;
      for (const part of key.split('.')) value = (value as Record<string, unknown> | undefined)?.[part];
      return typeof value === 'string' && value !== '' ? value : undefined;
    };
    return {
      title: lookUp(TITLE_KEY) ?? BUILT_IN_TEXTS.title,
      message: lookUp(FAILURE_MESSAGE_KEYS.appFiles) ?? BUILT_IN_TEXTS.message,
      retry: lookUp(RETRY_KEY) ?? BUILT_IN_TEXTS.retry,
    };
  } catch {
    return BUILT_IN_TEXTS;
  }
}

/** The splash screen always wears the colours of a shorts day; so does the card that stands in for it. */
const SHORT_PANTS = true;

/**
 * The start's failure card for a start whose translation files cannot be read (so there is no splash
 * screen to show it): in English, in the splash screen's colours, with "try again". Resolves once the
 * user asks to try again; the card has gone by then.
 */
export async function showTranslationFailure(container: HTMLElement): Promise<void> {
  const texts = await failureTexts();
  platform.document.setLanguage(FALLBACK_LANGUAGE, textDirection(FALLBACK_LANGUAGE));
  const root = createRoot(container);
  const retried = new Promise<void>((resolve) => {
    const card = AppColors.shortPantsCardColor(SHORT_PANTS);
    const text = AppColors.shortPantsDarkColorException(SHORT_PANTS);
    root.render(
      <main
        data-testid="splash-screen"
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          boxSizing: 'border-box',
          minHeight: '100%',
          padding: 16,
          background: toCss(AppColors.shortPantsLightColor(SHORT_PANTS)),
        }}
      >
        <h1 style={visuallyHidden}>{texts.title}</h1>
        <StartFailureCard
          message={texts.message}
          retryText={texts.retry}
          onRetry={resolve}
          color={card}
          textColor={text}
          buttonColor={text}
        />
      </main>,
    );
  });
  // The launch picture shows a home screen that is not coming.
  platform.launchScreen.hideWhenPainted();
  await retried;
  root.unmount();
}
