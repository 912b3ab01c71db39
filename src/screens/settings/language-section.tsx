import { useId, useReducer } from 'react';
import type { Argb } from '../../constants/app-colors';
import { changeLanguage, translate } from '../../i18n/translation';
import { NotificationProvider } from '../../providers/notification-provider';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { Gap } from '../../widgets/containers/gap';
import { P } from '../../widgets/text/p';
import { type LanguageChoice, LanguagePicker } from './language-picker';

const LANGUAGE_KEY = '_screens._settings_screen.language';

/** The language's label and picker. A pick is stored, and the whole app turns to that language. */
export interface LanguageSectionProps {
  /** The languages offered, in their order. */
  languages: readonly LanguageChoice[];
  color: Argb;
  /** The background of the opened list. */
  listColor: Argb;
}

export function LanguageSection({ languages, color, listColor }: LanguageSectionProps) {
  const labelId = useId();
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const store = SharedPreferencesProvider;

  const pickLanguage = (code: string) => {
    store.language = code;
    store.save();
    rerender();
    // The whole app renders again in the new language once its file is loaded.
    changeLanguage(code).catch(() => {});
    // The daily reminder speaks the new language too.
    if (store.notifications) NotificationProvider.register();
  };

  return (
    <>
      <span id={labelId}>
        <P text={translate(LANGUAGE_KEY)} color={color} textAlign="start" />
      </span>
      <Gap height={8} />
      <LanguagePicker
        testId="settings-language"
        languages={languages}
        current={store.language}
        labelledBy={labelId}
        color={color}
        listColor={listColor}
        onPick={pickLanguage}
      />
    </>
  );
}
