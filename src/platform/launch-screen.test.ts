import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LAUNCH_PICTURE_KEY,
  LAUNCH_SCREEN_ID,
  type LaunchPicture,
  showLaunchPicture,
} from './launch-picture';
import { BUILD_ID, browserLaunchScreen } from './launch-screen';

const VALID_UNTIL = Date.now() + 60_000;
const RECORD = { 'CapacitorStorage.model': '{"createdAt":1}', 'CapacitorStorage.darkMode': 'false' };

function store(entries: Record<string, string>) {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
}

function storedPicture(): LaunchPicture | undefined {
  const text = localStorage.getItem(LAUNCH_PICTURE_KEY);
  return text ? (JSON.parse(text) as LaunchPicture) : undefined;
}

/** A screen of three rows, 300 px each, in a 700 px high window; `top` is where each row's box starts. */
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
  localStorage.clear();
  document.body.replaceChildren();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('browserLaunchScreen.remember', () => {
  it('keeps a picture that the next start shows, for these settings and this window', () => {
    store(RECORD);
    document.documentElement.lang = 'fr';
    const screen = screenOfRows([0, 300]);
    browserLaunchScreen.remember(screen, VALID_UNTIL);
    expect(storedPicture()).toBeUndefined();
    idle();

    const picture = storedPicture();
    expect(picture).toMatchObject({ build: BUILD_ID, validUntil: VALID_UNTIL, lang: 'fr' });
    expect(picture?.width).toBe(innerWidth);
    screen.remove();
    expect(showLaunchPicture(document, localStorage, Date.now(), BUILD_ID, window)).toBe(true);
    expect(document.getElementById(LAUNCH_SCREEN_ID)?.textContent).toBe('row 0morerow 1more');
  });

  it("names the figure's image, so that the next start can ask for it first", () => {
    store(RECORD);
    const screen = screenOfRows([0]);
    screen.insertAdjacentHTML(
      'afterbegin',
      '<img src="/assets/images/no-man.png" elementtiming="verdict-figure">',
    );
    browserLaunchScreen.remember(screen, VALID_UNTIL);
    idle();
    expect(storedPicture()?.figure).toBe('/assets/images/no-man.png');
  });

  it('pictures only the last screen asked for, once', () => {
    store(RECORD);
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const first = screenOfRows([0]);
    const second = screenOfRows([0, 300]);
    browserLaunchScreen.remember(first, VALID_UNTIL);
    browserLaunchScreen.remember(second, VALID_UNTIL + 1);
    idle();
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(storedPicture()?.validUntil).toBe(VALID_UNTIL + 1);
    expect(storedPicture()?.html).toContain('row 1');
  });

  it('leaves out what lies below the screen, keeping its box', () => {
    store(RECORD);
    browserLaunchScreen.remember(screenOfRows([0, 300, 700]), VALID_UNTIL);
    idle();
    const holder = document.createElement('div');
    holder.innerHTML = storedPicture()?.html ?? '';
    const rows = holder.querySelectorAll('section');
    expect(Array.from(rows, (row) => row.textContent)).toEqual(['row 0more', 'row 1more', '']);
    expect(rows[2]?.style.height).toBe('300px');
    expect(rows[2]?.style.width).toBe('382px');
    expect(rows[2]?.style.margin).toBe('4px');
  });

  it('keeps all of a screen that is scrolled, whose boxes are not at rest', () => {
    store(RECORD);
    const screen = screenOfRows([0, 300, 700]);
    screen.scrollTop = 120;
    Object.defineProperty(screen, 'scrollTop', { value: 120 });
    browserLaunchScreen.remember(screen, VALID_UNTIL);
    idle();
    expect(storedPicture()?.html).toContain('row 2');
  });

  it.each([
    ['without a stored weather record', () => store({ 'CapacitorStorage.darkMode': 'false' }), true],
    ['for a screen that is gone by then', () => store(RECORD), false],
  ])('keeps nothing %s', (_, arrange, connected) => {
    arrange();
    const screen = screenOfRows([0]);
    browserLaunchScreen.remember(screen, VALID_UNTIL);
    if (!connected) screen.remove();
    idle();
    expect(storedPicture()).toBeUndefined();
  });

  it('drops the old picture when a new one does not fit in the storage', () => {
    store({ ...RECORD, [LAUNCH_PICTURE_KEY]: '{"old":true}' });
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      if (key === LAUNCH_PICTURE_KEY) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    browserLaunchScreen.remember(screenOfRows([0]), VALID_UNTIL);
    idle();
    expect(localStorage.getItem(LAUNCH_PICTURE_KEY)).toBeNull();
  });
});

describe('browserLaunchScreen showing and hiding', () => {
  it('is showing while the picture is there, and hides it', () => {
    expect(browserLaunchScreen.isShowing()).toBe(false);
    const cover = document.createElement('div');
    cover.id = LAUNCH_SCREEN_ID;
    document.body.append(cover);
    expect(browserLaunchScreen.isShowing()).toBe(true);
    browserLaunchScreen.hide();
    expect(browserLaunchScreen.isShowing()).toBe(false);
    browserLaunchScreen.hide();
  });
});
