import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeLanguage } from '../../i18n/translation';
import { forecastResponse } from '../../models/testing/test-fixtures';
import { WeatherModel } from '../../models/weather-model';
import type { LocationPermission } from '../../platform/location';
import { FAKE_USER_ID, type FakePlatform, installFakePlatform } from '../../platform/testing';
import { DatabaseProvider } from '../../providers/database-provider';
import { EnvironmentProvider } from '../../providers/environment-provider';
import { HomeWidgetProvider } from '../../providers/home-widget-provider';
import { NotificationProvider } from '../../providers/notification-provider';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { FORECAST_TIME_LIMIT_MS } from '../../providers/weather-provider';
import { HINTS_ASSET } from './splash-hints';
import { StartFailure } from './start-failure';
import { StartSequence, type StartSequenceView } from './start-sequence';

vi.mock('../../i18n/translation', () => ({
  translate: (key: string) => key,
  currentLanguage: () => 'nl',
  translateIn: async (_code: string, keys: string[]) => keys,
  changeLanguage: vi.fn(async () => {}),
}));

const NOW = new Date('2026-06-15T14:20:00').getTime();
const HINTS = JSON.stringify({ facts: ['One', 'Two'] });

/** A view that answers the sheets from queues and records what was asked. */
class FakeView implements StartSequenceView {
  readonly asked: string[] = [];
  readonly opened: WeatherModel[] = [];
  facts: readonly string[] = [];
  constructor(
    private readonly typeAnswers: (string | undefined)[] = [],
    private readonly placeAnswers: (string | undefined)[] = [],
  ) {}
  showFacts(facts: readonly string[]) {
    this.facts = facts;
  }
  async askLocationType() {
    this.asked.push('type');
    if (this.typeAnswers.length === 0) throw new Error('location-type sheet not expected');
    return this.typeAnswers.shift();
  }
  async askPlaceName() {
    this.asked.push('place');
    if (this.placeAnswers.length === 0) throw new Error('place-name sheet not expected');
    return this.placeAnswers.shift();
  }
  openHome(model: WeatherModel) {
    this.opened.push(model);
  }
}

let fakes: FakePlatform;

async function start(stored: Record<string, string> = {}) {
  SharedPreferencesProvider.reset();
  EnvironmentProvider.reset();
  fakes = installFakePlatform({ stored, now: NOW, assets: { [HINTS_ASSET]: HINTS } });
  fakes.http.handler = () => ({
    status: 200,
    body: JSON.stringify(forecastResponse({ firstDay: new Date(NOW) })),
  });
  await SharedPreferencesProvider.load();
}

/** A record in its stored form, fetched `minutesAgo` minutes before NOW (negative: after). */
/** The record of a fetch `minutesAgo` before `NOW`, as the store keeps it. */
function storedRecord(minutesAgo: number): string {
  const fetchedAt = NOW - minutesAgo * 60_000;
  installFakePlatform({ now: fetchedAt });
  return JSON.stringify(
    WeatherModel.fromResponse(forecastResponse({ firstDay: new Date(fetchedAt) })).toJson(),
  );
}

async function stored() {
  await fakes.preferences.flush();
  return Object.fromEntries(fakes.storage.data);
}

beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(DatabaseProvider, 'init').mockResolvedValue();
});

