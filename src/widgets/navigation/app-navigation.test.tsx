import { act, createEvent, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { HistoryBackNavigation } from '../../platform/back-navigation';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { ModalShower } from '../../utils/modal-shower';
import { type NavigationContext, ScreenPusher } from '../../utils/screen-pusher';
import { AppNavigation } from './app-navigation';
import { useNavigation } from './use-navigation';

/** The navigation context of each test screen, by name, as the screen last rendered it. */
let contexts: Record<string, NavigationContext>;

function TestScreen({ name }: { name: string }) {
  contexts[name] = useNavigation();
  const [count, setCount] = useState(0);
  return (
    <div data-testid={name}>
      <button type="button" onClick={() => setCount(count + 1)}>
        {`${name} count ${count}`}
      </button>
    </div>
  );
}

const context = (name: string) => {
  const found = contexts[name];
  if (!found) throw new Error(`${name} is not shown`);
  return found;
};

/** The screens in the document, bottom first. */
const screenNames = () =>
  [...document.querySelectorAll('[data-layer="page"] [data-testid]')].map((element) =>
    element.getAttribute('data-testid'),
  );

function push(from: string, to: string, popFirst: boolean): Promise<void> {
  let pushed: Promise<void> = Promise.resolve();
  act(() => {
    pushed = ScreenPusher.pushScreen(context(from), <TestScreen name={to} />, popFirst);
  });
  return pushed;
}

/** Whether the promise has settled by now. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  await act(async () => {});
  return done;
}

let fakes: FakePlatform;

/** The user pressing back; answers whether the app dealt with it. */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    handled = fakes.backNavigation.pressBack();
  });
  return handled;
}

beforeEach(() => {
  contexts = {};
  fakes = installFakePlatform();
});

describe('ScreenPusher.pushScreen', () => {
  it('with popFirst on the only screen leaves exactly the new screen', async () => {
    render(<AppNavigation initialScreen={<TestScreen name="splash" />} />);
    void push('splash', 'home', true);
    expect(screenNames()).toEqual(['home']);
    expect(fakes.backNavigation.depth).toBe(0);
    expect(fakes.backNavigation.replacements).toBe(1);
    // Nothing is left underneath to go back to.
    expect(pressBack()).toBe(false);
    expect(screenNames()).toEqual(['home']);

    void push('home', 'game', true);
    void push('game', 'home2', true);
    expect(screenNames()).toEqual(['home2']);
    expect(screen.getByRole('button', { name: 'home2 count 0' })).toBeTruthy();
  });

  it('keeps the covered screen mounted with its state, hidden from assistive technology', () => {
    render(<AppNavigation initialScreen={<TestScreen name="home" />} />);
    fireEvent.click(screen.getByRole('button', { name: 'home count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'home count 1' }));

    void push('home', 'settings', false);
    expect(screenNames()).toEqual(['home', 'settings']);
    const homePage = screen.getByTestId('home').closest('[data-layer="page"]');
    expect(homePage?.hasAttribute('inert')).toBe(true);
    expect(homePage?.getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByRole('button', { name: /^home/ })).toBeNull();

    act(() => ScreenPusher.pop(context('settings')));
    expect(screenNames()).toEqual(['home']);
    expect(homePage?.hasAttribute('inert')).toBe(false);
    expect(screen.getByRole('button', { name: 'home count 2' })).toBeTruthy();
  });

  it('completes when the pushed screen is closed again, by pop or by a replacement', async () => {
    render(<AppNavigation initialScreen={<TestScreen name="home" />} />);
    const settings = push('home', 'settings', false);
    expect(await settled(settings)).toBe(false);
    act(() => ScreenPusher.pop(context('settings')));
    expect(await settled(settings)).toBe(true);

    const again = push('home', 'settings', false);
    void push('settings', 'splash', true);
    expect(await settled(again)).toBe(true);
    expect(screenNames()).toEqual(['home', 'splash']);
  });

  it('never pops the only screen', () => {
    render(<AppNavigation initialScreen={<TestScreen name="home" />} />);
    act(() => ScreenPusher.pop(context('home')));
    expect(screenNames()).toEqual(['home']);
  });

  it('with popFirst closes an open sheet rather than the screen under it', async () => {
    render(<AppNavigation initialScreen={<TestScreen name="splash" />} />);
    let sheet: Promise<string | undefined> = Promise.resolve('not shown');
    act(() => {
      sheet = ModalShower.showModalSheetWithStringCallback(context('splash'), <TestScreen name="question" />);
    });
    void push('question', 'home', true);
    expect(await sheet).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screenNames()).toEqual(['splash', 'home']);
  });
});

/** A screen with a control before its title. */
function TitledScreen({ name }: { name: string }) {
  contexts[name] = useNavigation();
  return (
    <main data-testid={name}>
      <button type="button">{`${name} first`}</button>
      <h1>{`${name} title`}</h1>
    </main>
  );
}

/** A screen that puts the focus on a control of its own when it opens. */
function FocusingScreen() {
  contexts.focusing = useNavigation();
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => button.current?.focus(), []);
  return (
    <main>
      <h1>focusing title</h1>
      <button type="button" ref={button}>
        mine
      </button>
    </main>
  );
}

describe('the focus, as screens open and close', () => {
  it('goes to the title of a screen that opens, not into its Tab order, and back where it was after', () => {
    render(<AppNavigation initialScreen={<TitledScreen name="home" />} />);
    const homeButton = screen.getByRole('button', { name: 'home first' });
    homeButton.focus();
    act(() => {
      void ScreenPusher.pushScreen(context('home'), <TitledScreen name="settings" />, false);
    });
    const title = screen.getByRole('heading', { name: 'settings title' });
    expect(document.activeElement).toBe(title);
    expect(title.tabIndex).toBe(-1);
    expect(title.style.outlineStyle).toBe('none');
    act(() => ScreenPusher.pop(context('settings')));
    expect(document.activeElement).toBe(homeButton);
  });

  it('is left where a screen put it itself while opening', () => {
    render(<AppNavigation initialScreen={<TitledScreen name="home" />} />);
    act(() => {
      void ScreenPusher.pushScreen(context('home'), <FocusingScreen />, true);
    });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'mine' }));
  });
});

