import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LAUNCH_FIGURE_KEY,
  LAUNCH_PICTURE_KEY,
  LAUNCH_SCREEN_ID,
  type LaunchPicture,
  PICTURE_FORMAT,
  showLaunchFigure,
  showLaunchPicture,
} from './launch-picture';
import { PICTURE_MAX_ELEMENTS } from './launch-picture-sanitizer';
import { browserLaunchScreen, type PictureDescription } from './launch-screen';

const DESCRIPTION: PictureDescription = {
  shows: '{"darkMode":false}',
  createdAt: Date.now() - 60_000,
  validUntil: Date.now() + 60_000,
};

function storedPicture(): LaunchPicture | undefined {
  const text = localStorage.getItem(LAUNCH_PICTURE_KEY);
  return text ? (JSON.parse(text) as LaunchPicture) : undefined;
}

/** A screen of rows, 300 px each, in a 700 px high window; `tops` is where each row's box starts. */
function screenOfRows(tops = [0, 300, 700]): HTMLElement {
  const screen = document.createElement('div');
  screen.dataset.testid = 'home-screen';
  screen.innerHTML = tops
    .map((_, i) => `<section style="margin:4px"><p>row ${i}</p><p>more</p></section>`)
    .join('');
  document.body.append(screen);
  Object.defineProperty(screen, 'clientHeight', { value: 700 });
  vi.spyOn(screen, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 700));
  Array.from(screen.children).forEach((row, i) => {
    vi.spyOn(row, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, tops[i], 390, 300));
    for (const part of Array.from(row.children))
      vi.spyOn(part, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, tops[i], 390, 150));
    Object.defineProperties(row, { offsetWidth: { value: 382 }, offsetHeight: { value: 300 } });
  });
  return screen;
}

/** Runs the idle-time work. */
const idle = () => vi.runAllTimers();

