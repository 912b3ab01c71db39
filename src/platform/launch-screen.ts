import {
  LAUNCH_FIGURE_KEY,
  LAUNCH_PICTURE_KEY,
  LAUNCH_SCREEN_ID,
  type LaunchFigure,
  type LaunchPicture,
  PICTURE_FORMAT,
  PICTURE_MAX_CHARS,
} from './launch-picture';
import { PICTURE_MAX_ELEMENTS } from './launch-picture-sanitizer';
import { START_FAILED_EVENT } from './start-failure-page';

/** What a kept picture shows and for how long it holds, as the screen it pictures describes it. */
export interface PictureDescription {
  /** What the screen shows (settings, record, vote state, language); a new picture is kept when it changes. */
  shows: string;
  /** When the weather record it shows was made (ms since the epoch). */
  createdAt: number;
  /** Until when the picture may be shown (ms since the epoch). */
  validUntil: number;
  /** The device language that the screen's language was resolved from, when no chosen language applies. */
  deviceLanguage?: string;
  /**
   * For the launch figure kept beside the picture: the colour behind the screen's figure (a CSS colour
   * `#rrggbb`, the verdict's) and whether the figure is greyed (dark mode). Without it no figure is kept.
   */
  figure?: { background: string; darkMode: boolean };
}

/**
 * The launch screen: what covers the app while it starts. On a start with a fresh weather record it is
 * the picture of the home screen as it was last shown, put up before the app's code has loaded; the app
 * takes it away once its own screen is up, and keeps the picture up to date while the home screen shows.
 */
export interface LaunchScreen {
  /** Whether the launch screen still covers the app. */
  isShowing(): boolean;
  /** Takes the launch screen away; nothing happens when it is gone already. */
  hide(): void;
  /** Takes it away once what the app has rendered beneath it has been painted, so that nothing flashes. */
  hideWhenPainted(): void;
  /**
   * Keeps `screen` as the picture of the next start, unless the kept one shows the same already. Done in
   * idle time, with the screen at its resting place (scrolled to the top); a later call replaces an
   * earlier one that has not been done yet.
   */
  keep(screen: HTMLElement, description: PictureDescription): void;
  /** Drops the kept picture (and one about to be kept): the next start shows none. */
  drop(): void;
  /**
   * The start failed before the app's first screen (a file it needs could not be loaded): the page's
   * inline script takes the launch screen away and shows the failure text written into the page, with
   * "try again", in the user's language.
   */
  showStartFailure(): void;
}

/** The build this code belongs to; a picture of another build is not shown. */
export const BUILD_ID: string = import.meta.env.VITE_BUILD_ID ?? 'dev';

