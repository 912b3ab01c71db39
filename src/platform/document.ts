/** The page document: its language and writing direction follow the interface language. */
export interface DocumentSettings {
  setLanguage(code: string, direction: 'ltr' | 'rtl'): void;
}

export const browserDocument: DocumentSettings = {
  setLanguage(code, direction) {
    document.documentElement.lang = code.replace('_', '-');
    document.documentElement.dir = direction;
  },
};