describe('StartSequence.getLocation', () => {
  it.each<{
    name: string;
    stored?: Record<string, string>;
    types?: (string | undefined)[];
    places?: (string | undefined)[];
    query: string;
    asked: string[];
    type: string;
    location?: string;
  }>([
    {
      name: 'no type yet, manual chosen, a name typed',
      types: ['LocationType.manual'],
      places: ['Delft'],
      query: 'Delft',
      asked: ['type', 'place'],
      type: '0',
      location: 'Delft',
    },
    {
      name: 'no type yet, automatic chosen',
      types: ['LocationType.automatic'],
      query: '52.0907,5.1214',
      asked: ['type'],
      type: '1',
    },
    {
      name: 'no type yet, the sheet closed without a result',
      types: [undefined],
      places: ['Delft'],
      query: 'Delft',
      asked: ['type', 'place'],
      type: '0',
      location: 'Delft',
    },
    {
      name: 'no type yet, an unknown result',
      types: ['LocationType.elsewhere'],
      places: ['Delft'],
      query: 'Delft',
      asked: ['type', 'place'],
      type: '0',
      location: 'Delft',
    },
    {
      name: 'manual with a stored name',
      stored: { locationType: '0', location: 'Utrecht ' },
      query: 'Utrecht ',
      asked: [],
      type: '0',
      location: 'Utrecht ',
    },
    {
      name: 'manual without a name: blank answers ask again',
      stored: { locationType: '0' },
      places: [undefined, '', '   ', '  Den Haag '],
      query: '  Den Haag ',
      asked: ['place', 'place', 'place', 'place'],
      type: '0',
      location: '  Den Haag ',
    },
    {
      name: 'manual without a name: the automatic button',
      stored: { locationType: '0' },
      places: ['LocationType.automatic'],
      query: '52.0907,5.1214',
      asked: ['place'],
      type: '1',
    },
  ])('$name', async (test) => {
    await start(test.stored);
    const view = new FakeView(test.types, test.places);
    expect(await StartSequence.getLocation(view)).toBe(test.query);
    expect(view.asked).toEqual(test.asked);
    const store = await stored();
    expect(store.locationType).toBe(test.type);
    expect(store.location).toBe(test.location);
  });

  it.each<{
    name: string;
    service?: boolean;
    enable?: boolean;
    permission?: LocationPermission;
    answer?: LocationPermission;
    calls: string[];
    manual: boolean;
  }>([
    {
      name: 'service off, switched on when asked',
      service: false,
      enable: true,
      calls: ['isServiceEnabled', 'requestEnableService', 'permissionStatus', 'currentPosition'],
      manual: false,
    },
    {
      name: 'service off, left off',
      service: false,
      enable: false,
      calls: ['isServiceEnabled', 'requestEnableService'],
      manual: true,
    },
    {
      name: 'permission not yet granted, granted at the question',
      permission: 'denied',
      answer: 'granted',
      calls: ['isServiceEnabled', 'permissionStatus', 'requestPermission', 'currentPosition'],
      manual: false,
    },
    ...(['denied', 'deniedForever', 'limited'] as const).map((answer) => ({
      name: `permission not yet granted, ${answer} at the question`,
      permission: 'denied' as const,
      answer,
      calls: ['isServiceEnabled', 'permissionStatus', 'requestPermission'],
      manual: true,
    })),
    ...(['granted', 'limited', 'deniedForever'] as const).map((permission) => ({
      name: `permission ${permission}: straight to the position`,
      permission,
      calls: ['isServiceEnabled', 'permissionStatus', 'currentPosition'],
      manual: false,
    })),
  ])('automatic, $name', async (test) => {
    await start({ locationType: '1' });
    Object.assign(fakes.location, {
      serviceEnabled: test.service ?? true,
      enableAnswer: test.enable ?? false,
      permission: test.permission ?? 'granted',
      requestAnswer: test.answer ?? 'granted',
    });
    const view = new FakeView([], ['Delft']);
    const query = await StartSequence.getLocation(view);
    expect(fakes.location.calls).toEqual(test.calls);
    if (test.manual) {
      // The refusal is stored as the manual way, which then asks for a name.
      expect(query).toBe('Delft');
      expect(view.asked).toEqual(['place']);
      expect((await stored()).locationType).toBe('0');
    } else {
      expect(query).toBe('52.0907,5.1214');
      expect(view.asked).toEqual([]);
      expect((await stored()).locationType).toBe('1');
    }
  });

  it.each([
    [{ latitude: 52, longitude: 4.8952 }, '52.0,4.8952'],
    [{ latitude: -33.8688, longitude: 151.2093 }, '-33.8688,151.2093'],
    [{ latitude: 0.1 + 0.2, longitude: -0 }, '0.30000000000000004,0.0'],
  ])('writes the position %o as %s, and stores no position', async (position, query) => {
    await start({ locationType: '1' });
    fakes.location.position = position;
    expect(await StartSequence.getLocation(new FakeView())).toBe(query);
    expect((await stored()).location).toBeUndefined();
  });

  it('fails when the position cannot be read', async () => {
    await start({ locationType: '1' });
    fakes.location.permission = 'deniedForever';
    fakes.location.positionError = new Error('User denied Geolocation');
    await expect(StartSequence.getLocation(new FakeView())).rejects.toThrow('User denied Geolocation');
  });
});