describe('ScreenPusher.replaceAll', () => {
  it('leaves the new screen as the only one: the screens and sheets under it go, and back leaves the app', async () => {
    render(<AppNavigation initialScreen={<TestScreen name="home" />} />);
    const settings = push('home', 'settings', false);
    let sheet: Promise<string | undefined> = Promise.resolve('not shown');
    act(() => {
      sheet = ModalShower.showModalSheet(context('settings'), <TestScreen name="question" />).then(
        () => 'closed',
      );
    });
    expect(fakes.backNavigation.depth).toBe(2);

    let splash: Promise<void> = Promise.resolve();
    act(() => {
      splash = ScreenPusher.replaceAll(context('question'), <TestScreen name="splash" />);
    });
    expect(await sheet).toBe('closed');
    expect(await settled(settings)).toBe(true);
    expect(screenNames()).toEqual(['splash']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fakes.backNavigation.depth).toBe(0);
    expect(pressBack()).toBe(false);
    expect(screenNames()).toEqual(['splash']);

    // The new start goes on as from the first screen.
    void push('splash', 'home2', true);
    expect(await settled(splash)).toBe(true);
    expect(screenNames()).toEqual(['home2']);
    expect(pressBack()).toBe(false);
  });
});

describe('the back action', () => {
  it('pops the top screen instead of leaving the app, and keeps the history in step', () => {
    render(<AppNavigation initialScreen={<TestScreen name="home" />} />);
    void push('home', 'settings', false);
    expect(fakes.backNavigation.depth).toBe(1);

    expect(pressBack()).toBe(true);
    expect(screenNames()).toEqual(['home']);
    expect(fakes.backNavigation.depth).toBe(0);
    expect(pressBack()).toBe(false);
  });

  describe('through the browser history', () => {
    let history: HistoryBackNavigation;
    beforeEach(() => {
      history = new HistoryBackNavigation(window.history, window);
      installPlatform({ backNavigation: history });
    });
    afterEach(() => history.dispose());

    const entryIndex = () => (window.history.state as { index: number }).index;

    it('pops the screen on popstate and adds an entry per push', async () => {
      render(<AppNavigation initialScreen={<TestScreen name="home" />} />);
      void push('home', 'settings', false);
      expect(entryIndex()).toBe(1);

      act(() => window.history.back());
      await waitFor(() => expect(screenNames()).toEqual(['home']));
      expect(entryIndex()).toBe(0);
    });

    it('steps back over the entry of a screen the app closed itself, without popping another', async () => {
      render(<AppNavigation initialScreen={<TestScreen name="home" />} />);
      void push('home', 'settings', false);
      void push('settings', 'about', false);
      // The app's own listener answers each popstate before this later one hears it.
      const popState = () =>
        new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      const stepped = popState();
      act(() => ScreenPusher.pop(context('about')));
      await act(() => stepped);
      expect(entryIndex()).toBe(1);
      expect(screenNames()).toEqual(['home', 'settings']);

      // The same wait sees a back action of the user's.
      const back = popState();
      act(() => window.history.back());
      await act(() => back);
      expect(screenNames()).toEqual(['home']);
    });

    it('keeps a sheet that refuses back open, and its entry', async () => {
      render(<AppNavigation initialScreen={<TestScreen name="splash" />} />);
      act(() => {
        void ModalShower.showModalSheetWithStringCallback(context('splash'), <TestScreen name="question" />);
      });
      expect(entryIndex()).toBe(1);

      act(() => window.history.back());
      await waitFor(() => expect(entryIndex()).toBe(1));
      expect(screen.getByRole('dialog')).toBeTruthy();
    });
  });
});

