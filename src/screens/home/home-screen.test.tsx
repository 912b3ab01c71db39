import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { translationAssets } from '../../i18n/testing';
import { changeLanguage, setUpTranslation } from '../../i18n/translation';
import { TranslationRoot } from '../../i18n/translation-root';
import { weatherModel } from '../../models/testing/test-fixtures';
import type { WeatherModel } from '../../models/weather-model';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { ScreenPusher } from '../../utils/screen-pusher';
import { AppNavigation } from '../../widgets/navigation/app-navigation';
import { useNavigation } from '../../widgets/navigation/use-navigation';
import { archCutPath, archScale } from './arch-cut';
import { HomeScreen } from './home-screen';

// The panels are their own components with their own tests; here they only report their renders.
const renders = vi.hoisted(() => ({ hourly: 0, daily: 0, sunscreen: 0, temperature: 0, vote: 0 }));
const counter = vi.hoisted(() => ({
  onEvent: undefined as (() => void) | undefined,
  votes: [] as boolean[],
}));

vi.mock('../../widgets/containers/hourly-forecast-container', () => ({
  HourlyForecastContainer: () => {
    renders.hourly++;
    return <div data-testid="hourly-forecast" />;
  },
}));
vi.mock('../../widgets/containers/daily-forecast-container', () => ({
  DailyForecastContainer: () => {
    renders.daily++;
    return <div data-testid="daily-forecast" />;
  },
}));
vi.mock('../../widgets/containers/sunscreen-container', () => ({
  SunscreenContainer: () => {
    renders.sunscreen++;
    return <div data-testid="sunscreen-tile" />;
  },
}));
vi.mock('../../widgets/containers/temperature-container', () => ({
  TemperatureContainer: () => {
    renders.temperature++;
    return <div data-testid="temperature-tile" />;
  },
}));
vi.mock('../../widgets/containers/vote-container', () => ({
  VoteContainer: ({ onVote }: { onVote: (yes: boolean) => void }) => {
    renders.vote++;
    return (
      <button type="button" data-testid="vote-yes" onClick={() => onVote(true)}>
        yes
      </button>
    );
  },
}));
vi.mock('../game/game-screen', () => ({
  GameScreen: ({ model }: { model: WeatherModel }) => <div data-testid="game-screen">{model.cityName}</div>,
}));
vi.mock('./vote-counter', () => ({
  incrementCounter: (yes: boolean) => counter.votes.push(yes),
  useCounterSubscription: (_card: unknown, onEvent: () => void) => {
    counter.onEvent = onEvent;
  },
}));

const SCREEN_HEIGHT = 844;
const HALF = SCREEN_HEIGHT / 2;

function model(options: { maxTemperature?: number; rainChance?: number; conditionCode?: number } = {}) {
  return weatherModel({
    days: [[options.maxTemperature ?? 24.5, options.rainChance ?? 40]],
    hours: [],
    conditionCode: options.conditionCode,
    createdAt: Date.UTC(2026, 5, 15, 10),
  });
}

let fakes: FakePlatform;
const animations: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; animation: Animation }[] = [];

beforeEach(async () => {
  fakes = installFakePlatform({ assets: translationAssets(), now: Date.UTC(2026, 5, 15, 10) });
  fakes.device.deviceLocale = 'en-US';
  await setUpTranslation(['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr']);
  Object.assign(renders, { hourly: 0, daily: 0, sunscreen: 0, temperature: 0, vote: 0 });
  counter.votes = [];
  animations.length = 0;
  // jsdom lays nothing out: the page is a phone screen.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'home-screen' ? SCREEN_HEIGHT : 0;
  });
  Element.prototype.animate = (keyframes, options) => {
    const animation = { cancel: vi.fn(), onfinish: null } as unknown as Animation;
    animations.push({
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      animation,
    });
    return animation;
  };
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  SharedPreferencesProvider.darkMode = false;
  SharedPreferencesProvider.canVoteIn = undefined;
  delete (Element.prototype as Partial<Element>).animate;
  delete (Element.prototype as Partial<Element>).getAnimations;
});

function showHome(weather = model(), offline?: boolean) {
  render(
    <TranslationRoot>
      <AppNavigation initialScreen={<HomeScreen model={weather} offline={offline} />} />
    </TranslationRoot>,
  );
  return {
    page: screen.getByTestId('home-screen'),
    panel: screen.getByTestId('home-panel'),
    arrow: screen.getByTestId('home-arrow'),
    figure: screen.getByTestId('home-figure'),
  };
}