const whenIdle = (work: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(work, { timeout: 2000 })
    : setTimeout(work, 200);

type Validity = Omit<LaunchPicture, 'html' | 'figure'> & Pick<PictureDescription, 'figure'>;

let pending: { screen: HTMLElement; validity: Validity } | undefined;
let scheduled = false;
/** Stops waiting for the pending screen to come back to its top. */
let stopWaiting: (() => void) | undefined;
/** What the kept picture is valid for, as `validityText` gives it: null for none, undefined before it is read. */
let kept: string | null | undefined;

const validityText = (validity: Omit<LaunchPicture, 'html' | 'figure'>) =>
  JSON.stringify([
    validity.format,
    validity.width,
    validity.height,
    validity.lang,
    validity.dir,
    validity.deviceLanguage ?? null,
    validity.shows,
    validity.createdAt,
    validity.validUntil,
  ]);

function keptValidity(): string | null {
  if (kept !== undefined) return kept;
  try {
    const stored = JSON.parse(localStorage.getItem(LAUNCH_PICTURE_KEY) ?? 'null') as LaunchPicture | null;
    kept = stored ? validityText(stored) : null;
  } catch {
    kept = null;
  }
  return kept;
}

/**
 * Empties, in `copy`, every element that lies wholly below the bottom of the screen `live` is in: it keeps
 * its box (so that nothing above moves) but not what it holds. For a screen scrolled to its top, where the
 * boxes read are the resting ones.
 */
function dropBelow(live: Element, copy: Element, bottom: number): void {
  for (let i = live.children.length - 1; i >= 0; i--) {
    const liveChild = live.children[i] as Element;
    const copyChild = copy.children[i];
    if (!copyChild) continue;
    if (liveChild.getBoundingClientRect().top < bottom) {
      dropBelow(liveChild, copyChild, bottom);
    } else if (liveChild instanceof HTMLElement && copyChild instanceof HTMLElement) {
      copyChild.replaceChildren();
      Object.assign(copyChild.style, {
        boxSizing: 'border-box',
        width: `${liveChild.offsetWidth}px`,
        height: `${liveChild.offsetHeight}px`,
      });
    }
  }
}

/**
 * The screen's markup as it shows at its resting place, without what lies out of sight below, and how
 * many elements it holds.
 */
function restingMarkup(screen: HTMLElement): { html: string; elements: number } {
  const copy = screen.cloneNode(true) as HTMLElement;
  dropBelow(screen, copy, screen.getBoundingClientRect().top + screen.clientHeight);
  return { html: copy.outerHTML, elements: copy.querySelectorAll('*').length + 1 };
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  // Taken in a frame: the page has handled the scroll events of where the screen is by then (they come
  // before the frame's callbacks), so what moves with the scrolling has been put where it belongs. A
  // screen just scrolled back to its top could otherwise still show the raised panel's transforms.
  whenIdle(() => requestAnimationFrame(takePicture));
}

/** Takes the picture once the screen is back at its top: a raised panel is not what a start shows. */
function waitForRest(screen: HTMLElement): void {
  const atTop = () => {
    if (screen.scrollTop !== 0) return;
    stopWaiting?.();
    schedule();
  };
  screen.addEventListener('scroll', atTop, { passive: true });
  stopWaiting = () => {
    screen.removeEventListener('scroll', atTop);
    stopWaiting = undefined;
  };
}

/**
 * The launch figure of `screen`, whose figure is `image`, at rest: where and how its figure shows. The
 * box is taken from the screen's own corner, which rests at the window's (the screen may still be
 * sliding in).
 */
function launchFigure(
  validity: Validity,
  screen: HTMLElement,
  image: Element | null,
): LaunchFigure | undefined {
  const address = image?.getAttribute('src');
  if (!validity.figure || !image || !address) return undefined;
  const corner = screen.getBoundingClientRect();
  const figure = image.getBoundingClientRect();
  const box = new DOMRect(figure.left - corner.left, figure.top - corner.top, figure.width, figure.height);
  return {
    width: validity.width,
    height: validity.height,
    lang: validity.lang,
    dir: validity.dir,
    ...(validity.deviceLanguage === undefined ? {} : { deviceLanguage: validity.deviceLanguage }),
    createdAt: validity.createdAt,
    validUntil: validity.validUntil,
    background: validity.figure.background,
    figure: address,
    left: box.left,
    top: box.top,
    boxWidth: box.width,
    boxHeight: box.height,
    darkMode: validity.figure.darkMode,
  };
}

function store(key: string, value: object | undefined): void {
  if (value === undefined) localStorage.removeItem(key);
  else localStorage.setItem(key, JSON.stringify(value));
}

function takePicture(): void {
  scheduled = false;
  const request = pending;
  if (!request?.screen.isConnected) {
    pending = undefined;
    return;
  }
  const { screen, validity } = request;
  if (screen.scrollTop !== 0) {
    waitForRest(screen);
    return;
  }
  pending = undefined;
  const text = validityText(validity);
  if (text === keptValidity()) return;
  const { figure: _, ...pictureValidity } = validity;
  const image = screen.querySelector('img[elementtiming]');
  const markup = restingMarkup(screen);
  const picture: LaunchPicture = {
    ...pictureValidity,
    // The screen at its resting place, in a box like the navigator's page.
    html: `<div style="position:absolute;inset:0;overflow:hidden">${markup.html}</div>`,
    figure: image?.getAttribute('src') ?? undefined,
  };
  const pictureText = JSON.stringify(picture);
  // One too large to be read again quickly is not kept at all (an older one would show something else).
  const fitting = pictureText.length <= PICTURE_MAX_CHARS && markup.elements < PICTURE_MAX_ELEMENTS;
  try {
    if (fitting) localStorage.setItem(LAUNCH_PICTURE_KEY, pictureText);
    else localStorage.removeItem(LAUNCH_PICTURE_KEY);
    store(LAUNCH_FIGURE_KEY, launchFigure(validity, screen, image));
    kept = fitting ? text : null;
  } catch {
    // Full storage: no picture, rather than an old one of something else.
    browserLaunchScreen.drop();
  }
}

export const browserLaunchScreen: LaunchScreen = {
  isShowing: () => document.getElementById(LAUNCH_SCREEN_ID) !== null,
  hide() {
    document.getElementById(LAUNCH_SCREEN_ID)?.remove();
  },
  hideWhenPainted() {
    // The first frame paints what is beneath; the picture goes in the one after.
    requestAnimationFrame(() => requestAnimationFrame(() => browserLaunchScreen.hide()));
  },
  keep(screen, description) {
    const root = document.documentElement;
    pending = {
      screen,
      validity: {
        format: PICTURE_FORMAT,
        width: innerWidth,
        height: innerHeight,
        lang: root.lang,
        dir: root.dir === 'rtl' ? 'rtl' : 'ltr',
        ...description,
      },
    };
    stopWaiting?.();
    schedule();
  },
  showStartFailure() {
    document.dispatchEvent(new Event(START_FAILED_EVENT));
  },
  drop() {
    pending = undefined;
    stopWaiting?.();
    kept = null;
    try {
      localStorage.removeItem(LAUNCH_PICTURE_KEY);
      localStorage.removeItem(LAUNCH_FIGURE_KEY);
    } catch {
      // Storage out of reach: nothing can be shown from it either.
    }
  },
};
