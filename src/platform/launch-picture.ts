// The launch picture: a copy of the home screen as the app last showed it, put on screen by a small
// script inline in index.html before the app's own code runs, and taken away by the app once its screen
// is up (see `launch-screen.ts`). This file is that script, with the check of the picture's markup
// (`launch-picture-sanitizer.ts`, put in the same script): it imports nothing else and touches nothing but
// what it is handed, as it runs on its own ahead of everything else. It reads nothing but its own entry
// in the web view's storage, so that it works alike in the browser and in the phone apps. It also starts
// the app's code, once the picture is on screen.

import { isOwnAddress, PICTURE_MAX_ELEMENTS, pictureNodes } from './launch-picture-sanitizer.ts';
import { type LanguageMatch, START_FAILED_EVENT, showStartFailure } from './start-failure-page.ts';

/** Where the picture and what it is valid for are kept in the web view's storage. */
export const LAUNCH_PICTURE_KEY = 'lumenvelt.launchPicture';
/** Where the launch figure, the picture's form that holds across builds, is kept beside it. */
export const LAUNCH_FIGURE_KEY = 'lumenvelt.launchFigure';
/** The test id of the launch figure's image. */
export const LAUNCH_FIGURE_TEST_ID = 'launch-figure';
/**
 * The largest picture kept or read: its stored text in characters (and its markup in elements,
 * `PICTURE_MAX_ELEMENTS`). A home screen is some 40 KB and 600 elements; reading one of megabytes would
 * hold the start up for seconds.
 */
export const PICTURE_MAX_CHARS = 256 * 1024;
/** The id of the element that holds the picture while it is shown. */
export const LAUNCH_SCREEN_ID = 'launch-screen';
/** How long the picture waits at most for its figure's image before it shows. */
export const PICTURE_REVEAL_WAIT_MS = 300;
/**
 * How long, once the app's code has run, the picture covers the start at most. A start that takes longer
 * (a service that does not answer) shows the app's own splash screen and its loader instead of a screen
 * that ignores every tap.
 */
export const PICTURE_HOLD_MS = 3000;

/**
 * The form of the kept picture: a start shows a picture of this format, whichever build drew it, so that
 * the first start after an update shows the whole home screen. Add one to it whenever what a picture
 * shows would differ for the same record and settings: a change of the home screen's markup or look
 * above the bottom of the window (the verdict's colours and figure among them), of the picture's check
 * (`launch-picture-sanitizer.ts`), or of the verdict rule. A picture of another format is not shown (the
 * launch figure is, where it fits).
 */
export const PICTURE_FORMAT = 1;

/** What decides whether a start may show a kept picture or figure, but its format. */
export interface LaunchValidity {
  /** The window size it was drawn for, CSS pixels. */
  width: number;
  height: number;
  /** The language it shows (the page's language attribute) and its writing direction. */
  lang: string;
  dir: 'ltr' | 'rtl';
  /**
   * The device language its language was resolved from, when the chosen language is not one the app
   * offers: the picture is then shown only while the device language is still that.
   */
  deviceLanguage?: string;
  /**
   * What it shows (settings, record, vote state, language), as the app describes it; the app keeps a new
   * picture only when this changes. Any change of a setting drops the picture.
   */
  shows: string;
  /** When its weather record was made (ms since the epoch); a record from the future is never valid. */
  createdAt: number;
  /** Until when it may be shown (ms since the epoch): while its record is fresh and its vote state holds. */
  validUntil: number;
}

/** A stored launch picture, with everything that decides whether a start may show it. */
export interface LaunchPicture extends LaunchValidity {
  /** The form it was drawn in, `PICTURE_FORMAT` of the build that drew it. */
  format: number;
  /** The screen's markup. */
  html: string;
  /** The address of its figure's image (the image marked with `elementtiming`), when it has one. */
  figure?: string;
}

/**
 * The launch figure: the verdict figure alone, on the colour behind it, where the home screen has it at
 * rest. It holds what no build changes (a colour, the address of a file that keeps its name, a box), so it
 * is shown when the kept picture is of another format, as on the first start after such an update.
 */
export interface LaunchFigure extends Omit<LaunchValidity, 'shows'> {
  /** The colour behind the figure, `#rrggbb`. */
  background: string;
  /** The figure's image, an address of the page's own origin. */
  figure: string;
  /** The figure's box at rest, CSS pixels from the window's top left. */
  left: number;
  top: number;
  boxWidth: number;
  boxHeight: number;
  /** Whether the figure is greyed, as in dark mode. */
  darkMode: boolean;
}

/** What the script is handed of the window it runs in. */
export interface PictureView {
  innerWidth: number;
  innerHeight: number;
  navigator: { language: string };
  location: { reload(): void };
  addEventListener(
    type: 'error' | 'unhandledrejection',
    listener: (event: Event) => void,
    capture?: boolean,
  ): void;
}

/**
 * The stored entry under `key` when it is an object whose members `texts`, `numbers` and `flags` are of
 * those types and whose `optional` texts are texts or missing; undefined for anything else, and for an
 * entry longer than `PICTURE_MAX_CHARS` (not even parsed).
 */
