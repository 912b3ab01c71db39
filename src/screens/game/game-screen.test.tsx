import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translationAssets } from '../../i18n/testing';
import { setUpTranslation } from '../../i18n/translation';
import { TranslationRoot } from '../../i18n/translation-root';
import { WeatherModel } from '../../models/weather-model';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { ScreenPusher } from '../../utils/screen-pusher';
import { AppNavigation } from '../../widgets/navigation/app-navigation';
import { useNavigation } from '../../widgets/navigation/use-navigation';
import { GameScreen } from './game-screen';

const confetti = vi.hoisted(() => ({ bursts: [] as unknown[] }));

vi.mock('canvas-confetti', () => ({
  default: {
    create: () =>
      Object.assign(async (options: unknown) => void confetti.bursts.push(options), { reset: () => {} }),
  },
}));
vi.mock('../home/home-screen', () => ({
  HomeScreen: ({ model, focusFigure }: { model: WeatherModel; focusFigure?: boolean }) => (
    <div data-testid="home-screen" data-focus-figure={String(focusFigure)}>
      {model.cityName}
    </div>
  ),
}));

function model(shortPants: boolean) {
  return WeatherModel.fromJson({
    createdAt: Date.UTC(2026, 5, 15, 10),
    cityName: 'Utrecht',
    countryName: 'Netherlands',
    conditionCode: 1000,
    uv: 4,
    feelsLike: 18.3,
    dailyForecast: [{ maxtemp_c: shortPants ? 24.5 : 9.5, daily_chance_of_rain: shortPants ? 10 : 95 }],
    hourlyForecast: [],
  });
}

let fakes: FakePlatform;

/** The screen before the game, which the game replaces, as the home screen does. */
function Opener({ shortPants }: { shortPants: boolean }) {
  const navigation = useNavigation();
  useEffect(() => {
    void ScreenPusher.pushScreen(navigation, <GameScreen model={model(shortPants)} />, true);
  }, [navigation, shortPants]);
  return null;
}

async function openGame(stored: Record<string, string> = {}, shortPants = true) {
  fakes = installFakePlatform({ assets: translationAssets(), stored: { language: 'en', ...stored } });
  fakes.viewport.reducedMotion = true;
  SharedPreferencesProvider.reset();
  await SharedPreferencesProvider.load();
  await setUpTranslation(['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr']);
  render(
    <TranslationRoot>
      <AppNavigation initialScreen={<Opener shortPants={shortPants} />} />
    </TranslationRoot>,
  );
  await act(async () => {});
  return {
    area: screen.getByTestId('game-area'),
    root: screen.getByTestId('game-screen'),
  };
}