beforeEach(() => {
  vi.useFakeTimers();
  browserLaunchScreen.drop();
  localStorage.clear();
  document.body.replaceChildren();
  document.documentElement.lang = 'en';
  document.documentElement.dir = 'ltr';
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('browserLaunchScreen.keep', () => {
  it('keeps a picture that the next start shows, with what it is valid for', () => {
    document.documentElement.lang = 'ar';
    document.documentElement.dir = 'rtl';
    const screen = screenOfRows([0, 300]);
    browserLaunchScreen.keep(screen, { ...DESCRIPTION, deviceLanguage: 'en-US' });
    expect(storedPicture()).toBeUndefined();
    idle();

    expect(storedPicture()).toMatchObject({
      ...DESCRIPTION,
      format: PICTURE_FORMAT,
      width: innerWidth,
      height: innerHeight,
      lang: 'ar',
      dir: 'rtl',
      deviceLanguage: 'en-US',
    });
    screen.remove();
    expect(showLaunchPicture(document, localStorage, Date.now(), window, () => {})).toBeDefined();
    expect(document.getElementById(LAUNCH_SCREEN_ID)?.textContent).toBe('row 0morerow 1more');
  });

  it("names the figure's image, so that the next start can ask for it first", () => {
    const screen = screenOfRows([0]);
    screen.insertAdjacentHTML(
      'afterbegin',
      '<img src="/assets/images/no-man.png" elementtiming="verdict-figure">',
    );
    browserLaunchScreen.keep(screen, DESCRIPTION);
    idle();
    expect(storedPicture()?.figure).toBe('/assets/images/no-man.png');
  });

  it('pictures only the last screen asked for, once', () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    browserLaunchScreen.keep(screenOfRows([0]), DESCRIPTION);
    browserLaunchScreen.keep(screenOfRows([0, 300]), { ...DESCRIPTION, shows: 'other' });
    idle();
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(storedPicture()?.shows).toBe('other');
    expect(storedPicture()?.html).toContain('row 1');
  });

  it('keeps no new picture while the screen shows what the kept one does', () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const screen = screenOfRows([0]);
    browserLaunchScreen.keep(screen, DESCRIPTION);
    idle();
    // A vote of somebody else: the counts change, what the picture shows does not.
    screen.append('42 votes');
    browserLaunchScreen.keep(screen, DESCRIPTION);
    idle();
    expect(setItem).toHaveBeenCalledTimes(1);
    browserLaunchScreen.keep(screen, { ...DESCRIPTION, shows: '{"darkMode":true}' });
    idle();
    expect(setItem).toHaveBeenCalledTimes(2);
  });

  it('knows the picture an earlier start kept, and keeps it when the screen shows the same', async () => {
    browserLaunchScreen.keep(screenOfRows([0]), DESCRIPTION);
    idle();
    vi.resetModules();
    const next = await import('./launch-screen');
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    next.browserLaunchScreen.keep(screenOfRows([0, 300]), DESCRIPTION);
    idle();
    expect(setItem).not.toHaveBeenCalled();
    document.documentElement.lang = 'fr';
    next.browserLaunchScreen.keep(screenOfRows([0, 300]), DESCRIPTION);
    idle();
    expect(storedPicture()?.lang).toBe('fr');
  });

  it('leaves out what lies below the screen, keeping its box', () => {
    browserLaunchScreen.keep(screenOfRows([0, 300, 700]), DESCRIPTION);
    idle();
    const holder = document.createElement('div');
    holder.innerHTML = storedPicture()?.html ?? '';
    const rows = holder.querySelectorAll('section');
    expect(Array.from(rows, (row) => row.textContent)).toEqual(['row 0more', 'row 1more', '']);
    expect(rows[2]?.style.height).toBe('300px');
    expect(rows[2]?.style.width).toBe('382px');
    expect(rows[2]?.style.margin).toBe('4px');
  });

  it('waits with a screen that is scrolled until it is back at its top', () => {
    const screen = screenOfRows([0, 300, 700]);
    let scrollTop = 120;
    Object.defineProperty(screen, 'scrollTop', { get: () => scrollTop });
    // Moved by the panel while raised, and back at rest by the time the page is at its top.
    screen.firstElementChild?.setAttribute('style', 'transform: translateY(-16px)');
    browserLaunchScreen.keep(screen, DESCRIPTION);
    idle();
    expect(storedPicture()).toBeUndefined();
    scrollTop = 40;
    screen.dispatchEvent(new Event('scroll'));
    idle();
    expect(storedPicture()).toBeUndefined();
    scrollTop = 0;
    screen.firstElementChild?.setAttribute('style', 'transform: translateY(0px)');
    screen.dispatchEvent(new Event('scroll'));
    idle();
    expect(storedPicture()?.html).toContain('translateY(0px)');
    expect(storedPicture()?.html).not.toContain('row 2');
  });

  it('takes the picture in a frame, once the page has handled a scroll back to the top', () => {
    const screen = screenOfRows([0, 300]);
    // At the top already, but the panel's transforms follow only in the scroll event, before the frame.
    screen.firstElementChild?.setAttribute('style', 'transform: translateY(-16px)');
    browserLaunchScreen.keep(screen, DESCRIPTION);
    // The idle-time work, and nothing of the frame after it.
    vi.advanceTimersByTime(200);
    screen.firstElementChild?.setAttribute('style', 'transform: translateY(0px)');
    vi.advanceTimersToNextFrame();
    expect(storedPicture()?.html).toContain('translateY(0px)');
  });

  it('keeps nothing for a screen that is gone by then', () => {
    const screen = screenOfRows([0]);
    browserLaunchScreen.keep(screen, DESCRIPTION);
    screen.remove();
    idle();
    expect(storedPicture()).toBeUndefined();
  });

  it('drops the old picture when a new one does not fit in the storage', () => {
    browserLaunchScreen.keep(screenOfRows([0]), DESCRIPTION);
    idle();
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      if (key === LAUNCH_PICTURE_KEY) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    browserLaunchScreen.keep(screenOfRows([0]), { ...DESCRIPTION, shows: 'other' });
    idle();
    expect(localStorage.getItem(LAUNCH_PICTURE_KEY)).toBeNull();
  });
});

