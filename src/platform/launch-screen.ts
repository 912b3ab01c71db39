import {
  LAUNCH_PICTURE_KEY,
  LAUNCH_SCREEN_ID,
  type LaunchPicture,
  settingsFingerprint,
} from './launch-picture';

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
  /**
   * Keeps `screen` as the picture for the next start, for as long as the stored settings stay as they
   * are now (call it once they have been written) and until `validUntil` (ms since the epoch). Done in
   * idle time; a later call replaces an earlier one that has not been done yet.
   */
  remember(screen: HTMLElement, validUntil: number): void;
}

/** The build this code belongs to; a picture of another build is not shown. */
export const BUILD_ID: string = import.meta.env.VITE_BUILD_ID ?? 'dev';

const whenIdle = (work: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(work, { timeout: 2000 })
    : setTimeout(work, 200);

let pending: { screen: HTMLElement; validUntil: number } | undefined;

/**
 * Empties, in `copy`, every element that lies wholly below the bottom of the screen `live` is in: it keeps
 * its box (so that nothing above moves) but not what it holds. Only for a screen scrolled to its top,
 * where the boxes read are the resting ones.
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

/** The screen's markup as it shows when scrolled to the top, without what lies out of sight below. */
function restingMarkup(screen: HTMLElement): string {
  const copy = screen.cloneNode(true) as HTMLElement;
  if (screen.scrollTop === 0)
    dropBelow(screen, copy, screen.getBoundingClientRect().top + screen.clientHeight);
  return copy.outerHTML;
}

function takePicture(): void {
  const request = pending;
  pending = undefined;
  if (!request?.screen.isConnected) return;
  const settings = settingsFingerprint(localStorage);
  if (settings === undefined) return;
  const markup = restingMarkup(request.screen);
  const picture: LaunchPicture = {
    build: BUILD_ID,
    settings,
    validUntil: request.validUntil,
    width: innerWidth,
    height: innerHeight,
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    // The screen at its resting place, in a box like the navigator's page.
    html: `<div style="position:absolute;inset:0;overflow:hidden">${markup}</div>`,
    figure: request.screen.querySelector('img[elementtiming]')?.getAttribute('src') ?? undefined,
  };
  try {
    localStorage.setItem(LAUNCH_PICTURE_KEY, JSON.stringify(picture));
  } catch {
    // Full storage: no picture, rather than an old one of other settings.
    localStorage.removeItem(LAUNCH_PICTURE_KEY);
  }
}

export const browserLaunchScreen: LaunchScreen = {
  isShowing: () => document.getElementById(LAUNCH_SCREEN_ID) !== null,
  hide() {
    document.getElementById(LAUNCH_SCREEN_ID)?.remove();
  },
  remember(screen, validUntil) {
    const scheduled = pending !== undefined;
    pending = { screen, validUntil };
    if (!scheduled) whenIdle(takePicture);
  },
};
