import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { forecastResponse } from './models/testing/test-fixtures';
import { WeatherModel } from './models/weather-model';
import { installPlatform } from './platform';
import type { Backend } from './platform/backend';
import { installFakePlatform } from './platform/testing';
import { SharedPreferencesProvider } from './providers/shared-preferences-provider';
import { figureImageUrl } from './screens/home/figure';

const steps: string[] = [];

/** How many set-ups of the translation lookup are still to fail (their files cannot be read). */
const translationFailures = { left: 0 };

vi.mock('./i18n/translation', () => ({
  setUpTranslation: async (languages: string[], chosen?: string | Promise<string>) => {
    steps.push(`translation ${languages.join(',')}`);
    steps.push(`document in ${await chosen}`);
    if (translationFailures.left > 0) {
      translationFailures.left--;
      throw new Error('Translation file assets/i18n/en.json could not be read');
    }
  },
  prefetchLanguage: (code: string) => steps.push(`prefetch ${code}`),
  changeLanguage: async (code: string) => {
    steps.push(`language ${code}`);
  },
}));
vi.mock('./screens/splash/start-sequence', () => ({
  StartSequence: {
    _loadBehind: async (model: WeatherModel) => {
      steps.push(`start behind ${model.cityName}`);
    },
  },
}));
vi.mock('./i18n/translation-root', () => ({
  TranslationRoot: ({ children }: { children: unknown }) => children,
}));
vi.mock('./app', () => ({
  MyApp: ({ home }: { home?: WeatherModel }) => {
    steps.push(home ? `first screen: home of ${home.cityName}` : 'first screen');
    if (document.body.dataset.breakRender) throw new Error('render failed');
    return <p>app</p>;
  },
}));

function setUp(platformName: 'web' | 'linux' = 'web', settingsRead: Promise<void> = Promise.resolve()) {
  steps.length = 0;
  SharedPreferencesProvider.reset();
  const fakes = installFakePlatform();
  fakes.device.name = platformName;
  const open = fakes.preferences.open.bind(fakes.preferences);
  fakes.preferences.open = async () => {
    steps.push('settings');
    await settingsRead;
    await open();
  };
  const backend: Backend = {
    initialize: async () => {
      steps.push(`backend after languages ${SharedPreferencesProvider.languages.length}`);
    },
    database: () => Promise.reject(new Error('not used')),
    app: () => Promise.reject(new Error('not used')),
    authEmulatorUrl: () => undefined,
  };
  installPlatform({ backend });
  const setCollection = fakes.crashReports.setCollectionEnabled.bind(fakes.crashReports);
  fakes.crashReports.setCollectionEnabled = async (enabled) => {
    steps.push(`crash reports ${enabled}`);
    await setCollection(enabled);
  };
  return fakes;
}

async function start(): Promise<HTMLElement> {
  const container = document.createElement('div');
  const { main } = await import('./main');
  await act(() => main(container));
  return container;
}

beforeEach(() => {
  delete document.body.dataset.breakRender;
  translationFailures.left = 0;
});

