import { expect, type Page, test } from '@playwright/test';
import {
  enterPlace,
  fakeNotificationApi,
  openHome,
  openHomeAt,
  pinWeather,
  runForecastClockFrom,
  settled,
  shownNotifications,
  storedPreferences,
  uniquePlace,
  verdictDays,
  wallTime,
} from './support';

const GREY = 'rgb(18, 18, 18)';
const YES_DARK = 'rgb(222, 99, 35)';

/** Waits for the screen `testId` to show `colour` behind it. */
const expectBackground = (page: Page, testId: string, colour: string) =>
  expect(page.getByTestId(testId).first()).toHaveCSS('background-color', colour);

async function openSettings(page: Page) {
  await page.getByTestId('home-settings').tap();
  await settled(page, 'settings-screen');
}

async function pickLanguage(page: Page, name: string) {
  await page.getByTestId('settings-language').tap();
  await page.getByRole('option', { name }).tap();
}

test.describe('opening and closing', () => {
  test('the gear opens the settings over home; the system back and the arrow close them', async ({
    page,
    request,
  }) => {
    await openHome(page, request, { shorts: true });
    await expect(page.getByRole('button', { name: 'Settings' })).toHaveAttribute(
      'data-testid',
      'home-settings',
    );
    await openSettings(page);
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('settings-screen')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();

    await openSettings(page);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByTestId('settings-screen')).toHaveCount(0);
    await page.goBack();
    // Home is the only screen: back has nothing of the app's left to close.
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
  });
});

test.describe('the toggles', () => {
  test('each one is stored at once, recolours or changes settings and home, and holds after a reload', async ({
    page,
    request,
  }) => {
    await openHome(page, request, { shorts: true });
    await openSettings(page);
    const temperature = page.getByTestId('home-max-temperature');
    await expect(temperature).toHaveText('24.5°C');

    await page.getByRole('switch', { name: 'Theme' }).tap();
    await expect(page.getByTestId('toggle-darkMode')).toHaveAttribute('data-on', 'true');
    await expectBackground(page, 'settings-screen', GREY);
    await expectBackground(page, 'home-screen', GREY);

    await page.getByRole('switch', { name: 'Temperature unit' }).tap();
    await expect(page.getByTestId('toggle-celcius')).toHaveAttribute('aria-checked', 'false');
    await expect(temperature).toHaveText('76.1°F');

    await expect(page.getByTestId('settings-notification-time')).toBeVisible();
    await page.getByRole('switch', { name: 'Daily notification' }).tap();
    await expect(page.getByTestId('settings-notification-time')).toHaveCount(0);

    expect(await storedPreferences(page)).toMatchObject({
      darkMode: 'true',
      celcius: 'false',
      notifications: 'false',
    });

    await page.reload();
    await settled(page, 'home-screen');
    await expectBackground(page, 'home-screen', GREY);
    await expect(temperature).toHaveText('76.1°F');
    await openSettings(page);
    for (const [name, on] of [
      ['darkMode', 'true'],
      ['celcius', 'false'],
      ['notifications', 'false'],
    ] as const) {
      await expect(page.getByTestId(`toggle-${name}`)).toHaveAttribute('data-on', on);
    }
    await page.getByTestId('toggle-darkMode').tap();
    await expectBackground(page, 'settings-screen', YES_DARK);
    await expectBackground(page, 'home-screen', YES_DARK);
  });
});

