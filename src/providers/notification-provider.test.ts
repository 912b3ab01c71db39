import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translationAssets } from '../i18n/testing';
import { changeLanguage, setUpTranslation } from '../i18n/translation';
import { weatherModel } from '../models/testing/test-fixtures';
import { type FakePlatform, installFakePlatform } from '../platform/testing';
import { DAILY_CHANNEL, NotificationProvider } from './notification-provider';
import { SharedPreferencesProvider } from './shared-preferences-provider';

const zone = process.env.TZ;
let fakes: FakePlatform;

beforeEach(async () => {
  SharedPreferencesProvider.reset();
  fakes = installFakePlatform({ assets: translationAssets() });
  await setUpTranslation(['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr']);
  await changeLanguage('en');
  await SharedPreferencesProvider.load();
  SharedPreferencesProvider.language = 'en';
});

afterEach(() => {
  process.env.TZ = zone;
});

/** The moment a wall clock in the present zone shows "yyyy-mm-dd hh:mm". */
function local(text: string): number {
  const [date = '', time = ''] = text.split(' ');
  const [year = 0, month = 0, day = 0] = date.split('-').map(Number);
  const [hour = 0, minute = 0] = time.split(':').map(Number);
  return new Date(year, month - 1, day, hour, minute).getTime();
}

describe('NotificationProvider._nextMorning', () => {
  it.each([
    // Behind UTC: New York, four hours behind in summer.
    ['America/New_York', '2026-06-15 12:00', '07:00', '2026-06-16T11:00:00.000Z'],
    ['America/New_York', '2026-06-15 12:00', '00:15', '2026-06-16T04:15:00.000Z'],
    ['America/New_York', '2026-06-15 12:00', '23:59', '2026-06-16T03:59:00.000Z'],
    // One hour ahead of UTC: Amsterdam in winter, where the fixed two-hour offset was an hour off.
    ['Europe/Amsterdam', '2026-01-15 12:00', '07:00', '2026-01-16T06:00:00.000Z'],
    ['Europe/Amsterdam', '2026-01-15 12:00', '00:15', '2026-01-15T23:15:00.000Z'],
    ['Europe/Amsterdam', '2026-01-15 12:00', '23:59', '2026-01-15T22:59:00.000Z'],
    // Today while the time is still ahead, else tomorrow.
    ['Europe/Amsterdam', '2026-06-15 06:59', '07:00', '2026-06-15T05:00:00.000Z'],
    ['Europe/Amsterdam', '2026-06-15 07:00', '07:00', '2026-06-16T05:00:00.000Z'],
    // Across a change of daylight-saving time: the clock time holds, the distance in UTC moves.
    ['Europe/Amsterdam', '2026-03-28 22:00', '07:00', '2026-03-29T05:00:00.000Z'],
    ['Europe/Amsterdam', '2026-10-24 22:00', '07:00', '2026-10-25T06:00:00.000Z'],
    ['America/New_York', '2026-03-07 23:00', '00:15', '2026-03-08T05:15:00.000Z'],
    ['America/New_York', '2026-03-07 23:00', '07:00', '2026-03-08T11:00:00.000Z'],
  ])('in %s at %s, %s comes at %s', (timeZone, now, time, expected) => {
    process.env.TZ = timeZone;
    const [hour = 0, minute = 0] = time.split(':').map(Number);
    SharedPreferencesProvider.notificationTime = { hour, minute };
    const schedule = NotificationProvider._nextMorning(local(now));
    expect(new Date(schedule.firstAt).toISOString()).toBe(expected);
    expect([schedule.hour, schedule.minute]).toEqual([hour, minute]);
    const shown = new Date(schedule.firstAt);
    expect([shown.getHours(), shown.getMinutes()]).toEqual([hour, minute]);
  });
});

