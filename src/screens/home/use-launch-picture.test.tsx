import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translationAssets } from '../../i18n/testing';
import { changeLanguage, setUpTranslation } from '../../i18n/translation';
import { TranslationRoot } from '../../i18n/translation-root';
import { MODEL_MAX_AGE_MS } from '../../models/record-freshness';
import { WeatherModel } from '../../models/weather-model';
import {
  LAUNCH_PICTURE_KEY,
  type LaunchPicture,
  PICTURE_FORMAT,
  showLaunchPicture,
} from '../../platform/launch-picture';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { DatabaseProvider, type VoteDataState } from '../../providers/database-provider';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { onScreen, weatherModel } from '../../widgets/testing/panels';
import { HomeScreen } from './home-screen';
import { pictureDescription, useLaunchPicture } from './use-launch-picture';

// jsdom has no canvas: the vote chart is made but draws nothing.
vi.mock('chart.js', async (importOriginal) => ({
  ...(await importOriginal<typeof import('chart.js')>()),
  Chart: class {
    static register() {}
    update() {}
    destroy() {}
  },
}));

const NOW = Date.UTC(2026, 5, 15, 10, 5);
const CREATED_AT = Date.UTC(2026, 5, 15, 10);
const MODEL = WeatherModel.fromJson({
  createdAt: CREATED_AT,
  cityName: 'Utrecht',
  countryName: 'Netherlands',
  conditionCode: 1000,
  uv: 4,
  feelsLike: 18.3,
  dailyForecast: [{ maxtemp_c: 24.5, daily_chance_of_rain: 40 }],
  hourlyForecast: [],
});
const LANGUAGES = ['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr'];

let fakes: FakePlatform;