test.describe('the shorts filter', () => {
  test('slid to 1 turns settings and home to no, to 4 to yes; each stored as a whole number', async ({
    page,
    request,
  }) => {
    await openHome(page, request, { shorts: true });
    await openSettings(page);
    const slider = page.getByRole('slider', { name: 'Shorts filter' });
    await expect(slider).toHaveAttribute('aria-valuetext', 'Normal');

    // A drag from the thumb to the start of the track.
    const box = await slider.boundingBox();
    const thumb = await page.getByTestId('filter-thumb').boundingBox();
    if (!box || !thumb) throw new Error('slider not laid out');
    await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(slider).toHaveAttribute('aria-valuenow', '1');
    await expect(page.getByTestId('filter-name')).toHaveText('Never');
    await expect(page.getByTestId('settings-screen')).toHaveAttribute('data-verdict', 'no');
    await expect(page.getByTestId('home-screen')).toHaveAttribute('data-verdict', 'no');
    expect((await storedPreferences(page)).filterStrength).toBe('1');

    // A tap at the end of the track.
    await slider.tap({ position: { x: box.width - 1, y: box.height / 2 } });
    await expect(slider).toHaveAttribute('aria-valuenow', '4');
    await expect(page.getByTestId('filter-name')).toHaveText('Always');
    await expect(page.getByTestId('home-screen')).toHaveAttribute('data-verdict', 'yes');
    expect((await storedPreferences(page)).filterStrength).toBe('4');

    // The keys, one stop at a time.
    await slider.focus();
    await page.keyboard.press('ArrowLeft');
    await expect(slider).toHaveAttribute('aria-valuenow', '3');
    expect((await storedPreferences(page)).filterStrength).toBe('3');
  });

  test('the information sheet shows the limits of the strength in force, in the unit chosen', async ({
    page,
    request,
  }) => {
    await openHome(page, request, { shorts: false, preferences: { celcius: 'false' } });
    await openSettings(page);
    await page.getByRole('button', { name: 'About the shorts filter' }).tap();
    const sheet = page.getByTestId('filter-sheet');
    await expect(sheet).toContainText('Now: shorts above 59.0°F with less than 90% chance of rain.');
    await page.screenshot({ path: 'test-results/settings-filter-sheet.png' });
    await page.getByTestId('filter-close').tap();
    await expect(sheet).toHaveCount(0);

    // The strengths that do not weigh the weather say what they do instead of limits.
    const slider = page.getByRole('slider');
    for (const [key, text] of [
      ['Home', 'Now: never shorts, whatever the weather.'],
      ['End', 'Now: always shorts, whatever the weather.'],
    ] as const) {
      await slider.focus();
      await page.keyboard.press(key);
      await page.getByRole('button', { name: 'About the shorts filter' }).tap();
      await expect(page.getByTestId('filter-current')).toHaveText(text);
      await page.getByTestId('filter-close').tap();
      await expect(sheet).toHaveCount(0);
    }
  });
});

test.describe('the language', () => {
  test('Brabants switches every text at once, without a reload, and is stored as nl_BR', async ({
    page,
    request,
  }) => {
    await openHome(page, request, { shorts: true });
    await openSettings(page);
    await page.evaluate(() => Object.assign(window, { __sameDocument: true }));
    await page.getByTestId('settings-language').tap();
    await expect(page.getByRole('listbox')).toBeVisible();
    await page.screenshot({ path: 'test-results/settings-language-list.png' });
    await page.getByRole('option', { name: 'Brabants' }).tap();

    await expect(page.getByTestId('settings-reset-location')).toHaveText('Plekske opnieuw instellen');
    await expect(page.getByRole('combobox', { name: /Taal/ })).toContainText('Brabants');
    await expect(page.getByRole('heading', { name: 'Instellingen' })).toBeVisible();
    expect((await storedPreferences(page)).language).toBe('nl_BR');
    expect(await page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
    await page.getByTestId('settings-back').tap();
    await expect(page.getByTestId('home-title')).toHaveText('Korte broek vandaag, of nie?');
  });

  test('Arabic, picked with the keyboard, turns settings and home right-to-left at once', async ({
    page,
    request,
  }) => {
    await openHome(page, request, { shorts: true });
    await openSettings(page);
    const picker = page.getByRole('combobox', { name: /Language/ });
    await picker.focus();
    await page.keyboard.press('ArrowDown');
    await expect(picker).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('a');
    await page.keyboard.press('Enter');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('settings-language')).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByRole('combobox', { name: 'اللغة Arabic' })).toBeFocused();
    expect((await storedPreferences(page)).language).toBe('ar');

    const width = page.viewportSize()?.width ?? 0;
    const back = await page.getByTestId('settings-back').boundingBox();
    expect(back && back.x > width / 2).toBe(true);
    await page.getByTestId('settings-back').tap();
    await expect(page.getByTestId('settings-screen')).toHaveCount(0);
    await settled(page, 'home-screen');
    // The title's text ends at the right margin.
    const titleEnd = await page.getByTestId('home-title').evaluate((title) => {
      const range = document.createRange();
      range.selectNodeContents(title);
      return Math.round(range.getBoundingClientRect().right);
    });
    expect(titleEnd).toBe(width - 16);
  });
});

