import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DailyNotification, NotificationPermission } from './notification-types';
import {
  type BrowserNotificationParts,
  dueDay,
  type StoredSchedule,
  WebNotifications,
} from './web-notifications';

/** A moment on the test zone's (Europe/Amsterdam) wall clock. */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 5, day, hour, minute).getTime();

describe('dueDay', () => {
  const seven: StoredSchedule = { id: 0, title: 't', body: 'b', hour: 7, minute: 0, since: at(1, 0) };
  const late: StoredSchedule = { ...seven, hour: 23, minute: 59 };

  it.each<[string, StoredSchedule, string[], number, string | undefined]>([
    ['at the time itself', seven, [], at(15, 7), '2026-06-15'],
    ['59 minutes late', seven, [], at(15, 7, 59), '2026-06-15'],
    ['an hour late', seven, [], at(15, 8), undefined],
    ['a minute early, yesterday long gone', seven, [], at(15, 6, 59), undefined],
    ['shown already today', seven, ['2026-06-14', '2026-06-15'], at(15, 7, 30), undefined],
    ['shown yesterday', seven, ['2026-06-13', '2026-06-14'], at(15, 7, 30), '2026-06-15'],
    ['the clock moved back to a day shown', seven, ['2026-06-15', '2026-06-16'], at(15, 7, 5), undefined],
    [
      'the clock moved back before the days shown',
      seven,
      ['2026-06-15', '2026-06-16'],
      at(14, 7, 5),
      undefined,
    ],
    ['the last day shown six days ahead', seven, ['2026-06-21'], at(15, 7, 5), undefined],
    [
      'the last day shown a week ahead, the clock far off then',
      seven,
      ['2026-06-22'],
      at(15, 7, 5),
      '2026-06-15',
    ],
    ['the time chosen after it had passed', { ...seven, since: at(15, 7, 10) }, [], at(15, 7, 20), undefined],
    [
      'the time chosen at the very moment it came',
      { ...seven, since: at(15, 7) },
      [],
      at(15, 7),
      '2026-06-15',
    ],
    [
      'the time chosen at the very moment it came, a while later',
      { ...seven, since: at(15, 7) },
      [],
      at(15, 7, 30),
      '2026-06-15',
    ],
    ['just after midnight, for the evening before', late, [], at(16, 0, 30), '2026-06-15'],
    ['an hour past any date', { ...seven, hour: 1e10 }, [], at(15, 7), undefined],
    ['hour 24', { ...seven, hour: 24 }, [], at(15, 0), undefined],
    ['minute 60', { ...seven, minute: 60 }, [], at(15, 8), undefined],
    ['a negative hour', { ...seven, hour: -1 }, [], at(14, 23), undefined],
    ['a clock showing no date', seven, [], Number.NaN, undefined],
  ])('%s', (_, schedule, shown, now, expected) => {
    expect(dueDay(schedule, shown, now)).toBe(expected);
  });
});

class Browser implements BrowserNotificationParts {
  readonly data = new Map<string, string>();
  readonly shown: { title: string; body: string; tag: string; at: string }[] = [];
  state: NotificationPermission = 'granted';
  /** Set: the browser cannot show a notification. */
  showFails = false;
  visible: (() => void) | undefined;
  readonly storage = {
    getItem: (key: string) => this.data.get(key) ?? null,
    setItem: (key: string, value: string) => void this.data.set(key, value),
    removeItem: (key: string) => void this.data.delete(key),
  };
  now = () => Date.now();
  permission = () => this.state;
  requestPermission = async () => {
    if (this.state === 'prompt') this.state = 'granted';
    return this.state;
  };
  show = async (title: string, body: string, tag: string) => {
    if (this.showFails) return false;
    const moment = new Date(Date.now());
    this.shown.push({
      title,
      body,
      tag,
      at: `${moment.getDate()} ${moment.getHours()}:${moment.getMinutes()}`,
    });
    return true;
  };
  onVisible = (listener: () => void) => {
    this.visible = listener;
  };
}

function daily(hour: number, minute: number): DailyNotification {
  return {
    id: 0,
    title: 'Shorts or not?',
    body: 'See whether today is shorts weather.',
    channel: {
      id: 'c',
      name: 'c',
      description: '',
      importance: 3,
      showBadge: true,
      sound: true,
      vibration: true,
      lights: false,
    },
    hour,
    minute,
    firstAt: 0,
    allowWhileIdle: true,
  };
}

const SETTINGS = { androidSmallIcon: 'app_icon', iosRequestPermission: true };

/** Lets the layer's queued work run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

let browser: Browser;

/** Opens the app at `now` on the browser's storage as it was left; registers at the time, as a start does. */
async function open(now: number, time?: [number, number]) {
  vi.setSystemTime(now);
  const layer = new WebNotifications(browser);
  await layer.initialize(SETTINGS);
  if (time) {
    void layer.cancel(0);
    void layer.scheduleDaily(daily(...time));
    await settle();
  }
  return layer;
}

