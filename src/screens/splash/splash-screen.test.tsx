import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translationAssets } from '../../i18n/testing';
import { setUpTranslation } from '../../i18n/translation';
import { TranslationRoot } from '../../i18n/translation-root';
import { forecastResponse, recordFetchedAt } from '../../models/testing/test-fixtures';
import { WeatherModel } from '../../models/weather-model';
import type { HttpResponse } from '../../platform/http';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { DatabaseProvider } from '../../providers/database-provider';
import { EnvironmentProvider } from '../../providers/environment-provider';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { AppNavigation } from '../../widgets/navigation/app-navigation';
import { HINTS_ASSET } from './splash-hints';
import { SplashScreen } from './splash-screen';

vi.mock('../home/home-screen', () => ({
  HomeScreen: ({ model, offline }: { model: WeatherModel; offline?: boolean }) => (
    <p data-testid="home-screen" data-offline={offline} data-first-day={model.firstDay}>
      {model.cityName}
    </p>
  ),
}));

const NOW = new Date('2026-06-15T14:20:00').getTime();
const FACTS = ['First fact', 'Second fact', 'Third fact'];
const MESSAGES = {
  placeNotFound: 'We could not find that place.',
  connection: 'No connection to the weather service. Check your internet connection.',
  service: 'The weather service did not answer properly. Please try again later.',
  position: 'We could not find your position. Try again, or choose a place yourself.',
  appFiles: 'The app could not read its own files. Try again; if that does not help, reinstall the app.',
};
const FORECAST: HttpResponse = {
  status: 200,
  body: JSON.stringify(forecastResponse({ firstDay: new Date(NOW) })),
};
const NOT_FOUND: HttpResponse = {
  status: 400,
  body: '{"error":{"code":1006,"message":"No matching location found."}}',
};

let fakes: FakePlatform;

/** Keeps the sequence from getting past the notification set-up, so that the splash screen stays. */
const holdStart = () => vi.spyOn(fakes.notifications, 'initialize').mockReturnValue(new Promise(() => {}));

async function setUp(stored: Record<string, string>, hints = JSON.stringify({ facts: FACTS })) {
  SharedPreferencesProvider.reset();
  EnvironmentProvider.reset();
  // English, so that nothing has to be loaded for the stored language.
  fakes = installFakePlatform({
    stored: { language: 'en', ...stored },
    now: NOW,
    assets: { ...translationAssets(), [HINTS_ASSET]: hints },
  });
  fakes.http.handler = () => FORECAST;
  await SharedPreferencesProvider.load();
  await setUpTranslation(['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr']);
}

async function renderSplash(strict = false) {
  const app = (
    <TranslationRoot>
      <AppNavigation initialScreen={<SplashScreen />} />
    </TranslationRoot>
  );
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  await act(async () => {});
}

/** Lets the sequence run on until nothing is left to do. */
const settle = () => act(async () => {});

async function stored() {
  await fakes.preferences.flush();
  return Object.fromEntries(fakes.storage.data);
}

const queries = () => fakes.http.requests.map((url) => new URL(url).searchParams.get('q'));

beforeEach(() => {
  vi.spyOn(DatabaseProvider, 'init').mockResolvedValue();
});

afterEach(() => vi.restoreAllMocks());