test.describe('the notification time', () => {
  test('reads 07:00 at first, then the time picked on the dial or typed; cancel keeps it', async ({
    page,
    request,
  }) => {
    await openHome(page, request, { shorts: true });
    await openSettings(page);
    const button = page.getByTestId('settings-notification-time');
    await expect(button).toHaveText('Notification time: 07:00');

    await button.tap();
    // One that is closing stays in the document while it slides away: each is waited out before the next.
    const dialog = page.getByRole('dialog', { name: 'Notification time' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('time-picker-am')).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: 'test-results/settings-time-picker.png' });
    // The dial: 9 o'clock for the hour, then the minute hand to half past.
    const dial = dialog.getByTestId('time-picker-dial');
    const face = await dial.boundingBox();
    if (!face) throw new Error('dial not laid out');
    const radius = (100 / 256) * face.width;
    await dial.tap({ position: { x: face.width / 2 - radius, y: face.height / 2 } });
    await expect(dial).toHaveAttribute('data-unit', 'minute');
    await expect(dialog.getByTestId('time-picker-hour')).toHaveText('9');
    await dial.tap({ position: { x: face.width / 2, y: face.height / 2 + radius } });
    await expect(dialog.getByTestId('time-picker-minute')).toHaveText('30');
    await dialog.getByTestId('time-picker-ok').tap();
    await expect(dialog).toHaveCount(0);
    await expect(button).toHaveText('Notification time: 09:30');
    expect((await storedPreferences(page)).notificationTime).toBe('9:30');
    // Scheduled anew: the browser keeps the schedule for its notification layer.
    const schedule = async () =>
      page.evaluate(() => JSON.parse(localStorage.getItem('lumenvelt.dailyNotification') ?? 'null'));
    expect(await schedule()).toMatchObject({ hour: 9, minute: 30, title: 'Shorts or not?' });

    // Typed: 6:45 in the afternoon.
    await button.tap();
    await dialog.getByTestId('time-picker-mode').tap();
    await dialog.getByTestId('time-picker-input-hour').fill('6');
    await dialog.getByTestId('time-picker-input-minute').fill('45');
    await dialog.getByTestId('time-picker-pm').tap();
    await dialog.getByTestId('time-picker-ok').tap();
    await expect(dialog).toHaveCount(0);
    await expect(button).toHaveText('Notification time: 18:45');
    expect(await schedule()).toMatchObject({ hour: 18, minute: 45 });

    // An impossible time is refused in the dialog.
    await button.tap();
    await dialog.getByTestId('time-picker-mode').tap();
    await dialog.getByTestId('time-picker-input-minute').fill('75');
    await dialog.getByTestId('time-picker-ok').tap();
    await expect(dialog.getByTestId('time-picker-error')).toHaveText('Enter a valid time.');
    await dialog.getByTestId('time-picker-cancel').tap();
    await expect(dialog).toHaveCount(0);
    await expect(button).toHaveText('Notification time: 18:45');
    expect((await storedPreferences(page)).notificationTime).toBe('18:45');

    // The system back cancels too.
    await button.tap();
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('settings-screen')).toBeVisible();
  });
});