beforeEach(() => {
  vi.useFakeTimers();
  browser = new Browser();
});

const zone = process.env.TZ;

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = zone;
});

describe('WebNotifications', () => {
  it('shows the notification when its time comes while the app is open, once a day', async () => {
    await open(at(14, 20), [7, 0]);
    await vi.advanceTimersByTimeAsync(at(15, 6, 59) - Date.now());
    expect(browser.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(browser.shown).toEqual([
      {
        title: 'Shorts or not?',
        body: 'See whether today is shorts weather.',
        tag: 'lumenvelt-0',
        at: '15 7:0',
      },
    ]);
    // The page coming back into view in the same hour shows nothing more.
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    browser.visible?.();
    await settle();
    expect(browser.shown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(at(17, 8) - Date.now());
    expect(browser.shown.map((n) => n.at)).toEqual(['15 7:0', '16 7:0', '17 7:0']);
  });

  it.each(['Europe/Amsterdam', 'Pacific/Auckland', 'Pacific/Honolulu', 'Asia/Kathmandu', 'Pacific/Chatham'])(
    "in %s shows the first day's own texts on that day only, and the daily texts from the day after",
    async (zone) => {
      process.env.TZ = zone;
      vi.setSystemTime(at(14, 20));
      const layer = new WebNotifications(browser);
      await layer.initialize(SETTINGS);
      void layer.cancel(0);
      const verdict = { title: 'Shorts today', body: '24.5°C, 10 % chance of rain' };
      void layer.scheduleDaily({ ...daily(7, 0), firstAt: at(15, 7), first: verdict });
      await vi.advanceTimersByTimeAsync(at(16, 8) - Date.now());
      expect(browser.shown.map(({ title, body, at }) => [at, title, body])).toEqual([
        ['15 7:0', 'Shorts today', '24.5°C, 10 % chance of rain'],
        ['16 7:0', 'Shorts or not?', 'See whether today is shorts weather.'],
      ]);
      // Scheduled anew with the 17th as its first day: that day has the day's texts.
      browser.shown.length = 0;
      void layer.scheduleDaily({ ...daily(7, 30), firstAt: at(17, 7, 30), first: verdict });
      await vi.advanceTimersByTimeAsync(at(17, 8) - Date.now());
      expect(browser.shown.map(({ title }) => title)).toEqual(['Shorts today']);
    },
  );

  it('makes up for a time that passed less than an hour before the app opens, not twice', async () => {
    await open(at(14, 20), [7, 0]);
    await vi.advanceTimersByTimeAsync(at(15, 6) - Date.now());
    // Closed at 06:00, opened again at 07:20.
    await open(at(15, 7, 20), [7, 0]);
    expect(browser.shown.map((n) => n.at)).toEqual(['15 7:20']);
    await open(at(15, 7, 40), [7, 0]);
    expect(browser.shown).toHaveLength(1);
  });

  it.each([
    ['more than an hour after the time', at(15, 8, 1)],
    ['the next day, before the time', at(16, 6, 30)],
  ])('shows nothing for a time that passed %s', async (_, opened) => {
    await open(at(14, 20), [7, 0]);
    await open(opened, [7, 0]);
    expect(browser.shown).toEqual([]);
  });

  it('does not show at once a time chosen just after it passed', async () => {
    const layer = await open(at(15, 6), [6, 30]);
    vi.setSystemTime(at(15, 7, 10));
    void layer.cancel(0);
    void layer.scheduleDaily(daily(7, 0));
    await settle();
    expect(browser.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(at(16, 7) - Date.now());
    expect(browser.shown.map((n) => n.at)).toEqual(['16 7:0']);
  });

  it('shows at the next look a notification that the browser could not show in its time', async () => {
    await open(at(14, 20), [7, 0]);
    browser.showFails = true;
    await vi.advanceTimersByTimeAsync(at(15, 7) - Date.now());
    expect(browser.shown).toEqual([]);
    browser.showFails = false;
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    browser.visible?.();
    await settle();
    expect(browser.shown.map((n) => n.at)).toEqual(['15 7:10']);
  });

  it('never shows again for a day shown or an earlier one when the clock is moved back', async () => {
    await open(at(14, 6, 58), [7, 0]);
    await vi.advanceTimersByTimeAsync(at(14, 7) - Date.now());
    await vi.advanceTimersByTimeAsync(at(15, 7) - Date.now());
    expect(browser.shown.map((n) => n.at)).toEqual(['14 7:0', '15 7:0']);
    // Back to the 14th, 07:05, and the app opens again; then to the 13th before the time.
    await open(at(14, 7, 5), [7, 0]);
    await open(at(13, 6, 58), [7, 0]);
    await vi.advanceTimersByTimeAsync(at(13, 7, 30) - Date.now());
    expect(browser.shown).toHaveLength(2);
    // Days after the latest shown come as before.
    await open(at(16, 6, 58), [7, 0]);
    await vi.advanceTimersByTimeAsync(at(16, 7) - Date.now());
    expect(browser.shown.map((n) => n.at)).toEqual(['14 7:0', '15 7:0', '16 7:0']);
    expect(JSON.parse(browser.data.get('lumenvelt.dailyNotification.shownOn') ?? '')).toEqual([
      '2026-06-14',
      '2026-06-15',
      '2026-06-16',
    ]);
  });

  it('keeps the last week of days shown, and reads the single day an earlier version stored', async () => {
    browser.data.set('lumenvelt.dailyNotification.shownOn', '2026-6-1');
    await open(at(1, 6, 58), [7, 0]);
    await vi.advanceTimersByTimeAsync(at(1, 7, 30) - Date.now());
    expect(browser.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(at(10, 7, 30) - Date.now());
    expect(browser.shown).toHaveLength(9);
    expect(JSON.parse(browser.data.get('lumenvelt.dailyNotification.shownOn') ?? '')).toEqual(
      [4, 5, 6, 7, 8, 9, 10].map((day) => `2026-06-${String(day).padStart(2, '0')}`),
    );
  });

  it('shows nothing once cancelled, and nothing without permission', async () => {
    const layer = await open(at(14, 20), [7, 0]);
    browser.state = 'denied';
    await vi.advanceTimersByTimeAsync(at(15, 8) - Date.now());
    expect(browser.shown).toEqual([]);
    browser.state = 'granted';
    await layer.cancel(0);
    await vi.advanceTimersByTimeAsync(at(16, 8) - Date.now());
    expect(browser.shown).toEqual([]);
  });

  it.each<[string, unknown]>([
    [
      'an hour past any date, under another id',
      { id: 7, title: 't', body: 'b', hour: 1e10, minute: 0, since: 0 },
    ],
    ['an hour past any date', { id: 0, title: 't', body: 'b', hour: 1e10, minute: 0, since: 0 }],
    ['hour 24', { id: 0, title: 't', body: 'b', hour: 24, minute: 0, since: 0 }],
    ['minute 75', { id: 0, title: 't', body: 'b', hour: 7, minute: 75, since: 0 }],
    ['another id', { id: 7, title: 't', body: 'b', hour: 7, minute: 0, since: 0 }],
    ['no moment it was scheduled', { id: 0, title: 't', body: 'b', hour: 7, minute: 0 }],
    ['a title that is no text', { id: 0, title: 5, body: 'b', hour: 7, minute: 0, since: 0 }],
    ['no object', 42],
  ])('drops a stored schedule with %s, and a start sets the reminder up anew', async (_, stored) => {
    const shows = vi.spyOn(browser, 'show');
    browser.data.set('lumenvelt.dailyNotification', JSON.stringify(stored));
    browser.data.set('lumenvelt.dailyNotification.shownOn', '{"damaged":');
    // Reminder off: the start cancels, and nothing is left to show.
    await open(at(15, 7, 5));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shows).not.toHaveBeenCalled();
    expect(browser.data.has('lumenvelt.dailyNotification')).toBe(false);
    // Reminder on: scheduled from the settings, shown once a day at their time.
    browser.data.set('lumenvelt.dailyNotification', JSON.stringify(stored));
    await open(at(15, 7, 10), [8, 0]);
    expect(JSON.parse(browser.data.get('lumenvelt.dailyNotification') ?? '')).toMatchObject({
      id: 0,
      hour: 8,
    });
    await vi.advanceTimersByTimeAsync(at(17, 9) - Date.now());
    expect(browser.shown.map((n) => n.at)).toEqual(['15 8:0', '16 8:0', '17 8:0']);
  });

  it('shows at most one notification a day whatever the storage of the days shown does', async () => {
    // Storage that forgets every day recorded, as a full quota or another tab wiping it would.
    browser.storage.setItem = (key, value) => {
      if (key !== 'lumenvelt.dailyNotification.shownOn') browser.data.set(key, value);
    };
    await open(at(15, 6, 59), [7, 0]);
    await vi.advanceTimersByTimeAsync(55 * 60_000);
    browser.visible?.();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(browser.shown.map((n) => n.at)).toEqual(['15 7:0']);
  });

  it('refuses to schedule another id or a time no clock shows', async () => {
    const layer = await open(at(15, 6));
    await expect(layer.scheduleDaily({ ...daily(7, 0), id: 7 })).rejects.toThrow('Only notification 0');
    await expect(layer.scheduleDaily(daily(1e10, 0))).rejects.toThrow('No time of day');
    await expect(layer.scheduleDaily(daily(7, 60))).rejects.toThrow('No time of day');
    expect(browser.data.has('lumenvelt.dailyNotification')).toBe(false);
  });

  it('asks for permission only while it can be asked', async () => {
    const layer = await open(at(14, 20));
    browser.state = 'prompt';
    expect(await layer.requestPermission()).toBe('granted');
    browser.state = 'denied';
    const ask = vi.spyOn(browser, 'requestPermission');
    expect(await layer.requestPermission()).toBe('denied');
    expect(ask).not.toHaveBeenCalled();
  });
});