beforeEach(() => {
  confetti.bursts.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The figure's vertical position in game units, as drawn. */
function figureY(): number {
  const track = screen.getByTestId('game-figure').parentElement as HTMLElement;
  const match = /translate3d\(0(?:px)?, (-?[\d.e+-]+)%/.exec(track.style.transform);
  if (!match) throw new Error(`no position in ${track.style.transform}`);
  return Number(match[1]) / 50 - 1;
}

/** `count` display frames of `ms` each. */
function frames(count: number, ms = 1000 / 60) {
  act(() => {
    for (let i = 0; i < count; i++) fakes.animationFrames.frame(ms);
  });
}

const tap = (element: HTMLElement) => fireEvent.pointerDown(element, { pointerType: 'touch' });
const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('opening the game', () => {
  it('logs "easter_egg_found" and waits with the prompt, the back button, no points and the top score', async () => {
    await openGame({ topScore: '12' });
    expect(fakes.analytics.events).toEqual([{ name: 'easter_egg_found' }]);
    expect(text('game-prompt')).toBe('Tap to play');
    expect(text('game-score')).toBe('Score: 0');
    expect(text('game-top-score')).toBe('Best: 12');
    expect(screen.getByTestId('game-back').textContent).toBe('Back');
    // Named for the keyboard too.
    expect(screen.getByRole('button', { name: 'Tap or press space to play' })).toBe(
      screen.getByTestId('game-area'),
    );
    expect(screen.getByRole('application', { name: 'Jumping game' })).toBe(screen.getByTestId('game-screen'));
    // The screen opens at its title, its only level-1 heading.
    expect(screen.getAllByRole('heading', { level: 1 }).map((heading) => heading.textContent)).toEqual([
      'Jumping game',
    ]);
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Jumping game' }));
    expect(fakes.animationFrames.pending).toBe(0);
  });

  it.each([
    ['a shorts day', true, false, 'rgb(255, 200, 136)', 'rgb(222, 99, 35)', /yes-pants\.png$/],
    ['a day without', false, false, 'rgb(188, 203, 216)', 'rgb(25, 95, 130)', /no-pants\.png$/],
    ['dark mode', true, true, 'rgb(149, 149, 149)', 'rgb(18, 18, 18)', /yes-pants\.png$/],
  ])('on %s it is painted in the verdict colours', async (_, shortPants, darkMode, light, dark, image) => {
    const { area } = await openGame({ darkMode: String(darkMode) }, shortPants);
    expect(area.style.background).toBe(light);
    expect(
      (screen.getByTestId('game-score').closest('div[style*="height"]') as HTMLElement).style.background,
    ).toBe(dark);
    const barriers = [...area.querySelectorAll<HTMLElement>('[data-testid^="game-barrier"]')];
    expect(barriers.map((barrier) => barrier.style.background)).toEqual([dark, dark, dark, dark]);
    const img = screen.getByTestId('game-figure').querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toMatch(image);
    expect(img.style.filter.startsWith('url(')).toBe(darkMode);
  });
});

describe('playing', () => {
  it('a tap starts the game and the figure rises; a second tap before any frame jumps, with one loop', async () => {
    const { area } = await openGame();
    tap(area);
    tap(area);
    expect(fakes.animationFrames.pending).toBe(1);
    expect(text('game-prompt')).toBe('');
    expect(screen.queryByTestId('game-back')).toBeNull();
    frames(6);
    expect(figureY()).toBeLessThan(-0.15);
    expect(fakes.animationFrames.pending).toBe(1);
  });

  it('without taps the figure falls out, and the game waits again with the pairs back at the start', async () => {
    const { area } = await openGame();
    const transforms = () =>
      [...area.querySelectorAll<HTMLElement>('[data-testid^="game-barrier"]')].map((b) => b.style.transform);
    const atStart = transforms();
    tap(area);
    // Kept flying until the first pair has come into the play area (x < 2/3, after 134 ticks).
    for (let i = 0; i < 150; i++) {
      if (figureY() > 0.05) tap(area);
      frames(1, 10);
    }
    const flying = transforms();
    expect(flying.slice(0, 2)).not.toEqual(atStart.slice(0, 2));
    // The second pair is still out of sight on the right.
    expect(flying.slice(2)).toEqual(atStart.slice(2));
    frames(100, 10);
    expect(text('game-prompt')).toBe('Tap to play');
    expect(screen.getByTestId('game-back')).toBeTruthy();
    expect(fakes.animationFrames.pending).toBe(0);
    expect(figureY()).toBe(0);
    expect(transforms()).toEqual(atStart);
  });

  it.each([
    ['the space bar', ' '],
    ['the up arrow', 'ArrowUp'],
  ])('%s starts a game and jumps; a held key does not repeat', async (_, key) => {
    const { area } = await openGame();
    fireEvent.keyDown(area, { key });
    expect(text('game-prompt')).toBe('');
    frames(30);
    const beforeRepeat = figureY();
    fireEvent.keyDown(area, { key, repeat: true });
    frames(1);
    expect(figureY()).toBeGreaterThan(beforeRepeat);
    fireEvent.keyDown(area, { key });
    frames(3);
    expect(figureY()).toBeLessThan(beforeRepeat + 0.01);
  });

  it("a screen reader's click, which comes without a press, starts a game", async () => {
    const { area } = await openGame();
    fireEvent.click(area, { detail: 0 });
    expect(text('game-prompt')).toBe('');
    expect(fakes.animationFrames.pending).toBe(1);
  });

  it('the click that follows a tap does not jump a second time', async () => {
    const { area } = await openGame();
    tap(area);
    frames(30);
    const falling = figureY();
    fireEvent.click(area, { detail: 1 });
    frames(1);
    expect(figureY()).toBeGreaterThan(falling);
  });

  it('Enter on the play area starts a game and jumps; Enter elsewhere does not', async () => {
    const { area } = await openGame();
    fireEvent.keyDown(screen.getByRole('heading', { name: 'Jumping game' }), { key: 'Enter' });
    expect(text('game-prompt')).toBe('Tap to play');
    expect(fireEvent.keyDown(area, { key: 'Enter' })).toBe(false);
    expect(text('game-prompt')).toBe('');
    frames(30);
    const falling = figureY();
    fireEvent.keyDown(area, { key: 'Enter' });
    frames(3);
    expect(figureY()).toBeLessThan(falling);
  });

  it('other keys, other mouse buttons and the back button start nothing', async () => {
    const { area } = await openGame();
    fireEvent.keyDown(area, { key: 'a' });
    fireEvent.keyDown(screen.getByTestId('game-back'), { key: 'Enter' });
    fireEvent.pointerDown(area, { pointerType: 'mouse', button: 2 });
    const back = screen.getByTestId('game-back');
    fireEvent.pointerDown(back, { pointerType: 'touch' });
    fireEvent.keyDown(back, { key: ' ' });
    expect(text('game-prompt')).toBe('Tap to play');
    expect(fakes.animationFrames.pending).toBe(0);
  });
});

/** Plays by tapping whenever the figure sinks below the middle, until `done` or the game is lost. */
function playUntil(area: HTMLElement, done: () => boolean) {
  for (let i = 0; i < 2000 && !done() && screen.queryByTestId('game-back') === null; i++) {
    if (figureY() > 0.05) tap(area);
    frames(1, 10);
  }
}

describe('the top score', () => {
  it.each([
    [false, '1', 4],
    // Under reduced motion the new best score shows without the burst.
    [true, undefined, 0],
  ])(
    'a game that beats it stores the new one and plays confetti (reduced motion: %s)',
    async (reduced, plays, bursts) => {
      const { area } = await openGame({ topScore: '0' });
      fakes.viewport.reducedMotion = reduced;
      tap(area);
      playUntil(area, () => text('game-score') === 'Score: 1');
      expect(text('game-score')).toBe('Score: 1');
      // No more taps: the figure falls, the game is lost.
      frames(100, 10);
      expect(text('game-prompt')).toBe('Tap to play');
      expect(text('game-score')).toBe('Score: 0');
      expect(text('game-top-score')).toBe('Best: 1');
      expect(text('game-over')).toBe('Game over. Score: 1');
      expect(screen.getByTestId('game-confetti').dataset.plays).toBe(plays);
      await act(async () => {});
      expect(fakes.storage.data.get('topScore')).toBe('1');
      expect(confetti.bursts).toHaveLength(bursts);
    },
  );

  it('a game that only equals it neither stores nor plays confetti', async () => {
    const { area } = await openGame({ topScore: '1' });
    const save = vi.spyOn(SharedPreferencesProvider, 'save');
    tap(area);
    playUntil(area, () => text('game-score') === 'Score: 1');
    frames(100, 10);
    expect(text('game-prompt')).toBe('Tap to play');
    expect(text('game-top-score')).toBe('Best: 1');
    expect(save).not.toHaveBeenCalled();
    expect(screen.getByTestId('game-confetti').dataset.plays).toBeUndefined();
  });
});

describe('the end of a game', () => {
  it('is announced politely with its points, and not before a game has been lost', async () => {
    const { area } = await openGame();
    const announcement = screen.getByTestId('game-over');
    expect(announcement.getAttribute('aria-live')).toBe('polite');
    expect(announcement.textContent).toBe('');
    tap(area);
    frames(10, 10);
    expect(announcement.textContent).toBe('');
    frames(200, 10);
    expect(text('game-prompt')).toBe('Tap to play');
    expect(announcement.textContent).toBe('Game over. Score: 0');
    // The next game clears it, so that its own end is announced again.
    tap(area);
    frames(1, 10);
    expect(announcement.textContent).toBe('');
  });
});

describe('leaving', () => {
  it.each<[string, () => void]>([
    ['the back button', () => fireEvent.click(screen.getByTestId('game-back'))],
    ['Escape', () => fireEvent.keyDown(screen.getByTestId('game-area'), { key: 'Escape' })],
  ])('%s opens a home screen for the same record in place of the game, at its figure', async (_, leave) => {
    await openGame();
    leave();
    await act(async () => {});
    expect(text('home-screen')).toBe('Utrecht');
    expect(screen.getByTestId('home-screen').dataset.focusFigure).toBe('true');
    expect(screen.queryByTestId('game-screen')).toBeNull();
    expect(fakes.backNavigation.claims).toBe(0);
  });

  it('Escape during a game does too: the loop stops and the points are dropped', async () => {
    const { area } = await openGame({ topScore: '0' });
    tap(area);
    playUntil(area, () => text('game-score') === 'Score: 1');
    fireEvent.keyDown(screen.getByRole('heading', { name: 'Jumping game' }), { key: 'Escape' });
    await act(async () => {});
    expect(text('home-screen')).toBe('Utrecht');
    expect(fakes.animationFrames.pending).toBe(0);
    expect(SharedPreferencesProvider.topScore).toBe(0);
  });

  it('the system back during a game does too: the loop stops and the points are dropped', async () => {
    const { area } = await openGame({ topScore: '0' });
    const save = vi.spyOn(SharedPreferencesProvider, 'save');
    tap(area);
    playUntil(area, () => text('game-score') === 'Score: 1');
    let handled = false;
    act(() => {
      handled = fakes.backNavigation.pressBack();
    });
    expect(handled).toBe(true);
    await act(async () => {});
    expect(text('home-screen')).toBe('Utrecht');
    expect(fakes.animationFrames.pending).toBe(0);
    expect(SharedPreferencesProvider.topScore).toBe(0);
    expect(save).not.toHaveBeenCalled();
    expect(fakes.backNavigation.claims).toBe(0);
  });
});