function readEntry(
  storage: Pick<Storage, 'getItem'>,
  key: string,
  fields: { texts: string[]; numbers: string[]; flags?: string[]; optional: string[] },
): Record<string, unknown> | undefined {
  const text = storage.getItem(key);
  if (!text || text.length > PICTURE_MAX_CHARS) return undefined;
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) return undefined;
  const entry = value as Record<string, unknown>;
  if (fields.texts.some((name) => typeof entry[name] !== 'string')) return undefined;
  if (fields.numbers.some((name) => !Number.isFinite(entry[name]))) return undefined;
  if (fields.flags?.some((name) => typeof entry[name] !== 'boolean')) return undefined;
  for (const name of fields.optional)
    if (entry[name] !== undefined && typeof entry[name] !== 'string') return undefined;
  return entry;
}

const VALIDITY_TEXTS = ['lang', 'dir'];
const VALIDITY_NUMBERS = ['width', 'height', 'createdAt', 'validUntil'];

function readPicture(storage: Pick<Storage, 'getItem'>): LaunchPicture | undefined {
  const entry = readEntry(storage, LAUNCH_PICTURE_KEY, {
    texts: [...VALIDITY_TEXTS, 'shows', 'html'],
    numbers: [...VALIDITY_NUMBERS, 'format'],
    optional: ['figure', 'deviceLanguage'],
  });
  return entry as LaunchPicture | undefined;
}