test.describe('the daily notification in the browser', () => {
  test('switched on, asks for permission; a refusal keeps it on and says it is blocked', async ({
    page,
    request,
  }) => {
    await fakeNotificationApi(page, 'default', 'denied');
    await openHome(page, request, { shorts: true, preferences: { notifications: 'false' } });
    await openSettings(page);
    const blocked = page.getByTestId('settings-notifications-blocked');
    await expect(blocked).toHaveCount(0);
    await page.getByTestId('toggle-notifications').tap();
    await expect(blocked).toHaveText(
      'Notifications are blocked in your system settings, so no reminder can come.',
    );
    await expect(page.getByTestId('toggle-notifications')).toHaveAttribute('data-on', 'true');
    expect((await storedPreferences(page)).notifications).toBe('true');
    await page.getByTestId('toggle-notifications').tap();
    await expect(blocked).toHaveCount(0);
    // Blocked already when the settings open.
    await page.getByTestId('toggle-notifications').tap();
    await page.getByTestId('settings-back').tap();
    await openSettings(page);
    await expect(blocked).toBeVisible();
  });

  test('on but never allowed, offers to allow notifications; allowed, the offer goes', async ({
    page,
    request,
  }) => {
    await fakeNotificationApi(page, 'default', 'granted');
    await openHome(page, request, { shorts: true });
    await openSettings(page);
    const allow = page.getByRole('button', { name: 'Allow notifications, so that the reminder can come.' });
    await page.screenshot({ path: 'test-results/settings-allow.png' });
    await allow.tap();
    await expect(allow).toHaveCount(0);
    await expect(page.getByTestId('settings-notifications-blocked')).toHaveCount(0);
    expect(await page.evaluate(() => Notification.permission)).toBe('granted');
  });

  test('comes at the chosen time of the device clock while the app is open, once that day', async ({
    page,
    request,
  }) => {
    await fakeNotificationApi(page, 'granted', 'granted');
    await openHomeAt(page, request, wallTime(1, 6, 58), {
      shorts: true,
      preferences: { notificationTime: '7:0' },
    });
    await page.clock.runFor(60_000);
    expect(await shownNotifications(page)).toEqual([]);
    await page.clock.runFor(61_000);
    // The record holds the day: the reminder says its verdict.
    expect(await shownNotifications(page)).toEqual([
      { title: 'Shorts today', body: '24.5°C, 10 % chance of rain' },
    ]);
    await page.clock.runFor(50 * 60_000);
    expect(await shownNotifications(page)).toHaveLength(1);
  });

  test('never comes again for a day it came on, or an earlier one, when the clock is moved back', async ({
    page,
    request,
  }) => {
    await fakeNotificationApi(page, 'granted', 'granted');
    const place = await openHomeAt(page, request, wallTime(1, 6, 58), {
      shorts: true,
      preferences: { notificationTime: '7:0' },
    });
    await page.clock.runFor(3 * 60_000);
    await page.clock.fastForward(wallTime(2, 7, 1) - wallTime(1, 7, 1));
    expect(await shownNotifications(page)).toHaveLength(2);

    // Another start on each clock moved back: the first day at 07:05, the day before it at 06:58.
    const startAt = async (moment: number) => {
      await runForecastClockFrom(request, place, moment);
      await page.clock.setSystemTime(moment);
      await page.reload();
      await settled(page, 'home-screen');
    };
    await startAt(wallTime(1, 7, 5));
    await page.clock.runFor(60_000);
    expect(await shownNotifications(page)).toEqual([]);
    await startAt(wallTime(0, 6, 58));
    await page.clock.runFor(5 * 60_000);
    expect(await shownNotifications(page)).toEqual([]);
    // A day after the latest one it came on has its reminder.
    await startAt(wallTime(3, 6, 58));
    await page.clock.runFor(3 * 60_000);
    expect(await shownNotifications(page)).toHaveLength(1);
  });

  for (const notifications of ['false', 'true']) {
    test(`a damaged stored reminder shows nothing of its own, with the reminder ${notifications === 'true' ? 'on' : 'off'}`, async ({
      page,
      request,
    }) => {
      await fakeNotificationApi(page, 'granted', 'granted');
      const damaged = { id: 7, title: 'storm', body: 'storm', hour: 1e10, minute: 0, since: 0 };
      await page.addInitScript((value) => {
        if (!sessionStorage.getItem('damaged')) {
          sessionStorage.setItem('damaged', 'stored');
          localStorage.setItem('lumenvelt.dailyNotification', value);
        }
      }, JSON.stringify(damaged));
      await openHomeAt(page, request, wallTime(1, 6, 58), {
        shorts: true,
        preferences: { notifications, notificationTime: '7:0' },
      });
      // The start has set the reminder up from the settings (or removed it), without the damaged entry.
      await expect
        .poll(() =>
          page.evaluate(() => JSON.parse(localStorage.getItem('lumenvelt.dailyNotification') ?? 'null')),
        )
        .toEqual(notifications === 'true' ? expect.objectContaining({ id: 0, hour: 7, minute: 0 }) : null);
      await page.clock.runFor(10_000);
      expect(await shownNotifications(page)).toEqual([]);
      await page.clock.runFor(3 * 60_000);
      await page.clock.runFor(50 * 60_000);
      expect(await shownNotifications(page)).toEqual(
        // Its own reminder, with the day's verdict.
        notifications === 'true' ? [{ title: 'Shorts today', body: '24.5°C, 10 % chance of rain' }] : [],
      );
    });
  }
});