describe('StartSequence._load', () => {
  it('runs its steps in order, the language change not awaited', async () => {
    await start({ locationType: '0', location: 'Delft', language: 'fr' });
    const steps: string[] = [];
    const { assets, environment, tracking, http } = fakes;
    const readAsset = assets.readText.bind(assets);
    vi.spyOn(assets, 'readText').mockImplementation((path) => {
      steps.push(path);
      return readAsset(path);
    });
    const readEnvironment = environment.readText.bind(environment);
    vi.spyOn(environment, 'readText').mockImplementation(() => {
      steps.push('environment');
      return readEnvironment();
    });
    vi.spyOn(tracking, 'requestTrackingAuthorization').mockImplementation(async () => {
      steps.push('tracking');
    });
    vi.spyOn(fakes.notifications, 'initialize').mockImplementation(async () => {
      steps.push('notifications');
    });
    vi.spyOn(fakes.notifications, 'scheduleDaily').mockImplementation(async () => {
      steps.push('notification scheduled');
    });
    vi.mocked(DatabaseProvider.init).mockImplementation(async () => {
      steps.push('database');
    });
    vi.spyOn(fakes.launchScreen, 'hide').mockImplementation(() => steps.push('launch screen hidden'));
    vi.spyOn(HomeWidgetProvider, 'init').mockImplementation(async (location) => {
      steps.push(`widget ${location}`);
      // Never done: the sequence must not wait for it.
      await new Promise(() => {});
    });
    const handler = http.handler;
    http.handler = (url) => {
      steps.push(`weather ${url.searchParams.get('q')}`);
      return handler(url);
    };
    vi.mocked(changeLanguage).mockImplementation(async (code) => {
      steps.push(`language ${code}`);
      // Never done: the sequence must not wait for it.
      await new Promise(() => {});
    });
    const view = new FakeView();
    vi.spyOn(view, 'showFacts').mockImplementation(() => steps.push('facts'));
    vi.spyOn(view, 'openHome').mockImplementation(() => steps.push('home'));

    await StartSequence._load(view);
    // The reminder is scheduled, not waited for, once the texts of the stored language are there; and
    // again from the record just fetched.
    await vi.waitFor(() => expect(steps.filter((step) => step === 'notification scheduled')).toHaveLength(2));
    const scheduled = steps.indexOf('notification scheduled');
    expect(scheduled).toBeGreaterThan(steps.indexOf('notifications'));
    steps.splice(scheduled, 1);
    const again = steps.lastIndexOf('notification scheduled');
    expect(again).toBeGreaterThan(steps.indexOf('weather Delft'));
    steps.splice(again, 1);
    expect(steps).toEqual([
      'language fr',
      HINTS_ASSET,
      'facts',
      'environment',
      'tracking',
      'notifications',
      'database',
      'launch screen hidden',
      'widget Delft',
      'weather Delft',
      'home',
    ]);
    expect(fakes.location.calls).toEqual([]);
  });

  it("registers the widget refresh with the query, or with a fresh record's place, and never shows its failure", async () => {
    const init = vi.spyOn(HomeWidgetProvider, 'init').mockRejectedValue(new Error('no scheduler'));
    await start({ locationType: '0', location: 'Delft' });
    const view = new FakeView();
    await StartSequence._load(view);
    expect(init.mock.calls).toEqual([['Delft']]);
    expect(view.opened).toHaveLength(1);

    // The next start finds the record fresh: its place is the one the service named.
    const storage = await stored();
    SharedPreferencesProvider.reset();
    fakes = installFakePlatform({ stored: storage, now: NOW + 60_000, assets: { [HINTS_ASSET]: HINTS } });
    await SharedPreferencesProvider.load();
    await StartSequence._load(view);
    expect(init.mock.calls).toEqual([['Delft'], ['Utrecht']]);
    expect(view.opened).toHaveLength(2);
  });

  it.each([
    ['true', ['initialize', 'cancel 0', 'schedule 0 06:15', 'cancel 0', 'schedule 0 06:15']],
    ['false', ['initialize', 'cancel 0']],
  ])(
    'renews the daily notification after setting it up and after the fetch, by the stored toggle (%s)',
    async (on, calls) => {
      await start({ locationType: '0', location: 'Delft', notifications: on, notificationTime: '6:15' });
      await StartSequence._load(new FakeView());
      expect(fakes.notifications.calls).toEqual(calls);
    },
  );

  it('stores the record after the fetch, with the query it was fetched for, and hands it to the home screen', async () => {
    await start({ locationType: '0', location: 'Delft' });
    const view = new FakeView();
    await StartSequence._load(view);
    expect(view.opened).toHaveLength(1);
    expect(SharedPreferencesProvider.model).toBe(view.opened[0]);
    const store = await stored();
    expect(JSON.parse(store.model ?? '').cityName).toBe('Utrecht');
    // The record's own stored form has no member for the query: it lies beside it.
    expect(Object.keys(JSON.parse(store.model ?? ''))).not.toContain('query');
    expect(store.modelQuery).toBe('Delft');
  });

  it.each<{ name: string; init: () => Promise<void>; cached: boolean }>([
    { name: 'a read that never ends, with a fresh record', init: () => new Promise(() => {}), cached: true },
    { name: 'a read that never ends, with a fetch', init: () => new Promise(() => {}), cached: false },
    {
      name: 'a failed read',
      init: () => Promise.reject(new Error('Client is offline.')),
      cached: false,
    },
  ])('opens home without waiting for the vote counts: $name', async ({ init, cached }) => {
    await start({ locationType: '0', location: 'Delft', ...(cached ? { model: storedRecord(5) } : {}) });
    vi.mocked(DatabaseProvider.init).mockImplementation(init);
    const view = new FakeView();
    await StartSequence._load(view);
    expect(DatabaseProvider.init).toHaveBeenCalledTimes(1);
    expect(view.opened).toHaveLength(1);
    expect(fakes.http.requests).toHaveLength(cached ? 0 : 1);
  });

  it('sends the votes the database has not acknowledged, once each while they are on their way', async () => {
    const pendingVotes = JSON.stringify([
      { day: '2026-06-14', yes: true },
      { day: '2026-06-15', yes: false },
    ]);
    await start({ locationType: '0', location: 'Delft', pendingVotes, model: storedRecord(5) });
    vi.mocked(DatabaseProvider.init).mockImplementation(() => new Promise(() => {}));
    let acknowledge = () => {};
    const acknowledged = new Promise<void>((resolve) => {
      acknowledge = resolve;
    });
    const increment = vi.spyOn(DatabaseProvider, 'increment').mockReturnValue(acknowledged);
    const view = new FakeView();
    await StartSequence._load(view);
    await vi.waitFor(() =>
      expect(increment.mock.calls).toEqual([
        [true, '2026-06-14', FAKE_USER_ID],
        [false, '2026-06-15', FAKE_USER_ID],
      ]),
    );
    // A second run of the start (try again, a reset place) before the answer sends nothing twice.
    await StartSequence._load(view);
    expect(increment).toHaveBeenCalledTimes(2);
    // Kept, now with the account they were sent under.
    expect(JSON.parse((await stored()).pendingVotes ?? '')).toEqual(
      JSON.parse(pendingVotes).map((vote: object) => ({ ...vote, uid: FAKE_USER_ID })),
    );

    acknowledge();
    await acknowledged;
    await vi.waitFor(async () => expect((await stored()).pendingVotes).toBeUndefined());
    expect(SharedPreferencesProvider.pendingVotes).toEqual([]);
  });

  it.each([
    [10, false],
    [29, false],
    [31, true],
    // The clock went back: the record seems to come from the future, a little or a day.
    [-3, false],
    [-24 * 60, true],
  ])('a restart %i minutes after a fetch fetches again: %s', async (minutes, fetches) => {
    await start({ locationType: '1' });
    await StartSequence._load(new FakeView());
    const storage = await stored();

    // The next start of the app: the store as it was left, the clock later.
    SharedPreferencesProvider.reset();
    fakes = installFakePlatform({
      stored: storage,
      now: NOW + minutes * 60_000,
      assets: { [HINTS_ASSET]: HINTS },
    });
    fakes.http.handler = () => ({
      status: 200,
      body: JSON.stringify(forecastResponse({ firstDay: new Date(NOW) })),
    });
    await SharedPreferencesProvider.load();
    const view = new FakeView();
    await StartSequence._load(view);
    expect(view.opened).toHaveLength(1);
    expect(fakes.http.requests).toHaveLength(fetches ? 1 : 0);
    expect(fakes.location.calls.includes('currentPosition')).toBe(fetches);
    if (!fetches) expect(view.opened[0]?.createdAt).toBe(NOW);
    // The launch screen pictures the cached home: it stays up for it, and goes for a fetch.
    expect(fakes.launchScreen.hides).toBe(fetches ? 1 : 0);
  });

  it.each<{ name: string; minutesAgo: number; failFirst: boolean; wait: number; fetches: boolean }>([
    {
      name: 'a try again once the record has aged',
      minutesAgo: 20,
      failFirst: true,
      wait: 11,
      fetches: true,
    },
    { name: 'a try again while it is fresh', minutesAgo: 20, failFirst: true, wait: 5, fetches: false },
    { name: 'a start whose steps took long', minutesAgo: 28, failFirst: false, wait: 3, fetches: true },
  ])(
    'judges the cached record when it would be used: $name',
    async ({ minutesAgo, failFirst, wait, fetches }) => {
      await start({ locationType: '0', location: 'Delft', model: storedRecord(minutesAgo) });
      expect(SharedPreferencesProvider.model).toBeDefined();
      const view = new FakeView();
      if (failFirst) {
        fakes.tracking.failure = new Error('no prompt');
        await expect(StartSequence._load(view)).rejects.toMatchObject({ step: 'tracking' });
        fakes.tracking.failure = undefined;
        fakes.clock.advance(wait * 60_000);
      } else {
        vi.spyOn(fakes.notifications, 'initialize').mockImplementation(async () =>
          fakes.clock.advance(wait * 60_000),
        );
      }
      await StartSequence._load(view);
      expect(fakes.http.requests).toHaveLength(fetches ? 1 : 0);
      expect(view.opened.map((model) => model.createdAt)).toEqual([
        fetches ? NOW + wait * 60_000 : NOW - minutesAgo * 60_000,
      ]);
    },
  );

  it.each<{ name: string; breakIt: () => void; step: string; kind: string }>([
    {
      name: 'a missing environment file',
      breakIt: () => {
        fakes.environment.text = undefined;
      },
      step: 'environment',
      kind: 'appFiles',
    },
    {
      name: 'an empty environment file',
      breakIt: () => {
        fakes.environment.text = '  \n';
      },
      step: 'environment',
      kind: 'appFiles',
    },
    {
      name: 'a hints document that is not JSON',
      breakIt: () => {
        fakes.assets.files[HINTS_ASSET] = '{"facts": [';
      },
      step: 'hints',
      kind: 'appFiles',
    },
    {
      name: 'a hints document without facts',
      breakIt: () => {
        fakes.assets.files[HINTS_ASSET] = '{"facts": []}';
      },
      step: 'hints',
      kind: 'appFiles',
    },
    {
      name: 'a failing tracking question',
      breakIt: () => {
        fakes.tracking.failure = new Error('no prompt');
      },
      step: 'tracking',
      kind: 'appFiles',
    },
    {
      name: 'a notification service that cannot be set up',
      breakIt: () => {
        fakes.notifications.failure = new Error('no notification service');
      },
      step: 'notifications',
      kind: 'appFiles',
    },
    {
      name: 'an unknown place',
      breakIt: () => {
        fakes.http.handler = () => ({
          status: 400,
          body: '{"error":{"code":1006,"message":"No matching location found."}}',
        });
      },
      step: 'weather',
      kind: 'placeNotFound',
    },
    {
      name: 'a forecast service that is down',
      breakIt: () => {
        fakes.http.handler = () => ({ status: 503, body: '503 Service Unavailable' });
      },
      step: 'weather',
      kind: 'service',
    },
    {
      name: 'a refused key',
      breakIt: () => {
        fakes.http.handler = () => ({
          status: 401,
          body: '{"error":{"code":2006,"message":"API key is invalid."}}',
        });
      },
      step: 'weather',
      kind: 'service',
    },
    {
      name: 'no connection',
      breakIt: () => {
        fakes.http.handler = () => {
          throw new TypeError('Failed to fetch');
        };
      },
      step: 'weather',
      kind: 'connection',
    },
    {
      name: 'an answer that is no forecast',
      breakIt: () => {
        fakes.http.handler = () => ({ status: 200, body: '{"location":' });
      },
      step: 'weather',
      kind: 'service',
    },
    {
      name: 'an answer with a chance of rain of 1e20',
      breakIt: () => {
        const response = forecastResponse({ firstDay: new Date(NOW), rainChances: [1e20] });
        fakes.http.handler = () => ({ status: 200, body: JSON.stringify(response) });
      },
      step: 'weather',
      kind: 'service',
    },
    {
      name: 'a query too long for the service',
      breakIt: () => {
        fakes.http.handler = () => ({ status: 431, body: '431 Request Header Fields Too Large' });
      },
      step: 'weather',
      kind: 'placeNotFound',
    },
  ])('stops at $name ($kind) and stores no record', async ({ breakIt, step, kind }) => {
    await start({ locationType: '0', location: 'Delft' });
    breakIt();
    const view = new FakeView();
    const failure = await StartSequence._load(view).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(StartFailure);
    expect(failure).toMatchObject({ step, kind });
    expect(view.opened).toEqual([]);
    expect(SharedPreferencesProvider.model).toBeUndefined();
    const store = await stored();
    expect(store.model).toBeUndefined();
    expect(store.location).toBe('Delft');
  });

  it('stops at a failing location service', async () => {
    await start({ locationType: '1' });
    fakes.location.positionError = new Error('timeout');
    await expect(StartSequence._load(new FakeView())).rejects.toMatchObject({
      step: 'location',
      kind: 'position',
    });
  });
});

