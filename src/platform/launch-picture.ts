// The launch picture: a copy of the home screen as the app last showed it, put on screen by a small
// script inline in index.html before the app's own code has even loaded, and taken away by the app once
// its screen is up (see `launch-screen.ts`). This file is that script: it imports nothing and touches
// nothing but what it is handed, as it runs on its own ahead of everything else. It also starts the
// app's code, which waits until the picture is on screen, so as not to hold up its first frames.

/** Where the picture is kept in the browser's storage, beside the preference store's keys. */
export const LAUNCH_PICTURE_KEY = 'lumenvelt.launchPicture';
/** The id of the element that holds the picture while it is shown. */
export const LAUNCH_SCREEN_ID = 'launch-screen';
/** How the preference store names its keys in the browser's storage. */
export const PREFERENCE_PREFIX = 'CapacitorStorage.';
/** The stored weather record; without one there is nothing to picture. */
const MODEL_KEY = `${PREFERENCE_PREFIX}model`;
/** How long the picture waits at most for its images before it shows. */
export const PICTURE_REVEAL_WAIT_MS = 300;
/** Should the app never take the picture away, it goes by itself after this long. */
export const LAUNCH_PICTURE_LIMIT_MS = 10_000;
/** In the picture, test ids are kept under this attribute, so the picture never passes for the screen. */
export const PICTURE_TEST_ID = 'data-picture-testid';

/** A stored launch picture. */
export interface LaunchPicture {
  /** The build that drew it; another build's screen may look different. */
  build: string;
  /** The stored settings it was drawn from (`settingsFingerprint`). */
  settings: string;
  /** Until when its weather record counts as fresh (ms since the epoch). */
  validUntil: number;
  /** The window size it was drawn for, CSS pixels. */
  width: number;
  height: number;
  /** The page's language and writing direction. */
  lang: string;
  dir: string;
  /** The screen's markup. */
  html: string;
  /** The address of its figure's image (the image marked with `elementtiming`), when it has one. */
  figure?: string;
}

type ReadableStorage = Pick<Storage, 'length' | 'key' | 'getItem'>;

/**
 * Every stored preference (key and text) as one text, or undefined when no weather record is stored. Any
 * change of a setting or of the record changes it, so that a picture of other settings is never shown.
 * (Kept whole rather than as a digest: comparing two texts is cheaper than hashing one at start-up.)
 */
export function settingsFingerprint(storage: ReadableStorage): string | undefined {
  if (storage.getItem(MODEL_KEY) === null) return undefined;
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(PREFERENCE_PREFIX)) keys.push(key);
  }
  keys.sort();
  // A key never holds the separator; a value may, so each value is preceded by its length. (A line
  // break rather than a control character: this code also runs as a script in the page, where the HTML
  // parser would replace a NUL written out by the minifier.)
  return keys
    .map((key) => {
      const value = storage.getItem(key) ?? '';
      return `${key}\n${value.length}\n${value}`;
    })
    .join('\n');
}

function readPicture(storage: ReadableStorage): LaunchPicture | undefined {
  const text = storage.getItem(LAUNCH_PICTURE_KEY);
  if (!text) return undefined;
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) return undefined;
  const picture = value as Record<string, unknown>;
  const texts = ['build', 'settings', 'lang', 'dir', 'html'];
  const numbers = ['validUntil', 'width', 'height'];
  if (texts.some((name) => typeof picture[name] !== 'string')) return undefined;
  if (numbers.some((name) => typeof picture[name] !== 'number')) return undefined;
  if (picture.figure !== undefined && typeof picture.figure !== 'string') return undefined;
  return value as LaunchPicture;
}

/**
 * The stored picture's markup as inert nodes: no scripts or embedded documents, no event-handler
 * attributes, and test ids moved aside.
 */
function pictureNodes(doc: Document, html: string): DocumentFragment {
  const template = doc.createElement('template');
  template.innerHTML = html;
  const content = template.content;
  for (const element of Array.from(content.querySelectorAll('*'))) {
    if (/^(script|iframe|object|embed|link|meta|base|form)$/i.test(element.localName)) {
      element.remove();
      continue;
    }
    for (const { name, value } of Array.from(element.attributes)) {
      if (/^on/i.test(name) || /^\s*javascript:/i.test(value)) element.removeAttribute(name);
      else if (name === 'data-testid') {
        element.removeAttribute(name);
        element.setAttribute(PICTURE_TEST_ID, value);
      }
    }
  }
  return content;
}

/**
 * Shows the stored launch picture over the page when it fits this start: drawn by `build`, from exactly
 * the stored settings, for this window size, and with a record still fresh at `now`. Anything unreadable
 * counts as no picture. True when it is shown.
 */