describe('the launch figure kept beside the picture', () => {
  /**
   * A screen with the figure's image at (80, 200.5) in it, 225 × 270, taken while the screen is still
   * sliding in, 300 px from its place.
   */
  function screenWithFigure(): HTMLElement {
    const screen = screenOfRows([0]);
    screen.insertAdjacentHTML(
      'afterbegin',
      '<img src="/assets/images/no-man.png" alt="" elementtiming="verdict-figure">',
    );
    vi.spyOn(screen, 'getBoundingClientRect').mockReturnValue(new DOMRect(300, 0, 390, 700));
    vi.spyOn(screen.querySelector('img') as HTMLImageElement, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(380, 200.5, 225, 270),
    );
    return screen;
  }
  const figure = { background: '#112233', darkMode: true };

  it("holds the figure's box, image and colour, for the same time and window: a start of any build shows it", () => {
    document.documentElement.dir = 'rtl';
    const screen = screenWithFigure();
    browserLaunchScreen.keep(screen, { ...DESCRIPTION, figure });
    idle();
    expect(JSON.parse(localStorage.getItem(LAUNCH_FIGURE_KEY) ?? '')).toEqual({
      width: innerWidth,
      height: innerHeight,
      lang: 'en',
      dir: 'rtl',
      createdAt: DESCRIPTION.createdAt,
      validUntil: DESCRIPTION.validUntil,
      background: '#112233',
      figure: '/assets/images/no-man.png',
      left: 80,
      top: 200.5,
      boxWidth: 225,
      boxHeight: 270,
      darkMode: true,
    });
    screen.remove();
    expect(showLaunchFigure(document, localStorage, Date.now(), window, () => {})).toBeDefined();
    browserLaunchScreen.hide();
    browserLaunchScreen.drop();
    expect(localStorage.getItem(LAUNCH_FIGURE_KEY)).toBeNull();
  });

  it('is not kept for a screen that says nothing of its figure', () => {
    browserLaunchScreen.keep(screenWithFigure(), DESCRIPTION);
    idle();
    expect(storedPicture()).toBeDefined();
    expect(localStorage.getItem(LAUNCH_FIGURE_KEY)).toBeNull();
  });

  it(`is kept alone when the picture would hold more than ${PICTURE_MAX_ELEMENTS} elements`, () => {
    browserLaunchScreen.keep(screenWithFigure(), { ...DESCRIPTION, figure });
    idle();
    const crowded = screenWithFigure();
    crowded.querySelector('p')?.insertAdjacentHTML('beforeend', '<span></span>'.repeat(PICTURE_MAX_ELEMENTS));
    browserLaunchScreen.keep(crowded, { ...DESCRIPTION, shows: 'other', figure });
    idle();
    expect(storedPicture()).toBeUndefined();
    expect(localStorage.getItem(LAUNCH_FIGURE_KEY)).not.toBeNull();
  });
});

describe('browserLaunchScreen.drop', () => {
  it('drops the kept picture and the one about to be kept', () => {
    browserLaunchScreen.keep(screenOfRows([0]), DESCRIPTION);
    idle();
    browserLaunchScreen.keep(screenOfRows([0]), { ...DESCRIPTION, shows: 'other' });
    browserLaunchScreen.drop();
    idle();
    expect(storedPicture()).toBeUndefined();
    // And the same screen is kept again afterwards: nothing is kept any more.
    browserLaunchScreen.keep(screenOfRows([0]), DESCRIPTION);
    idle();
    expect(storedPicture()?.shows).toBe(DESCRIPTION.shows);
  });

  it('drops one waiting for its screen to come back to the top', () => {
    const screen = screenOfRows([0]);
    let scrollTop = 120;
    Object.defineProperty(screen, 'scrollTop', { get: () => scrollTop });
    browserLaunchScreen.keep(screen, DESCRIPTION);
    idle();
    browserLaunchScreen.drop();
    scrollTop = 0;
    screen.dispatchEvent(new Event('scroll'));
    idle();
    expect(storedPicture()).toBeUndefined();
  });
});

describe('browserLaunchScreen showing and hiding', () => {
  const cover = () => {
    const element = document.createElement('div');
    element.id = LAUNCH_SCREEN_ID;
    document.body.append(element);
  };

  it('is showing while the picture is there, and hides it', () => {
    expect(browserLaunchScreen.isShowing()).toBe(false);
    cover();
    expect(browserLaunchScreen.isShowing()).toBe(true);
    browserLaunchScreen.hide();
    expect(browserLaunchScreen.isShowing()).toBe(false);
    browserLaunchScreen.hide();
  });

  it('hides it once the frame after the next has begun, when what is beneath has been painted', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    cover();
    browserLaunchScreen.hideWhenPainted();
    vi.advanceTimersToNextFrame();
    expect(browserLaunchScreen.isShowing()).toBe(true);
    vi.advanceTimersToNextFrame();
    expect(browserLaunchScreen.isShowing()).toBe(false);
  });
});
