import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LAUNCH_PICTURE_KEY,
  LAUNCH_PICTURE_LIMIT_MS,
  LAUNCH_SCREEN_ID,
  type LaunchPicture,
  PICTURE_IMAGES_WAIT_MS,
  PICTURE_REVEAL_WAIT_MS,
  PICTURE_TEST_ID,
  settingsFingerprint,
  showLaunchPicture,
  startApp,
} from './launch-picture';

const NOW = Date.UTC(2026, 6, 1, 10, 0);
const VIEW = { innerWidth: 390, innerHeight: 844 };
const BUILD = 'build-1';
const SETTINGS = { 'CapacitorStorage.model': '{"createdAt":1}', 'CapacitorStorage.filterStrength': '2' };

function storageOf(entries: Record<string, string>): Storage {
  const storage = new Map(Object.entries(entries));
  return {
    get length() {
      return storage.size;
    },
    key: (index) => [...storage.keys()][index] ?? null,
    getItem: (key) => storage.get(key) ?? null,
    setItem: (key, value) => void storage.set(key, value),
    removeItem: (key) => void storage.delete(key),
    clear: () => storage.clear(),
  };
}

/** Stored settings with a picture of them that fits a start at NOW in VIEW. */
function storedWithPicture(changes: Partial<LaunchPicture> = {}, settings = SETTINGS): Storage {
  const storage = storageOf(settings);
  const picture: LaunchPicture = {
    build: BUILD,
    settings: settingsFingerprint(storage) ?? '',
    validUntil: NOW + 60_000,
    width: VIEW.innerWidth,
    height: VIEW.innerHeight,
    lang: 'ar',
    dir: 'rtl',
    html: '<div data-testid="home-screen" data-verdict="yes"><img src="assets/images/yes-man.png" alt=""></div>',
    ...changes,
  };
  storage.setItem(LAUNCH_PICTURE_KEY, JSON.stringify(picture));
  return storage;
}

const cover = () => document.getElementById(LAUNCH_SCREEN_ID);

beforeEach(() => {
  document.body.replaceChildren();
  document.documentElement.lang = 'nl';
  document.documentElement.dir = 'ltr';
});
afterEach(() => vi.useRealTimers());

describe('settingsFingerprint', () => {
  it('is the same for the same stored settings, in any order, and ignores other keys', () => {
    const a = storageOf({ ...SETTINGS, other: 'x' });
    const b = storageOf({
      'CapacitorStorage.filterStrength': '2',
      'CapacitorStorage.model': '{"createdAt":1}',
    });
    expect(settingsFingerprint(a)).toBe(settingsFingerprint(b));
  });

  it.each([
    ['a changed value', { ...SETTINGS, 'CapacitorStorage.filterStrength': '3' }],
    ['an added setting', { ...SETTINGS, 'CapacitorStorage.darkMode': 'true' }],
    [
      'a value moved to another key',
      { 'CapacitorStorage.model': '{"createdAt":1}2', 'CapacitorStorage.filterStrength': '' },
    ],
  ])('changes with %s', (_, changed) => {
    expect(settingsFingerprint(storageOf(changed))).not.toBe(settingsFingerprint(storageOf(SETTINGS)));
  });

  it('is undefined without a stored weather record', () => {
    expect(settingsFingerprint(storageOf({ 'CapacitorStorage.filterStrength': '2' }))).toBeUndefined();
  });
});