describe('main', () => {
  it('sends an error while rendering to the crash reports as non-fatal', async () => {
    const fakes = setUp();
    document.body.dataset.breakRender = '1';
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Outside act(), as in the app: React hands the error to the root's error handler.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const { main } = await import('./main');
    await main(document.createElement('div'));
    await vi.waitFor(() =>
      expect(fakes.crashReports.reports).toEqual([
        expect.objectContaining({ message: 'Error: render failed', fatal: false }),
      ]),
    );
    // In the tree's place, the page's own failure text with its way to try again.
    expect(fakes.launchScreen.startFailures).toBe(1);
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    consoleError.mockRestore();
  });

  it('brings the services up in their fixed order, then shows the first screen', async () => {
    const fakes = setUp();
    fakes.storage.data.set('language', 'ar');
    const container = await start();
    expect(steps).toEqual([
      'settings',
      'translation nl,en,fy,nl_BR,ar,fr',
      'backend after languages 6',
      'prefetch ar',
      // The page takes the stored language as soon as the settings are read.
      'document in ar',
      'crash reports true',
      'first screen',
    ]);
    expect(container.textContent).toBe('app');
  });

  it('starts the loads of the translation and the backend while the settings are still being read', async () => {
    let finishRead = () => {};
    setUp('web', new Promise((resolve) => (finishRead = resolve)));
    const { main } = await import('./main');
    const started = main(document.createElement('div'));
    await vi.waitFor(() =>
      expect(steps).toEqual(['settings', 'translation nl,en,fy,nl_BR,ar,fr', 'backend after languages 6']),
    );
    // The language is known only once the settings are read (here a first start: the device's, English);
    // nothing is shown before.
    await act(async () => {
      finishRead();
      await started;
    });
    expect(steps.slice(3)).toEqual(['prefetch en', 'document in en', 'crash reports true', 'first screen']);
  });

  describe('starts the loads of the first screens with the others', () => {
    // The fake clock's present moment, and a record of that day in its stored form.
    const NOW = Date.UTC(2026, 5, 15, 12, 0);
    const record = (minutesAgo: number) => {
      const model = WeatherModel.fromResponse(forecastResponse({ firstDay: new Date(NOW) }));
      return { model, text: JSON.stringify({ ...model.toJson(), createdAt: NOW - minutesAgo * 60_000 }) };
    };

    it.each([
      ['a fresh record: its figure', 10, true],
      ['an old record: no figure', 40, false],
      ['no record: no figure', undefined, false],
    ] as const)('%s, the notification service and the database connection', async (_, minutesAgo, figure) => {
      const fakes = setUp();
      const stored = minutesAgo === undefined ? undefined : record(minutesAgo);
      if (stored) fakes.storage.data.set('model', stored.text);
      await start();
      expect(fakes.document.preloadedImages).toEqual(
        figure && stored ? [figureImageUrl(stored.model.shortPants())] : [],
      );
      expect(fakes.notifications.calls).toEqual(['prepare']);
      // The database connects once the first screen is complete, not on the way to it.
      const { FIRST_SCREEN_FRAMES } = await import('./main');
      for (let frame = 1; frame < FIRST_SCREEN_FRAMES; frame++) fakes.animationFrames.frame(16);
      // Still waiting for a frame: nothing else can connect it meanwhile.
      expect([fakes.animationFrames.pending, fakes.realtimeDatabase.connects]).toEqual([1, 0]);
      fakes.animationFrames.frame(16);
      await vi.waitFor(() => expect(fakes.realtimeDatabase.connects).toBe(1));
    });

    it('the backend loads after the first frame, or after a while when no frame comes', async () => {
      const fakes = setUp();
      let loadFrom: Promise<void> | undefined;
      fakes.realtimeDatabase.connect = async () => {
        steps.push('connect');
      };
      const { platform } = await import('./platform');
      const { BACKEND_WAIT_MS } = await import('./main');
      const initialize = platform.backend.initialize;
      platform.backend.initialize = (options, from) => {
        loadFrom = from;
        return initialize(options, from);
      };
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        fakes.animationFrames.setHidden(true);
        await start();
        let loading = false;
        void loadFrom?.then(() => (loading = true));
        await vi.advanceTimersByTimeAsync(BACKEND_WAIT_MS - 1);
        expect([loading, steps.includes('connect')]).toEqual([false, false]);
        await vi.advanceTimersByTimeAsync(1);
        expect([loading, steps.includes('connect')]).toEqual([true, true]);
      } finally {
        vi.useRealTimers();
      }
    });

    it.each([
      ['a fresh record: the home screen, in the stored language, and the rest of the start behind it', 10],
      ['an old record: the splash screen, which runs the whole start', 40],
    ])('%s', async (_, minutesAgo) => {
      const fakes = setUp();
      fakes.storage.data.set('language', 'fr');
      const stored = record(minutesAgo);
      fakes.storage.data.set('model', stored.text);
      await start();
      const city = stored.model.cityName;
      const stepsAfterLanguage = () => steps.slice(steps.indexOf('document in fr') + 1).sort();
      expect(stepsAfterLanguage()).toEqual(
        minutesAgo === 10
          ? ['crash reports true', `first screen: home of ${city}`, 'language fr']
          : ['crash reports true', 'first screen'],
      );
      // The rest of the start runs once the first screen is complete, not while it is built.
      const { FIRST_SCREEN_FRAMES } = await import('./main');
      for (let frame = 0; frame < FIRST_SCREEN_FRAMES; frame++) fakes.animationFrames.frame(16);
      if (minutesAgo === 10)
        await vi.waitFor(() => expect(stepsAfterLanguage()).toContain(`start behind ${city}`));
      if (minutesAgo === 10)
        expect(steps.indexOf('language fr')).toBeLessThan(steps.indexOf(`first screen: home of ${city}`));
    });

    it('a database connection that cannot be made still shows the first screen', async () => {
      const fakes = setUp();
      fakes.realtimeDatabase.connect = () => Promise.reject(new Error('no connection'));
      const container = await start();
      expect(container.textContent).toBe('app');
    });
  });

  it.each([
    {
      case: 'no translation file can be read: the texts built in',
      files: {},
      message: 'The app could not read its own files. Try again; if that does not help, reinstall the app.',
      retry: 'Try again',
    },
    {
      case: "the English file can be read: that file's texts",
      files: {
        'assets/i18n/en.json': JSON.stringify({
          _screens: { _splash_screen: { error_app_files: 'Files missing.', try_again: 'Again' } },
        }),
      },
      message: 'Files missing.',
      retry: 'Again',
    },
  ])(
    'translations that cannot be read: the start failure card, $case; try again goes on',
    async ({ files, message, retry }) => {
      const fakes = setUp();
      Object.assign(fakes.assets.files, files);
      translationFailures.left = 1;
      // As in the app: the card is rendered while the start is still running.
      const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
      try {
        const container = document.createElement('div');
        const { main } = await import('./main');
        const started = main(container);
        await vi.waitFor(() => expect(container.querySelector('[role="alert"]')?.textContent).toBe(message));
        expect(steps).not.toContain('first screen');
        const button = container.querySelector<HTMLButtonElement>('[data-testid="splash-retry"]');
        expect(button?.textContent).toBe(retry);
        button?.click();
        await started;
        expect(steps.filter((step) => step.startsWith('translation'))).toHaveLength(2);
        await vi.waitFor(() => expect(container.textContent).toBe('app'));
      } finally {
        actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
      }
    },
  );

  it.each([
    [
      'the settings cannot be read (their code did not load)',
      () => {
        const fakes = setUp();
        fakes.preferences.open = () =>
          Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/web-x.js'));
        return fakes;
      },
      'Failed to fetch dynamically imported module',
    ],
    [
      'a platform without backend options',
      () => setUp('linux'),
      'DefaultFirebaseOptions have not been configured for linux - ',
    ],
  ])('ends before any screen with the page’s failure text when %s', async (_case, prepare, logged) => {
    const fakes = prepare();
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    await start();
    expect(steps).not.toContain('first screen');
    expect(fakes.launchScreen.startFailures).toBe(1);
    expect(consoleError).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining(logged) }),
    );
    consoleError.mockRestore();
  });
});