beforeEach(async () => {
  SharedPreferencesProvider.reset();
  fakes = installFakePlatform({ assets: translationAssets(), now: NOW, stored: { language: 'en' } });
  fakes.device.deviceLocale = 'en-US';
  await SharedPreferencesProvider.load();
  SharedPreferencesProvider.languages = LANGUAGES;
  await setUpTranslation(LANGUAGES, SharedPreferencesProvider.language);
  await changeLanguage('en');
  // Voting is open.
  SharedPreferencesProvider.canVoteIn = NOW - 1;
  vi.spyOn(DatabaseProvider, 'subscribe').mockReturnValue(() => {});
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => vi.restoreAllMocks());

function Pictured({ label }: { label: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useLaunchPicture(ref, MODEL);
  return <div ref={ref}>{label}</div>;
}

describe('useLaunchPicture', () => {
  it('takes the launch screen away once the screen is painted beneath it, once', async () => {
    fakes.launchScreen.showing = true;
    const view = render(<Pictured label="first" />);
    view.rerender(<Pictured label="second" />);
    await act(async () => {});
    expect(fakes.launchScreen.hidesWhenPainted).toBe(1);
    expect(fakes.launchScreen.showing).toBe(false);
  });

  it('keeps the screen after every render, once the settings it shows are written', async () => {
    const storedWhenKept: (string | undefined)[] = [];
    const keep = fakes.launchScreen.keep.bind(fakes.launchScreen);
    fakes.launchScreen.keep = (element, description) => {
      storedWhenKept.push(fakes.storage.data.get('filterStrength'));
      keep(element, description);
    };

    fakes.preferences.setInt('filterStrength', 3);
    const view = render(<Pictured label="first" />);
    await act(async () => {});
    fakes.preferences.setInt('filterStrength', 1);
    view.rerender(<Pictured label="second" />);
    await act(async () => {});

    expect(fakes.launchScreen.kept.map(({ screen }) => screen.textContent)).toEqual(['second', 'second']);
    expect(fakes.launchScreen.kept[0]?.screen).toBe(view.container.firstChild);
    expect(storedWhenKept).toEqual(['3', '1']);
  });

  it('keeps nothing of a screen that is gone before its settings are written', async () => {
    const view = render(<Pictured label="gone" />);
    view.unmount();
    await act(async () => {});
    expect(fakes.launchScreen.kept).toEqual([]);
  });
});

describe('pictureDescription', () => {
  const prefs = SharedPreferencesProvider;
  const shows = () => pictureDescription(MODEL, NOW).shows;

  it.each<[string, () => unknown]>([
    ['the filter strength', () => (prefs.filterStrength = 4)],
    ['dark mode', () => (prefs.darkMode = true)],
    ['the temperature unit', () => (prefs.celcius = false)],
    ['the language', () => changeLanguage('fr')],
    ['a vote', () => (prefs.canVoteIn = NOW + 3600_000)],
  ])('changes with %s', async (_, change) => {
    const before = shows();
    await change();
    expect(shows()).not.toBe(before);
  });

  it('changes with the record', () => {
    const later = WeatherModel.fromJson({ ...MODEL.toJson(), createdAt: CREATED_AT + 1 });
    expect(pictureDescription(later, NOW).shows).not.toBe(shows());
  });

  it('holds while the record is fresh, and after a vote until voting opens again', () => {
    expect(pictureDescription(MODEL, NOW)).toMatchObject({
      createdAt: CREATED_AT,
      validUntil: CREATED_AT + MODEL_MAX_AGE_MS,
    });
    prefs.canVoteIn = NOW + 60_000;
    expect(pictureDescription(MODEL, NOW).validUntil).toBe(NOW + 60_000);
    prefs.canVoteIn = CREATED_AT + MODEL_MAX_AGE_MS + 60_000;
    expect(pictureDescription(MODEL, NOW).validUntil).toBe(CREATED_AT + MODEL_MAX_AGE_MS);
  });

  it('names the device language only when the chosen language does not apply', async () => {
    expect(pictureDescription(MODEL, NOW).deviceLanguage).toBeUndefined();
    // Chosen but not switched to yet.
    prefs.language = 'fr';
    expect(pictureDescription(MODEL, NOW).deviceLanguage).toBe('en-US');
    // A stored language that is not offered: the screen is in the device's language, English too.
    fakes.preferences.setString('language', 'de');
    await prefs.load();
    expect(prefs.language).toBe('en');
    expect(pictureDescription(MODEL, NOW).deviceLanguage).toBe('en-US');
  });
});

describe("the home screen's own markup", () => {
  it.each<[string, { darkMode?: boolean; vote?: VoteDataState; language?: string }, WeatherModel, string]>([
    ['a shorts day', {}, weatherModel(), 'vote-yes'],
    [
      'a dark no day in Arabic, voted',
      { darkMode: true, vote: 'ready', language: 'ar' },
      weatherModel({ days: [[9, 95]] }),
      'vote-chart',
    ],
    ['voted, the counts still loading', { vote: 'loading' }, weatherModel(), 'vote-loading'],
    ['voted, the counts not to be had', { vote: 'unavailable' }, weatherModel(), 'vote-unavailable'],
    ['a dark shorts day', { darkMode: true }, weatherModel(), 'feColorMatrix'],
  ])('is all the launch picture lets through: %s', async (_, options, model, holds) => {
    const prefs = SharedPreferencesProvider;
    prefs.darkMode = options.darkMode ?? false;
    if (options.vote) {
      prefs.canVoteIn = NOW + 3600_000;
      DatabaseProvider.state = options.vote;
    }
    if (options.language) await changeLanguage(options.language);
    render(<TranslationRoot>{onScreen(<HomeScreen model={model} />)}</TranslationRoot>);
    await act(async () => {});
    const html = screen.getByTestId('home-screen').outerHTML;
    expect(html).toContain(holds);
    cleanup();

    const picture: LaunchPicture = {
      format: PICTURE_FORMAT,
      width: innerWidth,
      height: innerHeight,
      lang: 'en',
      dir: 'ltr',
      shows: '',
      createdAt: NOW,
      validUntil: NOW + 1,
      html,
    };
    const storage = {
      getItem: (key: string) => (key === LAUNCH_PICTURE_KEY ? JSON.stringify(picture) : null),
    };
    expect(showLaunchPicture(document, storage, NOW, window, () => {})).toBeDefined();
  });
});
