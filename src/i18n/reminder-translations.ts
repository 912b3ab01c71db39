// The reminder's texts in every offered language, in the bundle itself: a background run has no
// translation files to read. Only the "_notification" group of each file comes along.
import { _notification as ar } from '../../public/assets/i18n/ar.json';
import { _notification as en } from '../../public/assets/i18n/en.json';
import { _notification as fr } from '../../public/assets/i18n/fr.json';
import { _notification as fy } from '../../public/assets/i18n/fy.json';
import { _notification as nl } from '../../public/assets/i18n/nl.json';
import { _notification as nl_BR } from '../../public/assets/i18n/nl_BR.json';
import { FALLBACK_LANGUAGE } from './language-codes';

const REMINDER_TRANSLATIONS: Readonly<Record<string, Readonly<Record<string, unknown>>>> = {
  ar: { _notification: ar },
  en: { _notification: en },
  fr: { _notification: fr },
  fy: { _notification: fy },
  nl: { _notification: nl },
  nl_BR: { _notification: nl_BR },
};

/** The reminder's texts of `code`, as a tree of translation keys; English for a code not offered. */
export function reminderTranslations(code: string): Readonly<Record<string, unknown>> {
  return REMINDER_TRANSLATIONS[code] ?? REMINDER_TRANSLATIONS[FALLBACK_LANGUAGE] ?? {};
}