describe('NotificationProvider.register', () => {
  it('cancels notification 0 first, then schedules it daily with the texts of the current language', () => {
    SharedPreferencesProvider.notificationTime = { hour: 7, minute: 30 };
    NotificationProvider.register();
    expect(fakes.notifications.calls).toEqual(['cancel 0', 'schedule 0 07:30']);
    expect(fakes.notifications.scheduled.get(0)).toEqual({
      id: 0,
      title: 'Shorts or not?',
      body: 'See whether today is shorts weather.',
      channel: DAILY_CHANNEL,
      hour: 7,
      minute: 30,
      firstAt: NotificationProvider._nextMorning().firstAt,
      allowWhileIdle: true,
    });
  });

  it('twice leaves one notification, at the later time', () => {
    NotificationProvider.register();
    SharedPreferencesProvider.notificationTime = { hour: 8, minute: 5 };
    NotificationProvider.register();
    expect(fakes.notifications.calls).toEqual([
      'cancel 0',
      'schedule 0 07:00',
      'cancel 0',
      'schedule 0 08:05',
    ]);
    expect([...fakes.notifications.scheduled.values()].map((n) => [n.id, n.hour, n.minute])).toEqual([
      [0, 8, 5],
    ]);
  });

  it.each([
    [{ hour: 1e10, minute: 0 }],
    [{ hour: 24, minute: 0 }],
    [{ hour: 7, minute: -1 }],
    [{ hour: 7.5, minute: 0 }],
  ])('schedules the default time instead of %o', (time) => {
    SharedPreferencesProvider.notificationTime = time;
    NotificationProvider.register();
    expect(fakes.notifications.calls).toEqual(['cancel 0', 'schedule 0 07:00']);
    expect(Number.isFinite(fakes.notifications.scheduled.get(0)?.firstAt)).toBe(true);
  });

  it('takes the texts of the stored language at once while the lookup is in it', async () => {
    SharedPreferencesProvider.language = 'fr';
    await changeLanguage('fr');
    NotificationProvider.register();
    expect(fakes.notifications.scheduled.get(0)?.title).toBe('Short ou pas\u00a0?');
  });

  it('takes the texts of the stored language from its file while the lookup is in another one', async () => {
    // As at a start in the device's language, before the switch to the chosen one has finished.
    SharedPreferencesProvider.language = 'nl';
    NotificationProvider.register();
    await vi.waitFor(() => expect(fakes.notifications.scheduled.get(0)?.title).toBe('Korte broek of niet?'));
    expect(fakes.notifications.scheduled.get(0)?.body).toBe('Kijk of het vandaag korte-broekweer is.');
    expect(fakes.notifications.calls).toEqual(['cancel 0', 'schedule 0 07:00']);
  });

  it('lets a later call win over one still reading its texts', async () => {
    // Every call in Frisian waits for the same read of its file, and they go on in the order they came: once
    // the last one has scheduled, an earlier one has had its turn.
    const schedules = () => fakes.notifications.calls.filter((call) => call.startsWith('schedule'));
    SharedPreferencesProvider.language = 'fy';
    NotificationProvider.register();
    NotificationProvider.unregister();
    SharedPreferencesProvider.notificationTime = { hour: 8, minute: 0 };
    NotificationProvider.register();
    await vi.waitFor(() => expect(schedules()).not.toEqual([]));
    expect(fakes.notifications.calls).toEqual(['cancel 0', 'cancel 0', 'cancel 0', 'schedule 0 08:00']);

    fakes.notifications.calls.length = 0;
    SharedPreferencesProvider.language = 'nl';
    SharedPreferencesProvider.notificationTime = { hour: 6, minute: 0 };
    NotificationProvider.register();
    SharedPreferencesProvider.language = 'en';
    SharedPreferencesProvider.notificationTime = { hour: 9, minute: 0 };
    NotificationProvider.register();
    expect(fakes.notifications.calls).toEqual(['cancel 0', 'cancel 0', 'schedule 0 09:00']);
    expect(fakes.notifications.scheduled.get(0)?.title).toBe('Shorts or not?');
    // The Dutch call still waiting for its file, then one more after it that wins.
    SharedPreferencesProvider.language = 'nl';
    SharedPreferencesProvider.notificationTime = { hour: 10, minute: 0 };
    NotificationProvider.register();
    await vi.waitFor(() => expect(fakes.notifications.calls.at(-1)).toBe('schedule 0 10:00'));
    expect(fakes.notifications.calls).toEqual([
      'cancel 0',
      'cancel 0',
      'schedule 0 09:00',
      'cancel 0',
      'schedule 0 10:00',
    ]);
  });

  it('leaves no trace when the service refuses to schedule', async () => {
    fakes.notifications.scheduleDaily = async () => {
      throw new Error('Notifications not supported in this browser.');
    };
    expect(() => NotificationProvider.register()).not.toThrow();
    // A rejection nobody handles would fail the test run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

/** A record of Utrecht from the 15th of June 2026 (the fake clock's day): (max °C, chance of rain) per day. */
const record = (days: [number, number][]) =>
  weatherModel({ timeZone: 'Europe/Amsterdam', days, hours: [], createdAt: Date.UTC(2026, 5, 15, 11) });

describe('NotificationProvider.register with a record', () => {
  const FIXED = { title: 'Shorts or not?', body: 'See whether today is shorts weather.' };
  // Cases of a phone in Utrecht's own zone (the choice of texts runs in other zones in its own table).
  const deviceZone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'Europe/Amsterdam';
  });
  afterEach(() => {
    process.env.TZ = deviceZone;
  });

  it("gives the next occurrence (tomorrow 07:00) the day's verdict and every later day the fixed texts", () => {
    SharedPreferencesProvider.model = record([
      [9, 80],
      [24.5, 10],
    ]);
    NotificationProvider.register();
    const scheduled = fakes.notifications.scheduled.get(0);
    expect(scheduled).toMatchObject({ ...FIXED, hour: 7, minute: 0 });
    expect(new Date(scheduled?.firstAt ?? 0).toISOString()).toBe('2026-06-16T05:00:00.000Z');
    expect(scheduled?.first).toEqual({ title: 'Shorts today', body: '24.5°C, 10 % chance of rain' });
  });

  it('says it in the stored language and unit, also while the lookup is in another language', async () => {
    SharedPreferencesProvider.model = record([
      [9, 80],
      [24.5, 10],
    ]);
    SharedPreferencesProvider.language = 'fr';
    SharedPreferencesProvider.celcius = false;
    NotificationProvider.register();
    await vi.waitFor(() =>
      expect(fakes.notifications.scheduled.get(0)?.first).toEqual({
        title: "Short aujourd'hui",
        body: '76.1°F, 10\u00a0% de risque de pluie',
      }),
    );
    expect(fakes.notifications.scheduled.get(0)?.title).toBe('Short ou pas\u00a0?');
  });

  it.each([
    ['no record', undefined, true],
    ['a record that ends before tomorrow', record([[24.5, 10]]), true],
    [
      'the verdict switched off',
      record([
        [9, 80],
        [24.5, 10],
      ]),
      false,
    ],
  ])('keeps the fixed texts for every day with %s', (_case, model, verdict) => {
    SharedPreferencesProvider.model = model;
    SharedPreferencesProvider.notificationVerdict = verdict;
    NotificationProvider.register();
    const scheduled = fakes.notifications.scheduled.get(0);
    expect(scheduled).toMatchObject(FIXED);
    expect(scheduled?.first).toBeUndefined();
  });

  it('renew replaces the pair with what the settings say now, and does nothing while the reminder is off', () => {
    SharedPreferencesProvider.model = record([
      [9, 80],
      [24.5, 10],
    ]);
    NotificationProvider.register();
    SharedPreferencesProvider.filterStrength = 1;
    NotificationProvider.renew();
    expect(fakes.notifications.scheduled.get(0)?.first?.title).toBe('No shorts today');
    expect(fakes.notifications.calls).toEqual([
      'cancel 0',
      'schedule 0 07:00',
      'cancel 0',
      'schedule 0 07:00',
    ]);
    SharedPreferencesProvider.notifications = false;
    NotificationProvider.renew();
    expect(fakes.notifications.calls).toHaveLength(4);
  });
});

describe('NotificationProvider.init and unregister', () => {
  it('sets the service up with the small icon and the iOS permission question', async () => {
    await NotificationProvider.init();
    expect(fakes.notifications.settings).toEqual({
      androidSmallIcon: 'app_icon',
      iosRequestPermission: true,
    });
  });

  it('fails with the service when it cannot be set up', async () => {
    fakes.notifications.failure = new Error('no notification service');
    await expect(NotificationProvider.init()).rejects.toThrow('no notification service');
  });

  it('unregister cancels notification 0 only', () => {
    NotificationProvider.register();
    NotificationProvider.unregister();
    expect(fakes.notifications.calls.at(-1)).toBe('cancel 0');
    expect(fakes.notifications.scheduled.size).toBe(0);
  });
});