/** The kept launch figure, when it is one the app wrote: its colour, address and box as it writes them. */
function readFigure(storage: Pick<Storage, 'getItem'>, base: URL): LaunchFigure | undefined {
  const entry = readEntry(storage, LAUNCH_FIGURE_KEY, {
    texts: [...VALIDITY_TEXTS, 'background', 'figure'],
    numbers: [...VALIDITY_NUMBERS, 'left', 'top', 'boxWidth', 'boxHeight'],
    flags: ['darkMode'],
    optional: ['deviceLanguage'],
  });
  if (!entry) return undefined;
  const figure = entry as unknown as LaunchFigure;
  if (!/^#[0-9a-f]{6}$/i.test(figure.background)) return undefined;
  if (!/^[\w./-]+\.png$/.test(figure.figure) || !isOwnAddress(figure.figure, base)) return undefined;
  if (figure.dir !== 'ltr' && figure.dir !== 'rtl') return undefined;
  // A box on the screen it was kept for.
  const { left, top, boxWidth, boxHeight, width, height } = figure;
  if (boxWidth <= 0 || boxHeight <= 0 || left < 0 || top < 0) return undefined;
  if (left + boxWidth > width || top + boxHeight > height) return undefined;
  return figure;
}

/** Whether what was kept with `validity` fits a start at `now` in `view`. */
function fits(validity: LaunchValidity | LaunchFigure, now: number, view: PictureView): boolean {
  return (
    validity.createdAt <= now &&
    now < validity.validUntil &&
    validity.width === view.innerWidth &&
    validity.height === view.innerHeight &&
    (validity.deviceLanguage === undefined || validity.deviceLanguage === view.navigator.language)
  );
}

/** Asks for the image at `address` first, as it is what takes longest to come. */
function preloadImage(doc: Document, address: string): void {
  const preload = doc.createElement('link');
  preload.setAttribute('rel', 'preload');
  preload.setAttribute('as', 'image');
  preload.setAttribute('href', address);
  doc.head.append(preload);
}

/**
 * Puts `cover`, holding `nodes`, over the page, in the language and direction given, and shows it once
 * `figure` (the image in it that takes longest) is in, or after `PICTURE_REVEAL_WAIT_MS`; `onShown` is
 * called then. It goes by itself when the app's code fails.
 */
function present(
  doc: Document,
  view: PictureView,
  nodes: Node,
  figure: HTMLImageElement | null,
  language: { lang: string; dir: string },
  background: string,
  onShown: () => void,
): HTMLElement {
  // Decoded for the frame that first draws it, not in one after.
  figure?.setAttribute('decoding', 'sync');
  const cover = doc.createElement('div');
  cover.id = LAUNCH_SCREEN_ID;
  cover.setAttribute('aria-hidden', 'true');
  cover.setAttribute('inert', '');
  cover.style.cssText = 'position:fixed;inset:0;z-index:2147483647;overflow:hidden';
  cover.style.background = background;
  cover.append(nodes);
  doc.documentElement.lang = language.lang;
  doc.documentElement.dir = language.dir === 'rtl' ? 'rtl' : 'ltr';
  // Shown once its figure's image is in, so that the figure comes on screen with the rest rather than
  // a frame after it.
  cover.style.visibility = 'hidden';
  let revealed = false;
  const reveal = () => {
    if (revealed) return;
    revealed = true;
    cover.style.visibility = '';
    onShown();
  };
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

  const gone = () => cover.remove();
  // A start that fails never shows this screen. (A script's failure to load is reported on the script
  // element, seen here as it passes down; an image's failure is not the app's.)
  view.addEventListener('unhandledrejection', gone);
  view.addEventListener(
    'error',
    (event) => {
      if (!(event.target instanceof Element) || event.target.localName === 'script') gone();
    },
    true,
  );
  return cover;
}

/**
 * Shows the stored launch picture over the page when it fits this start: drawn in `PICTURE_FORMAT` for this
 * window size, its record fresh at `now` and made no later, and, where its language came from the
 * device, for the same device language. Anything unreadable, or markup that the home screen does not
 * render, counts as no picture. Returns the picture's element when it is shown; `onShown` is called
 * once it has come on screen. It goes by itself when the app's code fails (an error, a refused promise,
 * a script that does not load).
 */
export function showLaunchPicture(
  doc: Document,
  storage: Pick<Storage, 'getItem'>,
  now: number,
  view: PictureView,
  onShown: () => void,
): HTMLElement | undefined {
  try {
    const picture = readPicture(storage);
    if (!picture || picture.format !== PICTURE_FORMAT || !fits(picture, now, view)) return undefined;
    // Told before the markup is parsed: an element's markup holds one "<" or two (its end tag).
    if (picture.html.split('<').length - 1 > 2 * PICTURE_MAX_ELEMENTS) return undefined;
    const base = new URL(doc.baseURI);
    // (The picture's own image is then served the same response.)
    if (picture.figure && isOwnAddress(picture.figure, base)) preloadImage(doc, picture.figure);
    // The rest is made and laid out meanwhile.
    const nodes = pictureNodes(doc, picture.html, base);
    if (!nodes) return undefined;
    const figure = nodes.querySelector('img[elementtiming]') as HTMLImageElement | null;
    return present(doc, view, nodes, figure, picture, '', onShown);
  } catch {
    return undefined;
  }
}

/**
 * Shows the stored launch figure over the page when it fits this start (as the picture does, but drawn
 * in any format): the figure's image alone, at its box, on its colour, greyed in dark mode. Nothing is
 * shown of an entry but what the app writes: a colour, an image of the page's own origin, a box on the
 * screen. Returns the cover when it is shown; `onShown` is called once it has come on screen.
 */
export function showLaunchFigure(
  doc: Document,
  storage: Pick<Storage, 'getItem'>,
  now: number,
  view: PictureView,
  onShown: () => void,
): HTMLElement | undefined {
  try {
    const kept = readFigure(storage, new URL(doc.baseURI));
    if (!kept || !fits(kept, now, view)) return undefined;
    preloadImage(doc, kept.figure);
    const image = doc.createElement('img');
    image.setAttribute('data-testid', LAUNCH_FIGURE_TEST_ID);
    // Reported as the verdict figure's first paint, like the home screen's own figure.
    image.setAttribute('elementtiming', 'verdict-figure');
    image.alt = '';
    image.src = kept.figure;
    const place = `position:absolute;left:${kept.left}px;top:${kept.top}px;width:${kept.boxWidth}px;height:${kept.boxHeight}px`;
    image.style.cssText = `${place};display:block;object-fit:contain${kept.darkMode ? ';filter:grayscale(1)' : ''}`;
    return present(doc, view, image, image, kept, kept.background, onShown);
  } catch {
    return undefined;
  }
}

/**
 * Starts the app: shows the launch picture when it fits (`showLaunchPicture`), else the launch figure when
 * it does (`showLaunchFigure`, as after an update), and loads the app's code,
 * the module `src`: at once, or while the picture is up, in the task after the frame that first shows
 * it. (Compiling and running the app's code meanwhile would hold that frame up; measured, by some
 * 50 ms.) Without `src` the page loads the app's code itself, as the development server has it. The
 * picture goes by itself `PICTURE_HOLD_MS` after the app's code has run, should the app not take it
 * away first.
 *
 * When the app's code cannot be loaded, or the app says that its start failed (`START_FAILED_EVENT`),
 * the failure text that the build put in the page shows instead, in the language that `match` finds
 * for the device when none is stored (see `start-failure-page.ts`).
 */
export function startApp(
  doc: Document,
  storage: Pick<Storage, 'getItem'>,
  now: number,
  view: PictureView,
  src?: string,
  match: LanguageMatch = (_, offered) => offered[0] ?? '',
): void {
  let cover: HTMLElement | undefined;
  const hold = () => setTimeout(() => cover?.remove(), PICTURE_HOLD_MS);
  const failed = () => {
    cover?.remove();
    showStartFailure(doc, storage, view, match);
  };
  doc.addEventListener(START_FAILED_EVENT, failed);
  let started = false;
  const start = () => {
    if (started || !src) return;
    started = true;
    const script = doc.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = src;
    script.addEventListener('load', hold);
    // The entry, or a file it imports, did not come.
    script.addEventListener('error', failed);
    doc.head.append(script);
  };
  const shown = () => setTimeout(start);
  cover =
    showLaunchPicture(doc, storage, now, view, shown) ?? showLaunchFigure(doc, storage, now, view, shown);
  // The page's own module script has run by the time the parsed page is reported.
  if (!src) doc.addEventListener('DOMContentLoaded', hold);
  if (!cover) start();
}