test.describe('reset location', () => {
  test('forgets the place only, asks for it and reaches a new home screen', async ({ page, request }) => {
    const preferences = {
      darkMode: 'true',
      celcius: 'false',
      filterStrength: '3',
      notifications: 'false',
      notificationTime: '8:15',
    };
    await openHome(page, request, { shorts: true, preferences });
    const next = uniquePlace('Nieuwdorp');
    await pinWeather(request, { q: next, days: verdictDays(false) });
    await openSettings(page);
    await page.getByTestId('settings-reset-location').tap();
    await expect(page.getByTestId('location-type-sheet')).toBeVisible();
    expect(await storedPreferences(page)).not.toHaveProperty('location');
    await page.getByTestId('location-type-manual').tap();
    await enterPlace(page, next);
    await expect(page.getByTestId('home-place').last()).toHaveText(`${next} | Netherlands`);
    await expect(page.getByTestId('settings-screen')).toHaveCount(0);
    expect(await storedPreferences(page)).toMatchObject({
      ...preferences,
      language: 'en',
      locationType: '0',
      location: next,
    });
    await expect(page.getByTestId('home-max-temperature').last()).toHaveText('49.1°F');
    // The new home is the only screen: back leaves the app rather than showing the place forgotten.
    await expect(page.getByTestId('home-screen')).toHaveCount(1);
    await page.goBack();
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
    expect(page.url()).toBe('about:blank');
  });
});

test.describe('the link row', () => {
  test('every link asks first; only "open" leaves the app, for the link of the build settings', async ({
    page,
    context,
    request,
  }) => {
    await context.route(/^https:\/\//, (route) =>
      route.fulfill({ body: 'elsewhere', contentType: 'text/plain' }),
    );
    await openHome(page, request, { shorts: true });
    await openSettings(page);
    const targets: Record<string, string> = {
      github: 'https://github.com/',
      instagram: 'https://www.instagram.com/',
      website: 'https://example.com/',
      patreon: 'https://www.patreon.com/',
      tiktok: 'https://www.tiktok.com/',
    };
    for (const [id, url] of Object.entries(targets)) {
      const link = page.getByTestId(`link-${id}`);
      await link.tap();
      await expect(page.getByTestId('url-launcher-sheet')).toBeVisible();
      await page.getByTestId('url-launcher-close').tap();
      await expect(page.getByTestId('url-launcher-sheet')).toHaveCount(0);
      expect(context.pages()).toHaveLength(1);

      await link.tap();
      const opened = context.waitForEvent('page');
      await page.getByTestId('url-launcher-open').tap();
      const other = await opened;
      expect(other.url()).toBe(url);
      await other.close();
      await expect(page.getByTestId('url-launcher-sheet')).toHaveCount(0);
    }
  });
});