function scrollTo(page: HTMLElement, offset: number) {
  page.scrollTop = offset;
  fireEvent.scroll(page);
}

describe('the header', () => {
  it('shows the title, the place, the rain chance with one decimal and the maximum temperature', () => {
    showHome(model({ rainChance: 40, maxTemperature: 24.5 }));
    expect(screen.getByTestId('home-title').textContent).toBe('Shorts today?');
    expect(screen.getByTestId('home-place').textContent).toBe('Utrecht | Netherlands');
    expect(screen.getByTestId('home-rain').textContent).toBe('40.0% chance of rain');
    expect(screen.getByTestId('home-max-temperature').textContent).toBe('24.5°C');
  });

  it.each([
    ['en', 'Offline — updated 12:00'],
    ['ar', 'غير متصل — آخر تحديث 12:00'],
  ])(
    'says under the place that a last known record is offline, with its time (%s)',
    async (language, text) => {
      await changeLanguage(language);
      showHome(model(), true);
      const line = screen.getByTestId('home-offline');
      expect(line.textContent).toBe(text);
      // Right under the place row.
      expect(screen.getByTestId('home-place').nextElementSibling?.contains(line)).toBe(true);
    },
  );

  it.each([
    ['yesterday', Date.UTC(2026, 5, 14, 21, 30), 'Offline — updated yesterday at 23:30'],
    ['two days back', Date.UTC(2026, 5, 13, 21, 30), 'Offline — updated June 13 at 23:30'],
  ])('gives the date on the offline line of a record of %s', (_, createdAt, text) => {
    showHome(weatherModel({ days: [[24.5, 40]], hours: [], createdAt }), true);
    expect(screen.getByTestId('home-offline').textContent).toBe(text);
  });

  it('has no offline line for a record just fetched or fresh from the cache', () => {
    showHome(model());
    expect(screen.queryByTestId('home-offline')).toBeNull();
  });

  it('names what the temperature is, and holds the one heading of the screen, inside its main landmark', () => {
    const { page } = showHome(model({ maxTemperature: 24.5 }));
    const row = screen.getByTestId('home-max-temperature');
    expect(within(row).getByRole('img', { name: 'Highest temperature' })).toBeTruthy();
    // The rain row's own text says what its number is; its icon stays decoration.
    expect(within(screen.getByTestId('home-rain')).queryByRole('img')).toBeNull();
    expect(screen.getAllByRole('heading').map((heading) => [heading.tagName, heading.textContent])).toEqual([
      ['H1', 'Shorts today?'],
    ]);
    expect(screen.getByRole('main')).toBe(page);
  });

  it.each([
    [12.5, '12.5% chance of rain'],
    [0, '0.0% chance of rain'],
  ])('shows a rain chance of %s as "%s"', (rainChance, text) => {
    showHome(model({ rainChance }));
    expect(screen.getByTestId('home-rain').textContent).toBe(text);
  });
});

describe('the condition line', () => {
  it.each([
    [1189, 'Moderate rain'],
    [9999, 'Changeable weather'],
  ])('for code %s reads "%s"', (conditionCode, text) => {
    showHome(model({ conditionCode }));
    const line = screen.getByTestId('home-condition');
    expect(line.textContent).toBe(text);
    expect(line.style.fontSize).toBe('1.125rem');
  });
});

