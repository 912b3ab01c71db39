import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LAUNCH_FIGURE_KEY,
  LAUNCH_FIGURE_TEST_ID,
  LAUNCH_PICTURE_KEY,
  LAUNCH_SCREEN_ID,
  type LaunchFigure,
  type LaunchPicture,
  PICTURE_FORMAT,
  PICTURE_HOLD_MS,
  PICTURE_MAX_CHARS,
  PICTURE_REVEAL_WAIT_MS,
  showLaunchFigure,
  showLaunchPicture,
  startApp,
} from './launch-picture';
import { PICTURE_ID_PREFIX, PICTURE_MAX_ELEMENTS, PICTURE_TEST_ID } from './launch-picture-sanitizer';

const NOW = Date.UTC(2026, 6, 1, 10, 0);
const FIGURE = '/assets/images/yes-man.png';
const HOME =
  '<div data-testid="home-screen" data-verdict="yes" style="background: rgb(1, 2, 3)">' +
  `<img src="${FIGURE}" alt="" elementtiming="verdict-figure"></div>`;

/** A stored picture that fits a start at NOW in this window, in Arabic. */
function storedPicture(changes: Partial<LaunchPicture> = {}): Pick<Storage, 'getItem'> {
  const picture: LaunchPicture = {
    format: PICTURE_FORMAT,
    width: innerWidth,
    height: innerHeight,
    lang: 'ar',
    dir: 'rtl',
    shows: '{"filterStrength":2}',
    createdAt: NOW - 60_000,
    validUntil: NOW + 60_000,
    html: HOME,
    figure: FIGURE,
    ...changes,
  };
  return storageWith(JSON.stringify(picture));
}

/** Another page at this page's address, as the inline script finds it while the head is read. */
function pageWhileParsing(): Document {
  const page = document.implementation.createHTMLDocument('');
  const base = page.createElement('base');
  base.href = location.href;
  page.head.append(base);
  page.body.remove();
  Object.defineProperty(page, 'readyState', { configurable: true, value: 'loading' });
  return page;
}

/** The page's own scheme and host name on another port: another origin. */
const OTHER_PORT = `${location.protocol}//${location.hostname}:${Number(location.port || 80) + 1}`;

const storageWith = (text: string) => ({
  getItem: (key: string) => (key === LAUNCH_PICTURE_KEY ? text : null),
});

/** Whether the picture is shown. */
const show = (storage: Pick<Storage, 'getItem'>, doc = document) =>
  showLaunchPicture(doc, storage, NOW, window, () => {}) !== undefined;
const cover = () => document.getElementById(LAUNCH_SCREEN_ID);
const preloads = () => document.head.querySelectorAll('link[rel="preload"]');

