import type { DocumentSettings } from '../document';

export class FakeDocument implements DocumentSettings {
  language = '';
  direction: 'ltr' | 'rtl' = 'ltr';
  /** The theme colour last set; none before the first. */
  themeColor: string | undefined;
  setLanguage(code: string, direction: 'ltr' | 'rtl') {
    this.language = code;
    this.direction = direction;
  }
  setThemeColor(color: string) {
    this.themeColor = color;
  }
  /** The page colour last set; none before the first. */
  pageColor: string | undefined;
  setPageColor(color: string) {
    this.pageColor = color;
  }
  /** The images asked to be fetched ahead, in order. */
  readonly preloadedImages: string[] = [];
  preloadImage(url: string) {
    this.preloadedImages.push(url);
  }
}