describe('StartSequence._load, the last known forecast', () => {
  const HOUR = 60;
  const serviceDown = () => ({ status: 503, body: '503 Service Unavailable' });
  const noConnection = () => {
    throw new TypeError('Failed to fetch');
  };
  const notFound = () => ({
    status: 400,
    body: '{"error":{"code":1006,"message":"No matching location found."}}',
  });

  it.each<{
    name: string;
    stored: Record<string, string>;
    minutesAgo: number;
    query?: string;
    fetch: typeof serviceDown;
    position?: { latitude: number; longitude: number };
    offered: boolean;
  }>([
    {
      name: 'the service down, the same place name',
      stored: { locationType: '0', location: 'Delft' },
      minutesAgo: 2 * HOUR,
      query: 'Delft',
      fetch: serviceDown,
      offered: true,
    },
    {
      name: 'no connection, a record of yesterday',
      stored: { locationType: '0', location: 'Delft' },
      minutesAgo: 20 * HOUR,
      query: 'Delft',
      fetch: noConnection,
      offered: true,
    },
    {
      name: 'no connection, a record of yesterday just after midnight at the place',
      stored: { locationType: '0', location: 'Delft' },
      minutesAgo: 14 * HOUR + 20 + 23 * HOUR + 50,
      query: 'Delft',
      fetch: noConnection,
      offered: true,
    },
    {
      name: 'no connection, a record of the day before yesterday, late in the evening',
      stored: { locationType: '0', location: 'Delft' },
      minutesAgo: 14 * HOUR + 20 + 24 * HOUR + 30,
      query: 'Delft',
      fetch: noConnection,
      offered: false,
    },
    {
      name: 'the service down, a record of exactly 30 minutes (no longer fresh)',
      stored: { locationType: '0', location: 'Delft' },
      minutesAgo: 30,
      query: 'Delft',
      fetch: serviceDown,
      offered: true,
    },
    {
      name: 'an unknown place',
      stored: { locationType: '0', location: 'Delft' },
      minutesAgo: 2 * HOUR,
      query: 'Delft',
      fetch: notFound,
      offered: false,
    },
    {
      name: 'a record of another place name',
      stored: { locationType: '0', location: 'Delft' },
      minutesAgo: 2 * HOUR,
      query: 'Den Haag',
      fetch: serviceDown,
      offered: false,
    },
    {
      name: 'a record stored without its query',
      stored: { locationType: '0', location: 'Delft' },
      minutesAgo: 2 * HOUR,
      fetch: serviceDown,
      offered: false,
    },
    {
      name: 'a record from the future',
      stored: { locationType: '0', location: 'Delft' },
      minutesAgo: -2 * HOUR,
      query: 'Delft',
      fetch: serviceDown,
      offered: false,
    },
    {
      name: 'the automatic way, 22 km from where the record was fetched',
      stored: { locationType: '1' },
      minutesAgo: 2 * HOUR,
      query: '52.0907,5.1214',
      position: { latitude: 52.2907, longitude: 5.1214 },
      fetch: noConnection,
      offered: true,
    },
    {
      name: 'the automatic way, 28 km from where the record was fetched',
      stored: { locationType: '1' },
      minutesAgo: 2 * HOUR,
      query: '52.0907,5.1214',
      position: { latitude: 52.3407, longitude: 5.1214 },
      fetch: noConnection,
      offered: false,
    },
    {
      name: 'the automatic way, a record of a typed place',
      stored: { locationType: '1' },
      minutesAgo: 2 * HOUR,
      query: 'Utrecht',
      fetch: noConnection,
      offered: false,
    },
  ])('a failed fetch offers the stored record: $name → $offered', async (test) => {
    const record = storedRecord(test.minutesAgo);
    await start({ ...test.stored, model: record, ...(test.query ? { modelQuery: test.query } : {}) });
    if (test.position) fakes.location.position = test.position;
    fakes.http.handler = test.fetch;
    const view = new FakeView();
    const failure = await StartSequence._load(view).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ step: 'weather' });
    const lastKnown = (failure as StartFailure).lastKnown;
    expect(lastKnown?.toJson()).toEqual(test.offered ? JSON.parse(record) : undefined);
    expect(view.opened).toEqual([]);
    // The record stays in the store as it was, and is not taken as the cache.
    expect(SharedPreferencesProvider.model).toBeUndefined();
    const store = await stored();
    expect(store.model).toBe(record);
    expect(store.modelQuery).toBe(test.query);
  });
});

