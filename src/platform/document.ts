/** The page document: its language and writing direction, and the colour the browser paints around it. */
export interface DocumentSettings {
  /** `tag` is a BCP 47 language tag ("nl", "en-GB"). */
  setLanguage(tag: string, direction: 'ltr' | 'rtl'): void;
  /**
   * The theme colour (a CSS colour): the colour of the phone's status bar and of the browser's own bar
   * around the page.
   */
  setThemeColor(color: string): void;
  /** The page's own background (a CSS colour): what shows where the page is scrolled past its edge. */
  setPageColor(color: string): void;
  /** Has the browser fetch the image at `url` ahead of its first use on a screen. */
  preloadImage(url: string): void;
}

export const browserDocument: DocumentSettings = {
  setLanguage(tag, direction) {
    document.documentElement.lang = tag;
    document.documentElement.dir = direction;
  },
  setThemeColor(color) {
    let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
  },
  setPageColor(color) {
    document.body.style.backgroundColor = color;
  },
  preloadImage(url) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = url;
    document.head.append(link);
  },
};