/** Every node of the page's accessibility tree that can be operated, with its role and name. */
async function controls(page: Page) {
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  const operable = new Set(['button', 'switch', 'slider', 'combobox', 'link', 'textbox', 'option', 'dialog']);
  return nodes
    .filter((node) => !node.ignored && operable.has(node.role?.value ?? ''))
    .map((node) => ({ role: node.role?.value, name: node.name?.value ?? '' }));
}

test.describe('a link that cannot be opened', () => {
  test('is told in a sheet, in the language chosen, with no error left behind', async ({ page, request }) => {
    // A pop-up blocker: the browser opens no window.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await openHome(page, request, { shorts: true, preferences: { language: 'fr' } });
    await openSettings(page);
    await page.getByTestId('link-github').tap();
    await page.getByTestId('url-launcher-open').tap();
    const told = page.getByRole('dialog', { name: "Impossible d'ouvrir ce lien" });
    await expect(told).toContainText("Le lien n'a pas pu s'ouvrir en dehors de l'app.");
    await page.getByTestId('url-launcher-failed-close').tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('accessible names', () => {
  test('every control of the settings, the list, the sheets and the time picker has a name', async ({
    page,
    request,
  }) => {
    await openHome(page, request, { shorts: true });
    await openSettings(page);
    const seen = await controls(page);
    expect(seen.filter((control) => control.name.trim() === '')).toEqual([]);
    expect(seen).toEqual(
      expect.arrayContaining([
        { role: 'button', name: 'Back' },
        { role: 'combobox', name: 'Language English' },
        { role: 'slider', name: 'Shorts filter' },
        { role: 'button', name: 'About the shorts filter' },
        // Named by all they show: the title and both options.
        { role: 'switch', name: 'Theme Dark Light' },
        { role: 'switch', name: 'Temperature unit °C °F' },
        { role: 'switch', name: 'Daily notification On Off' },
        { role: 'button', name: 'Notification time: 07:00' },
        { role: 'switch', name: 'Verdict in the reminder On Off' },
        { role: 'button', name: 'Reset location' },
        { role: 'button', name: 'GitHub' },
        { role: 'button', name: 'TikTok' },
      ]),
    );

    await page.getByTestId('settings-language').tap();
    const list = await controls(page);
    expect(list.filter((control) => control.role === 'option').map((option) => option.name)).toEqual([
      'Dutch',
      'English',
      'Western Frisian',
      'Brabants',
      'Arabic',
      'French',
    ]);
    await page.keyboard.press('Escape');

    await page.getByTestId('settings-notification-time').tap();
    for (const mode of ['dial', 'typed']) {
      const picker = await controls(page);
      expect(
        picker.filter((control) => control.name.trim() === ''),
        mode,
      ).toEqual([]);
      expect(picker).toEqual(expect.arrayContaining([{ role: 'dialog', name: 'Notification time' }]));
      await page.getByTestId('time-picker-mode').tap();
    }
    await page.getByTestId('time-picker-cancel').tap();

    await page.getByTestId('link-github').tap();
    const sheet = await controls(page);
    expect(sheet.filter((control) => control.name.trim() === '')).toEqual([]);
  });
});

test.describe('the language picker', () => {
  test('closes without a pick on a tap elsewhere', async ({ page, request }) => {
    await openHome(page, request, { shorts: true });
    await openSettings(page);
    await page.getByTestId('settings-language').tap();
    await expect(page.getByRole('listbox')).toBeVisible();
    await page.getByRole('heading', { name: 'Settings' }).tap();
    await expect(page.getByRole('listbox')).toBeHidden();
    // Nothing was picked: the screen is as it was, and so is the stored language.
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    expect((await storedPreferences(page)).language).toBe('en');
    await pickLanguage(page, 'French');
    await expect(page.getByRole('heading', { name: 'Paramètres' })).toBeVisible();
  });
});
