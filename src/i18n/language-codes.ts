/** The interface language until the user chooses one, and the language of the installed app's manifest. */
export const DEFAULT_LANGUAGE = 'nl';

/** The language used when the device's language is not offered. */
export const FALLBACK_LANGUAGE = 'en';

/** Folder of the translation files among the packaged assets. */
export const TRANSLATIONS_FOLDER = 'assets/i18n';

const RIGHT_TO_LEFT_LANGUAGES = new Set(['ar', 'fa', 'he', 'ur']);

/**
 * Language tags for codes whose part after "_" is not a country: "nl_BR" is Brabantian, spoken in the
 * Netherlands and Belgium, not Dutch of Brazil, so its dates, its weekday names and the page's language
 * (what a screen reader speaks it in) are plain Dutch.
 */
const LANGUAGE_TAGS: Record<string, string> = { nl_BR: 'nl' };

/** `assets/i18n/<code>.json`. */
export function translationFilePath(code: string): string {
  return `${TRANSLATIONS_FOLDER}/${code}.json`;
}

/** The part before "_" or "-" ("nl" for "nl_BR" and for "nl-BE"). */
export function languagePart(code: string): string {
  return code.split(/[-_]/)[0] ?? code;
}

function normalise(tag: string): string {
  return tag.replaceAll('_', '-').toLowerCase();
}

/**
 * The offered code for a device locale such as "nl-BE": the code equal to it ("nl_BR" equals "nl-BR"),
 * else the first code with the same language, else the fallback.
 */
export function matchDeviceLanguage(deviceLocale: string, offered: readonly string[]): string {
  const tag = normalise(deviceLocale);
  const exact = offered.find((code) => normalise(code) === tag);
  if (exact !== undefined) return exact;
  const language = languagePart(tag);
  return offered.find((code) => languagePart(normalise(code)) === language) ?? FALLBACK_LANGUAGE;
}

/** Writing direction of a language: right-to-left for Arabic (and the few other such scripts). */
export function textDirection(code: string): 'ltr' | 'rtl' {
  return RIGHT_TO_LEFT_LANGUAGES.has(languagePart(code).toLowerCase()) ? 'rtl' : 'ltr';
}

/** The BCP 47 tag of a language: the page's language, and the one dates are formatted in. */
export function dateLocaleFor(code: string): string {
  return LANGUAGE_TAGS[code] ?? code.replaceAll('_', '-');
}