describe('SplashScreen, as drawn', () => {
  it('shows the figure, the loader and a fact in the colours of a shorts day', async () => {
    await setUp({ locationType: '0', location: 'Delft' });
    holdStart();
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    await renderSplash();
    const splash = screen.getByTestId('splash-screen');
    expect(splash.style.background).toBe('rgb(255, 200, 136)');
    const figure = splash.querySelector('img');
    expect(figure?.getAttribute('src')).toBe('assets/images/yes-man-plain.png');
    expect(figure?.getAttribute('height')).toBe('300');
    expect(figure?.style.filter).toBe('');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    const fact = screen.getByTestId('splash-fact');
    expect(fact.textContent).toBe('Second fact');
    expect(fact.style.background).toBe('rgb(255, 212, 163)');
    expect(fact.style.borderRadius).toBe('10px');
    const text = fact.firstElementChild as HTMLElement;
    expect(text.style.textAlign).toBe('justify');
    expect(text.style.color).toBe('rgb(222, 99, 35)');
    expect(screen.getByRole('main')).toBe(splash);
    // The screen's one level-1 heading, for screen readers only.
    expect(screen.getAllByRole('heading').map((heading) => [heading.tagName, heading.textContent])).toEqual([
      ['H1', 'Shorts today?'],
    ]);
    expect(fakes.document.themeColor).toBe('#de6323');
  });

  it('marks the untranslated facts as English, written in their own direction, in an Arabic interface', async () => {
    await setUp({ locationType: '0', location: 'Delft', language: 'ar' });
    holdStart();
    await renderSplash();
    await settle();
    expect(fakes.document.direction).toBe('rtl');
    const fact = screen.getByTestId('splash-fact');
    expect(FACTS).toContain(fact.textContent);
    expect([fact.lang, fact.dir]).toEqual(['en', 'auto']);
  });

  it('greys the figure and takes the grey scheme in dark mode', async () => {
    await setUp({ locationType: '0', location: 'Delft', darkMode: 'true' });
    holdStart();
    await renderSplash();
    const splash = screen.getByTestId('splash-screen');
    expect(splash.style.background).toBe('rgb(149, 149, 149)');
    expect(splash.querySelector('img')?.style.filter).toMatch(/^url\("?#grayscale/);
    expect(screen.getByTestId('splash-fact').style.background).toBe('rgb(40, 40, 40)');
    expect(fakes.document.themeColor).toBe('#121212');
  });

  it('shows another fact on a tap, and changes nothing before the hints are read', async () => {
    await setUp({ locationType: '0' });
    let release: () => void = () => {};
    const read = fakes.assets.readText.bind(fakes.assets);
    vi.spyOn(fakes.assets, 'readText').mockImplementation(async (path) => {
      if (path === HINTS_ASSET) await new Promise<void>((resolve) => (release = resolve));
      return read(path);
    });
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    await renderSplash();
    fireEvent.click(screen.getByTestId('splash-fact'));
    expect(screen.getByTestId('splash-fact').textContent).toBe('');

    release();
    await settle();
    expect(screen.getByTestId('splash-fact').textContent).toBe('First fact');
    random.mockReturnValue(0.99);
    fireEvent.click(screen.getByTestId('splash-fact'));
    expect(screen.getByTestId('splash-fact').textContent).toBe('Third fact');
  });
});

describe('SplashScreen, the start sequence', () => {
  it('asks on a first start, stores the type and the name before the fetch, then opens home', async () => {
    await setUp({});
    const storedAtFetch: unknown[] = [];
    fakes.http.handler = () => {
      storedAtFetch.push([fakes.preferences.getInt('locationType'), fakes.preferences.getString('location')]);
      return FORECAST;
    };
    await renderSplash();
    fireEvent.click(screen.getByTestId('location-type-manual'));
    await settle();
    fireEvent.input(screen.getByTestId('ask-location-input'), { target: { value: 'Utrecht ' } });
    fireEvent.click(screen.getByTestId('ask-location-continue'));
    await settle();

    expect(queries()).toEqual(['Utrecht ']);
    expect(storedAtFetch).toEqual([[0, 'Utrecht ']]);
    expect(screen.getByTestId('home-screen').textContent).toBe('Utrecht');
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(JSON.parse((await stored()).model ?? '{}').createdAt).toBe(NOW);
  });

  it('shows the place-name sheet again after a blank name', async () => {
    await setUp({ locationType: '0' });
    await renderSplash();
    fireEvent.input(screen.getByTestId('ask-location-input'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('ask-location-continue'));
    await settle();
    expect(screen.getByTestId('ask-location-error')).toBeTruthy();
    expect(fakes.http.requests).toEqual([]);
  });

  it('goes from the place-name sheet to the location service', async () => {
    await setUp({ locationType: '0' });
    fakes.location.position = { latitude: 52, longitude: 4.8952 };
    await renderSplash();
    fireEvent.input(screen.getByTestId('ask-location-input'), { target: { value: 'Delft' } });
    fireEvent.click(screen.getByTestId('ask-location-automatic'));
    await settle();
    expect(queries()).toEqual(['52.0,4.8952']);
    const store = await stored();
    expect(store.locationType).toBe('1');
    expect(store.location).toBeUndefined();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it('runs once per screen, also in strict mode', async () => {
    await setUp({ locationType: '0', location: 'Delft' });
    const read = vi.spyOn(fakes.assets, 'readText');
    await renderSplash(true);
    await settle();
    expect(read.mock.calls.filter(([path]) => path === HINTS_ASSET)).toHaveLength(1);
    expect(fakes.http.requests).toHaveLength(1);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });
});

describe('SplashScreen under the launch screen', () => {
  /** Stored settings with a record fetched a minute ago: the start opens home from it. */
  const cached = () => {
    const model = WeatherModel.fromResponse(forecastResponse({ firstDay: new Date(NOW) }));
    return {
      locationType: '0',
      location: 'Delft',
      model: JSON.stringify({ ...model.toJson(), createdAt: NOW - 60_000 }),
    };
  };

  it('opens the cached home beneath it, which takes it away once painted', async () => {
    await setUp(cached());
    fakes.launchScreen.showing = true;
    await renderSplash();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(fakes.launchScreen.showing).toBe(true);
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('makes it go once the card that says why the start stopped is painted', async () => {
    await setUp(cached());
    fakes.launchScreen.showing = true;
    fakes.tracking.failure = new Error('no prompt');
    await renderSplash();
    expect(screen.getByRole('alert').textContent).toBe(MESSAGES.appFiles);
    expect([fakes.launchScreen.hides, fakes.launchScreen.hidesWhenPainted]).toEqual([0, 1]);
  });
});

describe('SplashScreen, the last known forecast', () => {
  /** Settings with a record of `place` fetched at `fetchedAt`, by default 12:05, a little before NOW. */
  const withOldRecord = (place: string, language = 'en', fetchedAt = '2026-06-15T12:05:00') => {
    const record = JSON.stringify(recordFetchedAt(new Date(fetchedAt).getTime()).toJson());
    return { locationType: '0', location: place, model: record, modelQuery: place, language };
  };

  it.each([
    ['en', 'Show the last forecast (from yesterday 23:30)'],
    ['nl', 'Toon de laatste verwachting (van gisteren 23:30)'],
  ])(
    "says that a record of yesterday is yesterday's, and opens it from today on (%s)",
    async (language, text) => {
      await setUp(withOldRecord('Delft', language, '2026-06-14T23:30:00'));
      fakes.http.handler = () => ({ status: 503, body: '503 Service Unavailable' });
      await renderSplash();
      await settle();
      const choice = screen.getByTestId('splash-last-forecast');
      expect(choice.textContent).toBe(text);
      fireEvent.click(choice);
      await settle();
      expect(screen.getByTestId('home-screen').dataset.firstDay).toBe('2026-06-15');
    },
  );

  it('offers it when the forecast cannot be fetched, and opens home with it, offline, the store as it was', async () => {
    const settings = withOldRecord('Delft');
    await setUp(settings);
    fakes.http.handler = () => ({ status: 503, body: '503 Service Unavailable' });
    await renderSplash();
    expect(screen.getByRole('alert').textContent).toBe(MESSAGES.service);
    const choice = screen.getByTestId('splash-last-forecast');
    expect(choice.textContent).toBe('Show the last forecast (from 12:05)');
    expect(screen.getByTestId('splash-retry')).toBeTruthy();
    expect(screen.getByTestId('splash-change-place')).toBeTruthy();

    fireEvent.click(choice);
    await settle();
    const home = screen.getByTestId('home-screen');
    expect(home.textContent).toBe('Utrecht');
    expect(home.dataset.offline).toBe('true');
    const store = await stored();
    expect(store.model).toBe(settings.model);
    expect(store.modelQuery).toBe('Delft');
    expect(SharedPreferencesProvider.model).toBeUndefined();
  });

  it.each<[string, Record<string, string>, HttpResponse]>([
    ['for an unknown place', withOldRecord('Delft'), NOT_FOUND],
    ['for a record of another place', { ...withOldRecord('Delft'), location: 'Delfzijl' }, FORECAST],
  ])('does not offer it %s', async (_, settings, answer) => {
    await setUp(settings);
    fakes.http.handler = (url) =>
      url.searchParams.get('q') === 'Delfzijl' ? { status: 503, body: 'Service Unavailable' } : answer;
    await renderSplash();
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.queryByTestId('splash-last-forecast')).toBeNull();
  });

  it('says it in the language of the user', async () => {
    await setUp(withOldRecord('Delft', 'fr'));
    fakes.http.handler = () => {
      throw new TypeError('Failed to fetch');
    };
    await renderSplash();
    await settle();
    expect(screen.getByTestId('splash-last-forecast').textContent).toBe(
      'Afficher les dernières prévisions (de 12:05)',
    );
  });
});

describe('SplashScreen, when the start stops', () => {
  it.each<{ name: string; kind: keyof typeof MESSAGES; breakIt: () => void; changePlace: boolean }>([
    {
      name: 'an unknown place',
      kind: 'placeNotFound',
      breakIt: () => (fakes.http.handler = () => NOT_FOUND),
      changePlace: true,
    },
    {
      name: 'a forecast service that is down',
      kind: 'service',
      breakIt: () => (fakes.http.handler = () => ({ status: 503, body: '503 Service Unavailable' })),
      changePlace: true,
    },
    {
      name: 'no connection',
      kind: 'connection',
      breakIt: () =>
        (fakes.http.handler = () => {
          throw new TypeError('Failed to fetch');
        }),
      changePlace: true,
    },
    {
      name: 'a missing environment file',
      kind: 'appFiles',
      breakIt: () => (fakes.environment.text = undefined),
      changePlace: false,
    },
    {
      name: 'a failing tracking prompt',
      kind: 'appFiles',
      breakIt: () => (fakes.tracking.failure = new Error('no prompt')),
      changePlace: false,
    },
  ])(
    'says so for $name, stores nothing and keeps the facts coming',
    async ({ kind, breakIt, changePlace }) => {
      await setUp({ locationType: '0', location: 'Atlantis' });
      breakIt();
      const random = vi.spyOn(Math, 'random').mockReturnValue(0);
      await renderSplash();

      const alert = screen.getByRole('alert');
      expect(alert.textContent).toBe(MESSAGES[kind]);
      expect(screen.getByTestId('splash-error').contains(alert)).toBe(true);
      expect(screen.getByTestId('splash-retry').textContent).toBe('Try again');
      expect(screen.queryByTestId('splash-change-place') !== null).toBe(changePlace);
      // The loader stops while the message shows.
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect((await stored()).model).toBeUndefined();
      expect(screen.queryByTestId('home-screen')).toBeNull();

      random.mockReturnValue(0.5);
      fireEvent.click(screen.getByTestId('splash-fact'));
      expect(screen.getByTestId('splash-fact').textContent).toBe('Second fact');
    },
  );

  it('opens home while the vote database cannot be reached', async () => {
    await setUp({ locationType: '0', location: 'Delft' });
    vi.mocked(DatabaseProvider.init).mockRejectedValue(new Error('Client is offline.'));
    await renderSplash();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('home-screen').textContent).toBe('Utrecht');
  });

  it('says it in the language of the user', async () => {
    await setUp({ locationType: '0', location: 'Atlantis', language: 'nl' });
    fakes.http.handler = () => NOT_FOUND;
    await renderSplash();
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('We konden die plaats niet vinden.');
    expect(screen.getByTestId('splash-change-place').textContent).toBe('Andere plaats kiezen');
  });

  it('tells a hints document it cannot read as a failure of the app files', async () => {
    await setUp({ locationType: '0', location: 'Delft' }, 'not json');
    await renderSplash();
    expect(screen.getByRole('alert').textContent).toBe(MESSAGES.appFiles);
    expect(screen.getByTestId('splash-fact').textContent).toBe('');
  });

  it('runs the whole sequence again on try again', async () => {
    await setUp({ locationType: '0', location: 'Delft' });
    fakes.http.handler = () => ({ status: 503, body: '503 Service Unavailable' });
    await renderSplash();
    expect(screen.getByRole('alert').textContent).toBe(MESSAGES.service);

    fakes.http.handler = () => FORECAST;
    fireEvent.click(screen.getByTestId('splash-retry'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle();
    expect(queries()).toEqual(['Delft', 'Delft']);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect((await stored()).model).toBeDefined();
  });

  it('forgets only the typed name on change place, and asks for another', async () => {
    await setUp({ locationType: '0', location: 'Atlantis', topScore: '7' });
    fakes.http.handler = (url) => (url.searchParams.get('q') === 'Atlantis' ? NOT_FOUND : FORECAST);
    await renderSplash();
    fireEvent.click(screen.getByTestId('splash-change-place'));
    await settle();

    const store = await stored();
    expect(store.location).toBeUndefined();
    expect(store.locationType).toBe('0');
    expect(store.topScore).toBe('7');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.input(screen.getByTestId('ask-location-input'), { target: { value: 'Delft' } });
    fireEvent.click(screen.getByTestId('ask-location-continue'));
    await settle();
    expect(queries()).toEqual(['Atlantis', 'Delft']);
    expect((await stored()).location).toBe('Delft');
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it('offers a typed name when the position cannot be read', async () => {
    await setUp({ locationType: '1' });
    fakes.location.positionError = new Error('Timeout expired');
    await renderSplash();
    expect(screen.getByRole('alert').textContent).toBe(MESSAGES.position);
    fireEvent.click(screen.getByTestId('splash-change-place'));
    await settle();
    expect((await stored()).locationType).toBe('0');
    expect(screen.getByTestId('ask-location-sheet')).toBeTruthy();
  });
});