describe('colours and figure', () => {
  it.each([
    ['a shorts day', model({ maxTemperature: 24.5, rainChance: 10 }), 'yes', '#de6323', '#ffc888', /yes-man/],
    ['a no-shorts day', model({ maxTemperature: 9.5, rainChance: 95 }), 'no', '#195f82', '#bccbd8', /no-man/],
  ])('%s: verdict, dark page, light panel, figure', (_, weather, verdict, dark, light, image) => {
    const { page, panel, figure } = showHome(weather);
    expect(page.dataset.verdict).toBe(verdict);
    expect(page.style.background).toBe(hexToRgb(dark));
    expect(panel.style.background).toBe(hexToRgb(light));
    expect(screen.getByTestId('home-condition').style.color).toBe(hexToRgb(dark));
    expect(screen.getByTestId('home-title').style.color).toBe(hexToRgb(light));
    expect(figure.querySelector('img')?.getAttribute('src')).toMatch(image);
    expect(figure.querySelector('img')?.style.filter).toBe('');
    expect(
      screen.getByRole('button', { name: verdict === 'yes' ? 'Shorts weather' : 'No shorts weather' }),
    ).toBe(figure);
    expect(fakes.document.themeColor).toBe(dark);
    // The page behind the screen, seen where it is scrolled past the bottom, is the panel's colour.
    expect(fakes.document.pageColor).toBe(light);
  });

  it('in dark mode takes the grey scheme and greys the figure, which still follows the verdict', () => {
    SharedPreferencesProvider.darkMode = true;
    const { page, panel, figure } = showHome(model({ maxTemperature: 9.5, rainChance: 95 }));
    expect(page.dataset.verdict).toBe('no');
    expect(page.style.background).toBe('rgb(18, 18, 18)');
    expect(panel.style.background).toBe('rgb(149, 149, 149)');
    const image = figure.querySelector('img');
    expect(image?.getAttribute('src')).toMatch(/no-man/);
    expect(image?.style.filter).toMatch(/^url\("?#grayscale/);
    expect(fakes.document.themeColor).toBe('#121212');
    expect(fakes.document.pageColor).toBe('#121212');
  });

  it('gives the status bar the dark colour again when a filter change flips the verdict', () => {
    showHome(model({ maxTemperature: 24.5, rainChance: 10 }));
    expect(fakes.document.themeColor).toBe('#de6323');
    SharedPreferencesProvider.filterStrength = 1;
    onTestFinished(() => {
      SharedPreferencesProvider.filterStrength = 2;
    });
    act(() => counter.onEvent?.());
    expect(screen.getByTestId('home-screen').dataset.verdict).toBe('no');
    expect(fakes.document.themeColor).toBe('#195f82');
    expect(fakes.document.pageColor).toBe('#bccbd8');
  });
});

describe('raising the panel', () => {
  /** What the expansion drives, as the screen shows it: the parts keep their resting layout and move. */
  function shown() {
    const transform = (testId: string) => screen.getByTestId(testId).style.transform;
    const scale = /^scale\((.+)\)$/.exec(transform('home-figure'))?.[1];
    const lift = /^translateY\((.+)px\)$/.exec(
      screen.getByTestId('home-condition').parentElement?.style.transform ?? '',
    )?.[1];
    const foot = /^translateY\((.+)px\)$/.exec(transform('home-header-foot'))?.[1];
    return {
      figureWidth: 200 * Number(scale),
      // The gap under the figure is laid out at 48; the part below it is moved up as the gap shrinks.
      gap: 48 + Number(lift),
      arrowTurn: screen.getByTestId('home-arrow').querySelector('svg')?.style.transform,
      headerBottom: 0 - Number(foot),
      arch: Number(/^scaleY\((.+)\)$/.exec(transform('home-panel-arch'))?.[1]),
    };
  }

  it.each([
    // offset, figure width, gap, arrow turn, header bottom margin, arch factor
    [0, 200, 48, 0, 0, 1],
    [HALF / 2, 175, 32, 90, 8, 0.5],
    [HALF, 150, 16, 180, 16, 0],
    [SCREEN_HEIGHT, 150, 16, 180, 16, 0],
  ])(
    'at offset %s the figure is %s wide, the gap %s, the arrow turned %s°',
    (offset, figureWidth, gap, turn, headerBottom, factor) => {
      const { page } = showHome();
      scrollTo(page, offset);
      const { arch, ...rest } = shown();
      expect(rest).toEqual({ figureWidth, gap, arrowTurn: `rotate(${turn}deg)`, headerBottom });
      expect(arch).toBeCloseTo(archScale(factor), 5);
    },
  );

  it('lays the figure out at its resting size', () => {
    const { figure } = showHome();
    expect([figure.style.width, figure.style.height]).toEqual(['200px', '270px']);
    expect(figure.querySelector('img')?.style.objectFit).toBe('contain');
  });

  it('covers the cut-away part of the panel in the page colour, above the panel but below its content', () => {
    const { page } = showHome();
    const arch = screen.getByTestId('home-panel-arch');
    expect(arch.querySelector('path')?.getAttribute('d')).toBe(archCutPath());
    expect(arch.querySelector('path')?.getAttribute('fill')).toBe('#de6323');
    expect(arch.querySelector('path')?.getAttribute('fill-rule')).toBe('evenodd');
    expect(arch.style.transformOrigin).toBe('top');
    expect(arch.style.zIndex).toBe('-1');
    expect(page.style.background).toBe('rgb(222, 99, 35)');
  });

  it('takes half the screen height again when the screen changes size', () => {
    const { page } = showHome();
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    act(() => fakes.viewport.resize());
    scrollTo(page, 150);
    expect(shown().figureWidth).toBe(175);
  });

  it('leaves the moving to the browser where it offers scroll-driven animations', () => {
    fakes.scrollTimelines.available = true;
    fakes.elementVisibility.available = true;
    // The top mark is in full view at the top of the page.
    fakes.elementVisibility.show(1);
    const { page, arrow } = showHome();
    expect(fakes.scrollTimelines.timelines).toEqual([{ source: page, axis: 'block' }]);
    expect(animations).toHaveLength(5);
    for (const { keyframes, options } of animations) {
      expect(options).toMatchObject({ rangeStart: '0px', fill: 'both', easing: 'linear' });
      // Raised after half a screen, and held from there to an end far beyond any scrolling of the page:
      // at its end an animation would leave the compositor.
      const end = Number.parseFloat(String((options as { rangeEnd?: string }).rangeEnd));
      expect(end).toBeGreaterThanOrEqual(10 * SCREEN_HEIGHT);
      const [rest, raised, held] = keyframes;
      expect([rest?.offset, held?.offset]).toEqual([0, 1]);
      expect(raised?.offset).toBeCloseTo(HALF / end, 9);
      expect(held).toEqual({ ...raised, offset: 1 });
    }
    const transforms = animations.map((a) => a.keyframes.map((keyframe) => keyframe.transform));
    expect(transforms).toContainEqual(['scale(1)', 'scale(0.75)', 'scale(0.75)']);
    expect(transforms).toContainEqual([
      `scaleY(${archScale(1)})`,
      `scaleY(${archScale(0)})`,
      `scaleY(${archScale(0)})`,
    ]);
    // Scrolling writes nothing itself; the top mark tells when the panel leaves its rest.
    scrollTo(page, 100);
    expect(screen.getByTestId('home-figure').style.transform).toBe('');
    expect(arrow.getAttribute('aria-label')).toBe('Show the forecast');
    act(() => fakes.elementVisibility.show(0));
    expect(arrow.getAttribute('aria-label')).toBe('Back to the top');
  });

  it('never renders the panels again while scrolling, but does for a vote-count event and a vote', () => {
    const { page } = showHome();
    const before = { ...renders };
    for (const offset of [1, 50, 200, HALF, 600, 0, 10]) scrollTo(page, offset);
    expect(renders).toEqual(before);

    act(() => counter.onEvent?.());
    expect(renders.hourly).toBe(before.hourly + 1);
    expect(renders.vote).toBe(before.vote + 1);

    fireEvent.click(screen.getByTestId('vote-yes'));
    expect(counter.votes).toEqual([true]);
    expect(renders.vote).toBe(before.vote + 2);
  });

  it('renders the vote card again when another tab of the app votes', () => {
    showHome();
    const before = renders.vote;
    act(() => fakes.storage.storeFromOutside('canVoteIn', String(fakes.clock.now() + 3600_000)));
    expect(renders.vote).toBe(before + 1);
    expect(SharedPreferencesProvider.canVoteIn).toBe(fakes.clock.now() + 3600_000);
  });

  it('renders the vote card again on the first scroll after voting opens again at midnight', () => {
    const now = fakes.clock.now();
    SharedPreferencesProvider.canVoteIn = now + 60_000;
    const { page } = showHome();
    const before = renders.vote;
    scrollTo(page, 5);
    expect(renders.vote).toBe(before);
    fakes.clock.advance(60_001);
    scrollTo(page, 6);
    expect(renders.vote).toBe(before + 1);
  });
});

describe('the arrow', () => {
  beforeEach(() => {
    // Without motion the move lands at once; the animation itself is tested with the scroll animation.
    fakes.viewport.reducedMotion = true;
  });

  it('from rest scrolls down by half the screen height, and is named for what it does', () => {
    const { page, arrow } = showHome();
    expect(arrow.getAttribute('aria-label')).toBe('Show the forecast');
    fireEvent.click(arrow);
    expect(page.scrollTop).toBe(HALF);
    fireEvent.scroll(page);
    expect(arrow.getAttribute('aria-label')).toBe('Back to the top');
  });

  it.each([1, 200, HALF, 1000])('from offset %s goes back to the top', (offset) => {
    const { page, arrow } = showHome();
    scrollTo(page, offset);
    fireEvent.click(arrow);
    expect(page.scrollTop).toBe(0);
  });
});

describe('quick taps on the figure', () => {
  const tapAfter = (figure: HTMLElement, ms: number) => {
    fakes.clock.advance(ms);
    fireEvent.click(figure);
  };

  it('never shakes for taps 1001 ms apart', () => {
    const { figure } = showHome();
    for (let i = 0; i < 12; i++) tapAfter(figure, 1001);
    expect(animations).toEqual([]);
    expect(fakes.vibration.vibrations).toEqual([]);
  });

  it('shakes once and vibrates 500 ms on the 6th quick tap, and on every one after it', () => {
    const { figure } = showHome();
    for (let i = 0; i < 5; i++) tapAfter(figure, 200);
    expect(animations).toEqual([]);
    tapAfter(figure, 200);
    expect(animations).toHaveLength(1);
    expect(animations[0]?.options).toEqual({ duration: 100, easing: 'linear' });
    expect(animations[0]?.keyframes).toHaveLength(51);
    expect(fakes.vibration.vibrations).toEqual([500]);
    tapAfter(figure, 200);
    expect(animations).toHaveLength(2);
    // A new run starts from the beginning: the one before is stopped.
    expect(animations[0]?.animation.cancel).toHaveBeenCalled();
    expect(fakes.vibration.vibrations).toEqual([500, 500]);
    expect(figure.closest('[data-shake-runs]')?.getAttribute('data-shake-runs')).toBe('2');
  });

  it('under reduced motion never shakes, by taps or a hovering mouse, and still vibrates', () => {
    fakes.viewport.reducedMotion = true;
    const { figure } = showHome();
    const shake = figure.closest('[data-shake-runs]') as HTMLElement;
    fireEvent.pointerEnter(shake, { pointerType: 'mouse' });
    for (let i = 0; i < 7; i++) tapAfter(figure, 200);
    expect(animations).toEqual([]);
    expect(fakes.vibration.vibrations).toEqual([500, 500]);
  });

  it('counts from the moment the screen was created, and carries on after a pause', () => {
    const { figure } = showHome();
    for (let i = 0; i < 3; i++) tapAfter(figure, 300); // quick: the first is within a second of creation
    tapAfter(figure, 5000); // slow: starts the timing again, keeps the count at 3
    tapAfter(figure, 100);
    tapAfter(figure, 100);
    expect(animations).toEqual([]);
    tapAfter(figure, 100); // the 6th quick tap
    expect(animations).toHaveLength(1);
  });

  it('opens the game in place of the home screen on the 11th quick tap, once for the taps after it', async () => {
    // The screens change at once.
    fakes.viewport.reducedMotion = true;
    Element.prototype.getAnimations = () => [];
    const { figure } = showHome();
    for (let i = 0; i < 10; i++) tapAfter(figure, 200);
    await act(async () => {});
    expect(screen.queryByTestId('game-screen')).toBeNull();
    for (let i = 0; i < 3; i++) tapAfter(figure, 200);
    await waitFor(() => expect(screen.getByTestId('game-screen').textContent).toBe('Utrecht'));
    expect(screen.getAllByTestId('game-screen')).toHaveLength(1);
    expect(screen.queryByTestId('home-screen')).toBeNull();
    // The home screen was replaced: no way back to it but the game's own.
    expect(fakes.backNavigation.depth).toBe(0);
    expect(fakes.backNavigation.replacements).toBe(1);
  });
});

describe('hovering the figure with a mouse', () => {
  it('shakes back and forth until the mouse leaves, then comes to rest', () => {
    const { figure } = showHome();
    const shake = figure.closest('[data-shake-runs]') as HTMLElement;
    fireEvent.pointerEnter(shake, { pointerType: 'touch' });
    expect(animations).toEqual([]);
    fireEvent.pointerLeave(shake, { pointerType: 'touch' });

    fireEvent.pointerEnter(shake, { pointerType: 'mouse' });
    expect(animations).toHaveLength(1);
    expect(animations[0]?.options).toMatchObject({
      duration: 100,
      iterations: Number.POSITIVE_INFINITY,
      direction: 'alternate',
    });
    fireEvent.pointerLeave(shake, { pointerType: 'mouse' });
    expect(animations[0]?.animation.cancel).toHaveBeenCalled();
  });
});

/** The screen before home, which home replaces, as the splash screen and the game do. */
function Opener({ focusFigure }: { focusFigure: boolean }) {
  const navigation = useNavigation();
  useEffect(() => {
    void ScreenPusher.pushScreen(navigation, <HomeScreen model={model()} focusFigure={focusFigure} />, true);
  }, [navigation, focusFigure]);
  return null;
}

describe('the focus when the screen opens', () => {
  it.each([
    ['its title, after the start', false, 'home-title'],
    ['the figure, back from the game', true, 'home-figure'],
  ])('is on %s', async (_, focusFigure, testId) => {
    // The screens slide without the Web Animations API: at once.
    delete (Element.prototype as Partial<Element>).animate;
    render(
      <TranslationRoot>
        <AppNavigation initialScreen={<Opener focusFigure={focusFigure} />} />
      </TranslationRoot>,
    );
    await act(async () => {});
    expect(document.activeElement).toBe(screen.getByTestId(testId));
  });
});

describe('the home-screen widget', () => {
  it.each([
    ['a shorts day', model({ maxTemperature: 24.5, rainChance: 10 }), 'yes'],
    ['a no-shorts day', model({ maxTemperature: 9.5, rainChance: 95 }), 'no'],
  ])('gets the verdict of %s once, when the screen is set up', async (_, weather, value) => {
    const { page } = showHome(weather);
    scrollTo(page, 100);
    act(() => counter.onEvent?.());
    await act(async () => {});
    expect(fakes.widgetBridge.calls).toEqual([
      'setAppGroupId group.lumenvelt',
      `saveWidgetData imageName=${value}`,
      `saveWidgetData day=${weather.dayDate(0)}`,
      'updateWidget HomeWidgetExampleProvider/LumenveltWidget',
    ]);
  });

  it('changes nothing on the screen when the bridge fails', async () => {
    fakes.widgetBridge.answers.saveWidgetData = new Error('no widget storage');
    const { page } = showHome();
    await act(async () => {});
    expect(page.dataset.verdict).toBe('yes');
    expect(screen.getByTestId('home-share')).toBeTruthy();
  });
});

function hexToRgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff})`;
}

describe('the settings button', () => {
  it('opens the settings on top, renders again on each change there and once more when they close', async () => {
    // The screens move in at once.
    delete (Element.prototype as Partial<Element>).animate;
    await SharedPreferencesProvider.load();
    SharedPreferencesProvider.languages = ['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr'];
    const { page } = showHome(model({ maxTemperature: 24.5, rainChance: 10 }));
    expect(page.dataset.verdict).toBe('yes');
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    const settings = await screen.findByTestId('settings-screen');
    const before = renders.hourly;

    fireEvent.click(screen.getByRole('switch', { name: /^Theme/ }));
    expect(page.style.background).toBe('rgb(18, 18, 18)');
    expect(renders.hourly).toBe(before + 1);
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Shorts filter' }), { key: 'Home' });
    expect(page.dataset.verdict).toBe('no');
    expect(renders.hourly).toBe(before + 2);

    act(() => {
      expect(fakes.backNavigation.pressBack()).toBe(true);
    });
    await act(async () => {});
    expect(settings.isConnected).toBe(false);
    expect(renders.hourly).toBe(before + 3);
    SharedPreferencesProvider.filterStrength = 2;
  });
});

describe('opening a start', () => {
  it('renders the lower panels in the frame after the top, and only then lets the launch screen go and keeps the screen', async () => {
    fakes.launchScreen.showing = true;
    render(
      <TranslationRoot>
        <AppNavigation initialScreen={<HomeScreen model={model()} lowerPanelsLater />} />
      </TranslationRoot>,
    );
    await act(async () => {});
    expect(screen.getByTestId('home-figure')).toBeTruthy();
    expect(screen.getByTestId('home-arrow')).toBeTruthy();
    expect(screen.queryByTestId('hourly-forecast')).toBeNull();
    expect(screen.queryByTestId('vote-yes')).toBeNull();
    expect(fakes.launchScreen.hidesWhenPainted).toBe(0);
    expect(fakes.launchScreen.kept).toEqual([]);

    // The frame that paints the top, then the task after it.
    act(() => fakes.animationFrames.frame(16));
    expect(screen.queryByTestId('hourly-forecast')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve)));
    for (const id of ['hourly-forecast', 'daily-forecast']) expect(screen.getByTestId(id)).toBeTruthy();
    expect(renders).toMatchObject({ hourly: 1, daily: 1, sunscreen: 1, temperature: 1, vote: 1 });
    expect(fakes.launchScreen.hidesWhenPainted).toBe(1);
    await vi.waitFor(() => expect(fakes.launchScreen.kept).toHaveLength(1));
    expect(
      fakes.launchScreen.kept[0]?.screen.querySelector('[data-testid="hourly-forecast"]'),
    ).not.toBeNull();
  });
});
