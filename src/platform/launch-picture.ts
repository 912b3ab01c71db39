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
}

type ReadableStorage = Pick<Storage, 'length' | 'key' | 'getItem'>;

/**
 * A short digest of every stored preference (key and text), or undefined when no weather record is
 * stored. Any change of a setting or of the record changes it, so that a picture of other settings is
 * never shown.
 */
export function settingsFingerprint(storage: ReadableStorage): string | undefined {
  if (storage.getItem(MODEL_KEY) === null) return undefined;
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(PREFERENCE_PREFIX)) keys.push(key);
  }
  keys.sort();
  // 32-bit FNV-1a over "key\0value\0" of every key in order, with the total length against collisions.
  let hash = 0x811c9dc5;
  let length = 0;
  for (const key of keys) {
    const text = `${key}\u0000${storage.getItem(key) ?? ''}\u0000`;
    length += text.length;
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
  }
  return `${hash.toString(16)}.${length}`;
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

    const cover = doc.createElement('div');
    cover.id = LAUNCH_SCREEN_ID;
    cover.setAttribute('aria-hidden', 'true');
    cover.setAttribute('inert', '');
    cover.style.cssText = 'position:fixed;inset:0;z-index:2147483647;overflow:hidden';
    cover.append(pictureNodes(doc, picture.html));
    doc.documentElement.lang = picture.lang;
    doc.documentElement.dir = picture.dir === 'rtl' ? 'rtl' : 'ltr';
    doc.body.append(cover);
    setTimeout(() => cover.remove(), LAUNCH_PICTURE_LIMIT_MS);
    return true;
  } catch {
    return false;
  }
}

/** How long the app's code waits at most for the picture's images. */
export const PICTURE_IMAGES_WAIT_MS = 500;

/**
 * Starts the app's code, the module at `src`: at once, or, while a picture is up, once the picture has
 * been painted with its images (or `PICTURE_IMAGES_WAIT_MS` have passed).
 */
export function startApp(doc: Document, src: string, afterPicture: boolean): void {
  const start = () => {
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
  let started = false;
  // Once the next frame is on screen: by the frame after it, the one before has been drawn and shown.
  const startAfterPaint = () => {
    if (started) return;
    started = true;
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(start)));
  };
  const images = Array.from(doc.getElementById(LAUNCH_SCREEN_ID)?.querySelectorAll('img') ?? []);
  const loading = images.filter((image) => !image.complete);
  let left = loading.length;
  if (left === 0) {
    startAfterPaint();
    return;
  }
  for (const image of loading) {
    const done = () => {
      if (--left === 0) startAfterPaint();
    };
    image.addEventListener('load', done, { once: true });
    image.addEventListener('error', done, { once: true });
  }
  setTimeout(startAfterPaint, PICTURE_IMAGES_WAIT_MS);
}