beforeEach(() => {
  document.body.replaceChildren();
  for (const link of Array.from(document.head.querySelectorAll('link'))) link.remove();
  document.documentElement.lang = 'nl';
  document.documentElement.dir = 'ltr';
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('showLaunchPicture', () => {
  it('covers the page with the picture, out of reach of taps and assistive technology, in its language', () => {
    expect(show(storedPicture())).toBe(true);
    const shown = cover();
    expect(shown?.getAttribute('aria-hidden')).toBe('true');
    expect(shown?.hasAttribute('inert')).toBe(true);
    expect(shown?.style.position).toBe('fixed');
    expect(shown?.querySelector('img')?.getAttribute('src')).toBe(FIGURE);
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
  });

  it('run from the head, before there is a body, goes into the root element', () => {
    const early = pageWhileParsing();
    expect(show(storedPicture(), early)).toBe(true);
    expect(early.documentElement.lastElementChild?.id).toBe(LAUNCH_SCREEN_ID);
  });

  it('keeps test ids and ids under names of its own, so the picture never passes for the page', () => {
    const html =
      '<div data-testid="home-screen"><svg><filter id="grey"><feColorMatrix type="matrix" values="1 0">' +
      '</feColorMatrix></filter></svg><img src="/a.png" alt="" style="filter: url(&quot;#grey&quot;)"></div>';
    show(storedPicture({ html }));
    expect(document.querySelector('[data-testid]')).toBeNull();
    expect(document.querySelector(`[${PICTURE_TEST_ID}="home-screen"]`)).not.toBeNull();
    expect(document.getElementById('grey')).toBeNull();
    expect(document.getElementById(`${PICTURE_ID_PREFIX}grey`)?.localName).toBe('filter');
    expect(cover()?.querySelector('img')?.style.filter).toBe(`url("#${PICTURE_ID_PREFIX}grey")`);
  });

  it.each<[string, Pick<Storage, 'getItem'>]>([
    ['no picture is stored', { getItem: () => null }],
    ['it is of another format', storedPicture({ format: PICTURE_FORMAT + 1 })],
    [
      "it is an older build's, which named its build instead",
      storageWith(
        JSON.stringify({
          ...JSON.parse(storedPicture().getItem(LAUNCH_PICTURE_KEY) ?? '{}'),
          format: undefined,
          build: 'b0',
        }),
      ),
    ],
    ['its time is up', storedPicture({ validUntil: NOW })],
    ['its record is from the future', storedPicture({ createdAt: NOW + 1 })],
    ['the window has another size', storedPicture({ width: innerHeight, height: innerWidth })],
    [
      'its language came from a device language that has changed since',
      storedPicture({ deviceLanguage: 'nl-NL' }),
    ],
    ['the stored picture is not JSON', storageWith('{"build":')],
    ['the stored picture is a number', storageWith('42')],
    ['the stored picture lacks its markup', storedPicture({ html: undefined })],
    ['the stored picture lacks its record time', storedPicture({ createdAt: undefined })],
    ['its device language is not a text', storedPicture({ deviceLanguage: 1 as unknown as string })],
    ['its figure is not an address', storedPicture({ figure: 7 as unknown as string })],
    [
      `its text is longer than ${PICTURE_MAX_CHARS} characters`,
      storedPicture({ html: `${HOME}<div style="width: 1px"></div>`, shows: 'x'.repeat(PICTURE_MAX_CHARS) }),
    ],
    [
      `its markup holds more than ${PICTURE_MAX_ELEMENTS} elements`,
      storedPicture({ html: `<div>${'<span></span>'.repeat(PICTURE_MAX_ELEMENTS)}${HOME}</div>` }),
    ],
  ])('shows nothing when %s', (_, storage) => {
    expect(show(storage)).toBe(false);
    expect(cover()).toBeNull();
    expect(preloads()).toHaveLength(0);
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('shows a picture whose language came from the device while the device language is the same', () => {
    expect(navigator.language).toBe('en-US');
    expect(show(storedPicture({ deviceLanguage: 'en-US' }))).toBe(true);
  });

  it('shows nothing when the storage cannot be read', () => {
    const storage = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(show(storage)).toBe(false);
  });
});

describe("the picture's markup", () => {
  it('may hold what the home screen renders: its elements, attributes, inline styles and own addresses', () => {
    const html =
      '<div style="padding-left: calc(env(safe-area-inset-left, 0px) + 16px); transform: translateY(-0px)">' +
      '<header role="heading" aria-label="Utrecht"><h1 data-testid="t" lang="en" dir="auto">24.5°C</h1></header>' +
      '<button type="button" aria-label="Up"><svg viewBox="0 0 24 24" focusable="false" aria-hidden="true">' +
      '<path d="M7 14l5-5 5 5z" fill="#fff" fill-rule="evenodd"></path></svg></button>' +
      '<span data-icon="1000" style="mask: url(&quot;/assets/icons/weather/1000.svg&quot;) center / contain">' +
      '</span><ul><li tabindex="0">x</li></ul>' +
      '<figure><canvas width="10" height="10"></canvas><table><caption>c</caption><thead><tr><th scope="col">' +
      '</th></tr></thead><tbody><tr><td>1</td></tr></tbody></table></figure></div>';
    expect(show(storedPicture({ html }))).toBe(true);
  });

  // Each of these once reached the page, or would in an engine that does not know `inert`.
  it.each([
    ['a link to a script with a tab in its scheme', '<a href="java&#9;script:alert(1)">x</a>'],
    ['a script address behind a control character', '<span href="&#1;javascript:alert(1)">x</span>'],
    ['a button that sends a form to a script', '<button formaction="javascript:alert(1)">x</button>'],
    ['a style element that hides the page', '<style>body { display: none }</style>'],
    ['an image from elsewhere', '<img src="https://outside.example/pixel.png">'],
    ["an image from the page's host on another port", `<img src="${OTHER_PORT}/pixel.png">`],
    [
      "a style address on the page's host on another port",
      `<div style="background: url(${OTHER_PORT}/x.png)"></div>`,
    ],
    ['a style with a comment in it', '<div style="background: rgb(1, 2, 3) /* x */"></div>'],
    ['an address on an element that loads none', `<canvas src="${FIGURE}"></canvas>`],
    ['an image from elsewhere, without a scheme', '<img src="//outside.example/pixel.png">'],
    ['an image written into its address', '<img src="data:image/png;base64,AAAA">'],
    ['an image set from elsewhere', '<img src="/a.png" srcset="https://outside.example/a.png 2x">'],
    ['a style address elsewhere', '<div style="background: url(https://outside.example/x.png)"></div>'],
    [
      'a style address elsewhere, escaped',
      '<div style="background: u\\72l(https://outside.example/x)"></div>',
    ],
    [
      'a style image set from elsewhere',
      `<div style="background: image-set('https://outside.example/x' 1x)">`,
    ],
    ['a style address that does not read as one', '<div style="background: url(&quot;/a)&quot;)"></div>'],
    [
      'a paint from elsewhere',
      '<svg><path fill="url(https://outside.example/p.svg#g)" d="M0 0"></path></svg>',
    ],
    ['an event handler', '<div onclick="alert(1)">x</div>'],
    ['an event handler on an image', '<img src="/a.png" onerror="alert(1)">'],
    ['a script', '<script>alert(1)</script>'],
    ['an embedded page', '<iframe src="/other.html"></iframe>'],
    ['a form', '<form action="https://outside.example/"><input name="q"></form>'],
    ['a style sheet', '<link rel="stylesheet" href="https://outside.example/s.css">'],
    ['a link in an image', '<svg><a href="https://outside.example/">x</a></svg>'],
    ['a reference elsewhere in an image', '<svg><use href="https://outside.example/i.svg#a"></use></svg>'],
    ['a page inside an image', '<svg><foreignObject><div>x</div></foreignObject></svg>'],
    ["an element that takes the page's id", '<div id="root"></div>'],
    ['an inline frame by another name', '<object data="/x.svg"></object>'],
  ])('is refused whole when it holds %s', (_, html) => {
    expect(show(storedPicture({ html: `<div>${html}</div>` }))).toBe(false);
    expect(cover()).toBeNull();
    expect(document.querySelector('style, a, form, iframe, object, script:not([src])')).toBeNull();
  });
});

describe("the picture's figure", () => {
  const hidden = () => cover()?.style.visibility === 'hidden';
  let figureIn = false;

  beforeEach(() => {
    figureIn = false;
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(() => figureIn);
  });

  it('is asked for before the picture is made, and decoded for the frame that first draws it', () => {
    show(storedPicture());
    expect(Array.from(preloads(), (link) => [link.getAttribute('as'), link.getAttribute('href')])).toEqual([
      ['image', FIGURE],
    ]);
    expect(cover()?.querySelector('img[elementtiming]')?.getAttribute('decoding')).toBe('sync');
  });

  it('is not asked for ahead when it lies elsewhere', () => {
    expect(show(storedPicture({ figure: 'https://outside.example/yes-man.png' }))).toBe(true);
    expect(preloads()).toHaveLength(0);
  });

  it('keeps the picture hidden until the frame in which its image is in', () => {
    show(storedPicture());
    expect(hidden()).toBe(true);
    vi.advanceTimersByTime(16);
    expect(hidden()).toBe(true);
    figureIn = true;
    vi.advanceTimersByTime(16);
    expect(hidden()).toBe(false);
  });

  it('shows the picture after a while when its image does not come', () => {
    show(storedPicture());
    vi.advanceTimersByTime(PICTURE_REVEAL_WAIT_MS - 1);
    expect(hidden()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hidden()).toBe(false);
  });

  it('shows the picture at once when its image is in already, or when it has none', () => {
    figureIn = true;
    show(storedPicture());
    expect(hidden()).toBe(false);
    cover()?.remove();
    figureIn = false;
    show(storedPicture({ html: '<div>no figure</div>', figure: undefined }));
    expect(hidden()).toBe(false);
  });
});

/** A stored launch figure that fits a start at NOW in this window; the picture is another build's. */
function storedFigure(changes: Partial<Record<keyof LaunchFigure, unknown>> = {}): Pick<Storage, 'getItem'> {
  const figure = {
    width: innerWidth,
    height: innerHeight,
    lang: 'ar',
    dir: 'rtl',
    createdAt: NOW - 60_000,
    validUntil: NOW + 60_000,
    background: '#ffc888',
    figure: FIGURE,
    left: 82.5,
    top: 240,
    boxWidth: 225,
    boxHeight: 270,
    darkMode: false,
    ...changes,
  };
  const picture = JSON.stringify({
    ...JSON.parse(storedPicture().getItem(LAUNCH_PICTURE_KEY) ?? ''),
    format: PICTURE_FORMAT - 1,
  });
  return {
    getItem: (key: string) =>
      key === LAUNCH_FIGURE_KEY ? JSON.stringify(figure) : key === LAUNCH_PICTURE_KEY ? picture : null,
  };
}

const showFigure = (storage: Pick<Storage, 'getItem'>) =>
  showLaunchFigure(document, storage, NOW, window, () => {}) !== undefined;
const launchFigure = () =>
  document.querySelector<HTMLImageElement>(`[data-testid="${LAUNCH_FIGURE_TEST_ID}"]`);

describe('showLaunchFigure', () => {
  it.each([
    [false, ''],
    [true, 'grayscale(1)'],
  ])('shows the figure alone at its box on its colour, greyed in dark mode: %s', (darkMode, filter) => {
    expect(showFigure(storedFigure({ darkMode }))).toBe(true);
    const shown = cover();
    expect(shown?.getAttribute('aria-hidden')).toBe('true');
    expect(shown?.hasAttribute('inert')).toBe(true);
    expect(shown?.style.background).toBe('rgb(255, 200, 136)');
    expect(shown?.children).toHaveLength(1);
    const image = launchFigure();
    expect(image?.getAttribute('src')).toBe(FIGURE);
    expect(image?.getAttribute('decoding')).toBe('sync');
    expect(image?.style.position).toBe('absolute');
    expect([image?.style.left, image?.style.top, image?.style.width, image?.style.height]).toEqual([
      '82.5px',
      '240px',
      '225px',
      '270px',
    ]);
    expect(image?.style.objectFit).toBe('contain');
    expect(image?.style.filter).toBe(filter);
    expect(document.documentElement.dir).toBe('rtl');
    expect(preloads()[0]?.getAttribute('href')).toBe(FIGURE);
  });

  it.each<[string, Pick<Storage, 'getItem'>]>([
    ['none is kept', { getItem: () => null }],
    ['its time is up', storedFigure({ validUntil: NOW })],
    ['its record is from the future', storedFigure({ createdAt: NOW + 1 })],
    ['the window has another size', storedFigure({ width: innerWidth + 1 })],
    ['its device language has changed since', storedFigure({ deviceLanguage: 'nl-NL' })],
    ['its colour is not one the app writes', storedFigure({ background: 'url(/x.png)' })],
    ['its colour is a named one', storedFigure({ background: 'red' })],
    ['its image is elsewhere', storedFigure({ figure: 'https://elsewhere.example/yes-man.png' })],
    ['its image is elsewhere, without a scheme', storedFigure({ figure: '//other.host/x.png' })],
    ['its image is elsewhere, with slashes in a row', storedFigure({ figure: '///other.host/x.png' })],
    ['its image is no picture file', storedFigure({ figure: '/assets/index.js' })],
    ['its image address holds a query', storedFigure({ figure: '/a.png?x=1' })],
    ['its box is not a number', storedFigure({ left: '1px' })],
    ['its box is off the screen', storedFigure({ top: innerHeight })],
    ['its box is empty', storedFigure({ boxWidth: 0 })],
    ['its direction is not one', storedFigure({ dir: 'sideways' })],
    ['its dark mode is not a flag', storedFigure({ darkMode: 'true' })],
  ])('shows nothing when %s', (_, storage) => {
    expect(showFigure(storage)).toBe(false);
    expect(cover()).toBeNull();
    expect(preloads()).toHaveLength(0);
    expect(document.documentElement.dir).toBe('ltr');
  });
});

describe('startApp', () => {
  const APP = '/assets/app.js';
  const appScript = () => document.head.querySelector<HTMLScriptElement>(`script[src="${APP}"]`);
  let figureIn = false;

  beforeEach(() => {
    appScript()?.remove();
    figureIn = false;
    vi.useFakeTimers();
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(() => figureIn);
  });

  const startWith = (storage: Pick<Storage, 'getItem'>) => startApp(document, storage, NOW, window, APP);

  it.each([
    ['the picture of this format, whichever build drew it', storedPicture(), PICTURE_TEST_ID],
    ['the figure, when the picture is of another format', storedFigure(), 'data-testid'],
  ])('shows %s before it starts the code', (_, storage, attribute) => {
    figureIn = true;
    startWith(storage);
    expect(cover()?.querySelector(`[${attribute}]`)).not.toBeNull();
    expect(appScript()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(appScript()).not.toBeNull();
  });

  it("starts the app's code at once when there is no picture", () => {
    startWith({ getItem: () => null });
    expect(appScript()?.type).toBe('module');
    expect(appScript()?.crossOrigin).toBe('');
  });

  it('with a picture, starts it in the task after the frame in which the picture comes on screen', () => {
    startWith(storedPicture());
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(appScript()).toBeNull();
    figureIn = true;
    vi.advanceTimersToNextFrame();
    expect(cover()?.style.visibility).toBe('');
    expect(appScript()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.head.querySelectorAll(`script[src="${APP}"]`)).toHaveLength(1);
    // The picture's own limit for its image does not start it twice.
    vi.advanceTimersByTime(PICTURE_REVEAL_WAIT_MS);
    expect(document.head.querySelectorAll(`script[src="${APP}"]`)).toHaveLength(1);
  });

  it("lets the picture go a while after the app's code has run, should the app not take it away", () => {
    figureIn = true;
    startWith(storedPicture());
    vi.advanceTimersByTime(1);
    // However long the code takes to come, the picture stays.
    vi.advanceTimersByTime(10 * PICTURE_HOLD_MS);
    expect(cover()).not.toBeNull();
    appScript()?.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(PICTURE_HOLD_MS - 1);
    expect(cover()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(cover()).toBeNull();
  });

  it('lets it go at once when the code does not load', () => {
    figureIn = true;
    startWith(storedPicture());
    vi.advanceTimersByTime(1);
    appScript()?.dispatchEvent(new Event('error'));
    expect(cover()).toBeNull();
  });

  it("leaves the page to load the app's code itself without an address, and the picture goes a while after", () => {
    const page = pageWhileParsing();
    startApp(page, storedPicture(), NOW, window);
    vi.advanceTimersByTime(10 * PICTURE_HOLD_MS);
    expect(page.querySelector('script')).toBeNull();
    expect(page.getElementById(LAUNCH_SCREEN_ID)).not.toBeNull();
    // The page's module scripts have run by the time the parsed page is reported.
    page.dispatchEvent(new Event('DOMContentLoaded'));
    vi.advanceTimersByTime(PICTURE_HOLD_MS);
    expect(page.getElementById(LAUNCH_SCREEN_ID)).toBeNull();
  });
});

describe('the picture, when the app fails', () => {
  it.each<[string, boolean, () => void]>([
    ['an error in the page', true, () => window.dispatchEvent(new ErrorEvent('error', { message: 'x' }))],
    ['a refused promise nobody handles', true, () => window.dispatchEvent(new Event('unhandledrejection'))],
    ['a script that fails to load', true, () => scriptIn(document).dispatchEvent(new Event('error'))],
    ['an image that fails to load', false, () => imageIn(document).dispatchEvent(new Event('error'))],
  ])('on %s: goes at once: %s', (_, goes, fail) => {
    expect(show(storedPicture())).toBe(true);
    fail();
    expect(cover() === null).toBe(goes);
  });
});

function scriptIn(doc: Document): HTMLScriptElement {
  const script = doc.createElement('script');
  doc.head.append(script);
  return script;
}

function imageIn(doc: Document): HTMLImageElement {
  const image = doc.createElement('img');
  doc.body.append(image);
  return image;
}
