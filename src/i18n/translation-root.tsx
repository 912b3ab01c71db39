import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { currentLanguage, onLanguageChange } from './translation';

const LanguageContext = createContext('');

/**
 * The root of the component tree: holds the translation lookup set up by `setUpTranslation` and makes every
 * component that reads `useLanguage()` render again when the language changes. The tree is not remounted,
 * so screens keep their state (the open settings screen stays open in the new language).
 */
export function TranslationRoot({ children }: { children: ReactNode }) {
  const language = useSyncExternalStore(onLanguageChange, currentLanguage);
  return <LanguageContext.Provider value={language}>{children}</LanguageContext.Provider>;
}

/**
 * The code of the language in use. A component that calls `translate()` while rendering calls this hook
 * (or sits inside one that does) so that it renders again in the new language.
 */
export function useLanguage(): string {
  return useContext(LanguageContext);
}