describe('showLaunchPicture', () => {
  it('covers the page with the picture, hidden from assistive technology, in its language', () => {
    expect(showLaunchPicture(document, storedWithPicture(), NOW, BUILD, VIEW)).toBe(true);
    const shown = cover();
    expect(shown?.getAttribute('aria-hidden')).toBe('true');
    expect(shown?.hasAttribute('inert')).toBe(true);
    expect(shown?.style.position).toBe('fixed');
    expect(shown?.querySelector('img')?.getAttribute('src')).toBe('assets/images/yes-man.png');
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
  });

  it('run from the head, before there is a body, goes into the root element', () => {
    const early = document.implementation.createHTMLDocument('');
    early.body.remove();
    expect(showLaunchPicture(early, storedWithPicture(), NOW, BUILD, VIEW)).toBe(true);
    expect(early.documentElement.lastElementChild?.id).toBe(LAUNCH_SCREEN_ID);
  });

  it('keeps test ids under another name, so the picture is never taken for the screen', () => {
    showLaunchPicture(document, storedWithPicture(), NOW, BUILD, VIEW);
    expect(document.querySelector('[data-testid]')).toBeNull();
    expect(document.querySelector(`[${PICTURE_TEST_ID}="home-screen"]`)).not.toBeNull();
  });

  it('shows nothing that could run', () => {
    const html =
      '<div onclick="alert(1)"><script>window.ran = true</script><a href="javascript:alert(1)">x</a>' +
      '<img src="x.png" onerror="window.ran = true"><iframe src="other.html"></iframe></div>';
    showLaunchPicture(document, storedWithPicture({ html }), NOW, BUILD, VIEW);
    const shown = cover();
    expect(shown?.querySelector('script, iframe')).toBeNull();
    expect(shown?.querySelector('[onclick], [onerror]')).toBeNull();
    expect(shown?.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(shown?.querySelector('img')?.getAttribute('src')).toBe('x.png');
  });

  it.each<[string, Storage, number?]>([
    ['no picture is stored', storageOf(SETTINGS)],
    ['another build drew it', storedWithPicture({ build: 'build-0' })],
    ['its record is no longer fresh', storedWithPicture({ validUntil: NOW })],
    ['the window has another size', storedWithPicture({ width: 844, height: 390 })],
    ['a setting changed since', storedWithPicture({ settings: 'other' })],
    ['the stored picture is not JSON', storageOf({ ...SETTINGS, [LAUNCH_PICTURE_KEY]: '{"build":' })],
    ['the stored picture lacks its markup', storedWithPicture({ html: undefined as unknown as string })],
    ['the stored picture is a number', storageOf({ ...SETTINGS, [LAUNCH_PICTURE_KEY]: '42' })],
    ['its figure is not an address', storedWithPicture({ figure: 7 as unknown as string })],
  ])('shows nothing when %s', (_, storage) => {
    expect(showLaunchPicture(document, storage, NOW, BUILD, VIEW)).toBe(false);
    expect(cover()).toBeNull();
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('shows nothing when the storage cannot be read', () => {
    const storage = storedWithPicture();
    storage.getItem = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    expect(showLaunchPicture(document, storage, NOW, BUILD, VIEW)).toBe(false);
  });

  describe('its figure', () => {
    const FIGURE = '/assets/images/yes-man.png';
    const html = `<div><img src="${FIGURE}" elementtiming="verdict-figure" alt=""><img src="/other.svg"></div>`;
    const preloads = () => document.head.querySelectorAll('link[rel="preload"]');
    const hidden = () => cover()?.style.visibility === 'hidden';
    let figureIn = false;

    beforeEach(() => {
      for (const link of Array.from(document.head.querySelectorAll('link'))) link.remove();
      figureIn = false;
      vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
      vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(() => figureIn);
    });
    afterEach(() => vi.restoreAllMocks());

    it('is asked for before the picture is made, and decoded for the frame that first draws it', () => {
      showLaunchPicture(document, storedWithPicture({ html, figure: FIGURE }), NOW, BUILD, VIEW);
      expect(Array.from(preloads(), (link) => [link.getAttribute('as'), link.getAttribute('href')])).toEqual([
        ['image', FIGURE],
      ]);
      expect(cover()?.querySelector('img[elementtiming]')?.getAttribute('decoding')).toBe('sync');
    });

    it('is not asked for ahead when the picture does not fit', () => {
      showLaunchPicture(
        document,
        storedWithPicture({ html, figure: FIGURE, build: 'build-0' }),
        NOW,
        BUILD,
        VIEW,
      );
      expect(preloads()).toHaveLength(0);
    });

    it('keeps the picture hidden until the frame in which its image is in', () => {
      showLaunchPicture(document, storedWithPicture({ html, figure: FIGURE }), NOW, BUILD, VIEW);
      expect(hidden()).toBe(true);
      vi.advanceTimersByTime(16);
      expect(hidden()).toBe(true);
      figureIn = true;
      vi.advanceTimersByTime(16);
      expect(hidden()).toBe(false);
    });

    it('shows the picture after a while when its image does not come', () => {
      showLaunchPicture(document, storedWithPicture({ html, figure: FIGURE }), NOW, BUILD, VIEW);
      vi.advanceTimersByTime(PICTURE_REVEAL_WAIT_MS - 1);
      expect(hidden()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(hidden()).toBe(false);
    });

    it('shows the picture at once when its image is in already, or when it has none', () => {
      figureIn = true;
      showLaunchPicture(document, storedWithPicture({ html }), NOW, BUILD, VIEW);
      expect(hidden()).toBe(false);
      cover()?.remove();
      figureIn = false;
      showLaunchPicture(document, storedWithPicture(), NOW, BUILD, VIEW);
      expect(hidden()).toBe(false);
    });
  });

  it('takes itself away should the app never do so', () => {
    vi.useFakeTimers();
    showLaunchPicture(document, storedWithPicture(), NOW, BUILD, VIEW);
    vi.advanceTimersByTime(LAUNCH_PICTURE_LIMIT_MS - 1);
    expect(cover()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(cover()).toBeNull();
  });
});

describe('startApp', () => {
  const appScript = () => document.head.querySelector<HTMLScriptElement>('script[src="/assets/app.js"]');

  beforeEach(() => {
    document.head.querySelector('script[src="/assets/app.js"]')?.remove();
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  });

  /** A picture up, with one image that is still loading when `loading`. */
  function pictureUp(loading: boolean): HTMLImageElement {
    const shown = document.createElement('div');
    shown.id = LAUNCH_SCREEN_ID;
    const image = document.createElement('img');
    Object.defineProperty(image, 'complete', { value: !loading });
    shown.append(image);
    document.body.append(shown);
    return image;
  }

  it('starts the app at once without a picture', () => {
    startApp(document, '/assets/app.js', false);
    expect(appScript()?.type).toBe('module');
    expect(appScript()?.crossOrigin).toBe('');
  });

  it('with a picture up, starts it only once the picture has been on screen', () => {
    pictureUp(false);
    startApp(document, '/assets/app.js', true);
    expect(appScript()).toBeNull();
    vi.advanceTimersByTime(16);
    expect(appScript()).toBeNull();
    vi.advanceTimersByTime(40);
    expect(appScript()).not.toBeNull();
  });

  it.each([
    ['loads', (image: HTMLImageElement) => image.dispatchEvent(new Event('load'))],
    ['fails', (image: HTMLImageElement) => image.dispatchEvent(new Event('error'))],
  ])("waits for the picture's images until one %s", (_, settle) => {
    const image = pictureUp(true);
    startApp(document, '/assets/app.js', true);
    vi.advanceTimersByTime(100);
    expect(appScript()).toBeNull();
    settle(image);
    vi.advanceTimersByTime(100);
    expect(document.head.querySelectorAll('script[src="/assets/app.js"]')).toHaveLength(1);
  });

  it('where the browser reports when images show, starts it once the marked one has shown', () => {
    const image = pictureUp(true);
    image.setAttribute('elementtiming', 'verdict-figure');
    const other = document.createElement('img');
    let report: ((list: { getEntries(): unknown[] }) => void) | undefined;
    const disconnect = vi.fn();
    class ReportingObserver {
      static supportedEntryTypes = ['element'];
      constructor(callback: typeof report) {
        report = callback;
      }
      observe() {}
      disconnect = disconnect;
    }
    vi.stubGlobal('PerformanceObserver', ReportingObserver);
    try {
      startApp(document, '/assets/app.js', true);
      report?.({ getEntries: () => [{ element: other }] });
      vi.advanceTimersByTime(100);
      expect(appScript()).toBeNull();
      report?.({ getEntries: () => [{ element: image }] });
      expect(disconnect).toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(appScript()).not.toBeNull();
      vi.advanceTimersByTime(PICTURE_IMAGES_WAIT_MS);
      expect(document.head.querySelectorAll('script[src="/assets/app.js"]')).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('waits for images no longer than its limit', () => {
    pictureUp(true);
    startApp(document, '/assets/app.js', true);
    vi.advanceTimersByTime(PICTURE_IMAGES_WAIT_MS - 1);
    expect(appScript()).toBeNull();
    vi.advanceTimersByTime(100);
    expect(appScript()).not.toBeNull();
  });
});