export function showLaunchPicture(
  doc: Document,
  storage: ReadableStorage,
  now: number,
  build: string,
  view: { innerWidth: number; innerHeight: number },
): boolean {
  try {
    const picture = readPicture(storage);
    if (!picture || picture.build !== build || !(now < picture.validUntil)) return false;
    if (picture.width !== view.innerWidth || picture.height !== view.innerHeight) return false;
    if (picture.settings !== settingsFingerprint(storage)) return false;

    // The figure's image is asked for first, as it is what takes longest to come; the rest is made and
    // laid out meanwhile. (The picture's own image is then served the same response.)
    if (picture.figure) {
      const preload = doc.createElement('link');
      preload.setAttribute('rel', 'preload');
      preload.setAttribute('as', 'image');
      preload.setAttribute('href', picture.figure);
      doc.head.append(preload);
    }
    const cover = doc.createElement('div');
    cover.id = LAUNCH_SCREEN_ID;
    cover.setAttribute('aria-hidden', 'true');
    cover.setAttribute('inert', '');
    cover.style.cssText = 'position:fixed;inset:0;z-index:2147483647;overflow:hidden';
    cover.append(pictureNodes(doc, picture.html));
    doc.documentElement.lang = picture.lang;
    doc.documentElement.dir = picture.dir === 'rtl' ? 'rtl' : 'ltr';
    // Shown once its figure's image is in, so that the figure comes on screen with the rest rather than
    // a frame after it.
    cover.style.visibility = 'hidden';
    let revealed = false;
    const reveal = () => {
      revealed = true;
      cover.style.visibility = '';
    };
    const figure = cover.querySelector('img[elementtiming]') as HTMLImageElement | null;
    // Decoded for the frame that first draws it, not in one after.
    figure?.setAttribute('decoding', 'sync');
    // Run from the head, before the body exists: then it goes at the end of the root element.
    (doc.body ?? doc.documentElement).append(cover);
    // Laid out now, while the image is still on its way, instead of in the first frame after it has come.
    cover.getBoundingClientRect();
    // Looked at as each frame begins, so that the frame in which the image is in already draws it (its
    // load event would come a task later, often after that frame).
    const revealWhenIn = () => {
      if (revealed) return;
      if (!figure || figure.complete) reveal();
      else requestAnimationFrame(revealWhenIn);
    };
    revealWhenIn();
    setTimeout(reveal, PICTURE_REVEAL_WAIT_MS);
    setTimeout(() => cover.remove(), LAUNCH_PICTURE_LIMIT_MS);
    return true;
  } catch {
    return false;
  }
}

/** How long the app's code waits at most for the picture to show. */
export const PICTURE_IMAGES_WAIT_MS = 500;

/**
 * Calls `then` once the picture's image marked with `elementtiming` has been shown, as the browser's
 * element timing reports it. False, and nothing is called, where the browser does not report it.
 */
function whenMarkedImageShown(doc: Document, then: () => void): boolean {
  const marked = doc.getElementById(LAUNCH_SCREEN_ID)?.querySelector('img[elementtiming]');
  if (!marked || typeof PerformanceObserver === 'undefined') return false;
  if (!PerformanceObserver.supportedEntryTypes?.includes('element')) return false;
  const observer = new PerformanceObserver((list) => {
    const shown = list
      .getEntries()
      .some((entry) => (entry as PerformanceEntry & { element?: Element }).element === marked);
    if (!shown) return;
    observer.disconnect();
    then();
  });
  observer.observe({ type: 'element', buffered: true });
  return true;
}

/** Calls `then` once the picture's images have loaded (or failed) and two frames have passed. */
function whenImagesLoaded(doc: Document, then: () => void): void {
  const afterFrames = () => requestAnimationFrame(() => requestAnimationFrame(then));
  const loading = Array.from(doc.getElementById(LAUNCH_SCREEN_ID)?.querySelectorAll('img') ?? []).filter(
    (image) => !image.complete,
  );
  let left = loading.length;
  if (left === 0) {
    afterFrames();
    return;
  }
  for (const image of loading) {
    const done = () => {
      if (--left === 0) afterFrames();
    };
    image.addEventListener('load', done, { once: true });
    image.addEventListener('error', done, { once: true });
  }
}

/**
 * Starts the app's code, the module at `src`: at once, or, while a picture is up, once the picture is on
 * screen (or `PICTURE_IMAGES_WAIT_MS` have passed): loading and compiling the app meanwhile would hold
 * up the picture's first frames.
 */
export function startApp(doc: Document, src: string, afterPicture: boolean): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const script = doc.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = src;
    doc.head.append(script);
  };
  if (!afterPicture) {
    start();
    return;
  }
  // In a task of its own, after the frame that showed the picture.
  const startSoon = () => setTimeout(start);
  if (!whenMarkedImageShown(doc, startSoon)) whenImagesLoaded(doc, startSoon);
  setTimeout(start, PICTURE_IMAGES_WAIT_MS);
}