describe('the back swipe', () => {
  /** A slow swipe, so that its distance decides and not its speed (the events' times are set, not taken). */
  const swipe = (from: number, to: number) => {
    const target = screen.getByTestId('settings');
    const at = (event: Event, time: number) => {
      Object.defineProperty(event, 'timeStamp', { value: time });
      fireEvent(target, event);
    };
    at(createEvent.touchStart(target, { touches: [{ clientX: from, clientY: 300 }] }), 0);
    const first = { clientX: from + Math.sign(to - from) * 10, clientY: 301 };
    at(createEvent.touchMove(target, { touches: [first] }), 400);
    at(createEvent.touchMove(target, { touches: [{ clientX: to, clientY: 302 }] }), 800);
    at(createEvent.touchEnd(target, { changedTouches: [{ clientX: to, clientY: 302 }] }), 1000);
  };

  it('from the leading edge past a third of the width goes back', () => {
    render(<AppNavigation initialScreen={<TestScreen name="home" />} />);
    void push('home', 'settings', false);
    swipe(5, window.innerWidth / 2);
    expect(screenNames()).toEqual(['home']);
  });

  it('released before a third, or begun away from the edge, stays', () => {
    render(<AppNavigation initialScreen={<TestScreen name="home" />} />);
    void push('home', 'settings', false);
    swipe(5, window.innerWidth / 5);
    swipe(60, window.innerWidth - 10);
    expect(screenNames()).toEqual(['home', 'settings']);
  });

  it('from the right edge in a right-to-left layout', () => {
    document.documentElement.dir = 'rtl';
    try {
      render(<AppNavigation initialScreen={<TestScreen name="home" />} />);
      void push('home', 'settings', false);
      swipe(5, window.innerWidth / 2);
      expect(screenNames()).toEqual(['home', 'settings']);
      swipe(window.innerWidth - 5, window.innerWidth / 3);
      expect(screenNames()).toEqual(['home']);
    } finally {
      document.documentElement.dir = '';
    }
  });
});

describe('the pages, while the screens render', () => {
  it('ask no computed style of a page at rest: showing the first one and sliding in the next', async () => {
    const animate = vi.fn(() => ({ finished: Promise.resolve(), cancel() {} }) as unknown as Animation);
    Object.assign(Element.prototype, { animate, getAnimations: () => [] });
    const computed = vi.spyOn(window, 'getComputedStyle');
    try {
      document.documentElement.dir = 'rtl';
      render(<AppNavigation initialScreen={<TestScreen name="home" />} />);
      void push('home', 'settings', false);
      // The new page slides in from the end side, the left in a right-to-left layout.
      expect(animate).toHaveBeenCalledWith(
        [{ transform: 'translateX(-100%)' }, { transform: 'none' }],
        expect.objectContaining({ duration: expect.any(Number) }),
      );
      expect(computed).not.toHaveBeenCalled();
    } finally {
      document.documentElement.dir = '';
      delete (Element.prototype as Partial<Element>).animate;
      delete (Element.prototype as Partial<Element>).getAnimations;
    }
  });
});