describe('StartSequence._load, a forecast that takes long', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [FORECAST_TIME_LIMIT_MS - 1, true],
    [FORECAST_TIME_LIMIT_MS, false],
    [FORECAST_TIME_LIMIT_MS + 60_000, false],
  ])('an answer after %i ms opens home: %s', async (answerAfterMs, opens) => {
    await start({ locationType: '0', location: 'Delft' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const forecast = fakes.http.handler;
    let request: AbortSignal | undefined;
    fakes.http.handler = (url, signal) => {
      request = signal;
      return new Promise((resolve) => setTimeout(() => resolve(forecast(url)), answerAfterMs));
    };
    const view = new FakeView();
    const outcome = StartSequence._load(view).then(
      () => 'home',
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(FORECAST_TIME_LIMIT_MS + 120_000);

    if (opens) {
      expect(await outcome).toBe('home');
      expect(view.opened).toHaveLength(1);
      return;
    }
    expect(await outcome).toMatchObject({ step: 'weather', kind: 'connection' });
    // The late answer is dropped, and the request was told to stop waiting for it.
    expect(request?.aborted).toBe(true);
    expect(view.opened).toEqual([]);
    expect(SharedPreferencesProvider.model).toBeUndefined();
    expect((await stored()).model).toBeUndefined();
  });
});

describe('StartSequence._loadBehind, behind the home screen of a fresh record', () => {
  /** Records the steps that reach the platform, in order. */
  function recordSteps() {
    const steps: string[] = [];
    vi.spyOn(fakes.assets, 'readText').mockImplementation(async (path) => {
      steps.push(path);
      return HINTS;
    });
    const readEnvironment = fakes.environment.readText.bind(fakes.environment);
    vi.spyOn(fakes.environment, 'readText').mockImplementation(() => {
      steps.push('environment');
      return readEnvironment();
    });
    const track = fakes.tracking.requestTrackingAuthorization.bind(fakes.tracking);
    vi.spyOn(fakes.tracking, 'requestTrackingAuthorization').mockImplementation(() => {
      steps.push('tracking');
      return track();
    });
    const initialize = fakes.notifications.initialize.bind(fakes.notifications);
    vi.spyOn(fakes.notifications, 'initialize').mockImplementation((settings) => {
      steps.push('notifications');
      return initialize(settings);
    });
    vi.spyOn(fakes.notifications, 'scheduleDaily').mockImplementation(async () => {
      steps.push('notification scheduled');
    });
    vi.mocked(DatabaseProvider.init).mockImplementation(async () => {
      steps.push('database');
    });
    vi.spyOn(HomeWidgetProvider, 'init').mockImplementation(async (location) => {
      steps.push(`widget ${location}`);
    });
    vi.spyOn(fakes.launchScreen, 'hide').mockImplementation(() => steps.push('launch screen hidden'));
    return steps;
  }

  it('runs the rest of the sequence in its order: no hints, no place, no fetch, the launch screen left to home', async () => {
    await start({ locationType: '0', location: 'Delft', notifications: 'true', model: storedRecord(5) });
    const steps = recordSteps();
    const model = SharedPreferencesProvider.freshModel() as WeatherModel;
    await StartSequence._loadBehind(model);
    expect(steps).toEqual([
      'environment',
      'tracking',
      'notifications',
      'notification scheduled',
      'database',
      `widget ${model.cityName}`,
    ]);
    expect(fakes.http.requests).toEqual([]);
    expect(fakes.location.calls).toEqual([]);
    expect(fakes.crashReports.reports).toEqual([]);
  });

  it.each([
    {
      failing: 'environment',
      fail: () => {
        fakes.environment.text = undefined;
      },
      after: ['tracking', 'notifications', 'notification scheduled', 'database'],
    },
    {
      failing: 'tracking',
      fail: (steps: string[]) => {
        vi.spyOn(fakes.tracking, 'requestTrackingAuthorization').mockImplementation(async () => {
          steps.push('tracking');
          throw new Error('no prompt');
        });
      },
      after: ['notifications', 'notification scheduled', 'database'],
    },
    {
      // Nothing is scheduled on a service that could not be set up.
      failing: 'notifications',
      fail: () => {
        fakes.notifications.failure = new Error('no notification service');
      },
      after: ['database'],
    },
  ])(
    'a failing step ($failing) is reported as non-fatal and the rest still runs',
    async ({ failing, fail, after }) => {
      await start({ locationType: '0', location: 'Delft', notifications: 'true', model: storedRecord(5) });
      const steps = recordSteps();
      fail(steps);
      const model = SharedPreferencesProvider.freshModel() as WeatherModel;
      await StartSequence._loadBehind(model);
      expect(steps.slice(steps.indexOf(failing) + 1)).toEqual([...after, `widget ${model.cityName}`]);
      expect(fakes.crashReports.reports).toEqual([
        expect.objectContaining({
          message: `StartFailure: The start sequence stopped at ${failing}`,
          fatal: false,
        }),
      ]);
      expect(NotificationProvider.setUpFailed).toBe(failing === 'notifications');
    },
  );
});
