import { expect, type Page, test } from '@playwright/test';
import { openHome, settled } from './support';

// Notifications allowed: nothing is shown between the notification toggle and the time button.
test.use({ permissions: ['notifications'] });

const YES = { dark: 'rgb(222, 99, 35)', light: 'rgb(255, 200, 136)' };
const NO = { dark: 'rgb(25, 95, 130)', light: 'rgb(188, 203, 216)' };
const GREY = { dark: 'rgb(18, 18, 18)', light: 'rgb(149, 149, 149)' };

/** The settings screen's rows from the top: each one's box, and the colours it is drawn in. */
async function rows(page: Page) {
  return page.getByTestId('settings-screen').evaluate((screen) => {
    const box = (element: Element | null | undefined) => {
      if (!element) throw new Error('row missing');
      const { top, bottom, left, right, width, height } = element.getBoundingClientRect();
      return { top, bottom, left, right, width, height };
    };
    const find = (testId: string) => screen.querySelector(`[data-testid="${testId}"]`);
    const picker = find('settings-language');
    const toggle = (name: string) => find(`toggle-${name}`);
    const colour = (element: Element | null, property: 'color' | 'backgroundColor') =>
      element ? getComputedStyle(element)[property] : '';
    return {
      screen: box(screen),
      background: colour(screen, 'backgroundColor'),
      header: box(screen.querySelector('h1')?.parentElement),
      titleColor: colour(screen.querySelector('h1'), 'color'),
      languageLabel: box(
        document.getElementById(picker?.getAttribute('aria-labelledby')?.split(' ')[0] ?? ''),
      ),
      language: box(picker),
      slider: box(find('filter-slider')?.parentElement?.parentElement),
      toggleTitles: ['darkMode', 'celcius', 'notifications'].map((name) =>
        box(toggle(name)?.parentElement?.firstElementChild),
      ),
      toggles: ['darkMode', 'celcius', 'notifications'].map((name) => box(toggle(name))),
      time: box(find('settings-notification-time')),
      verdict: box(toggle('notificationVerdict')),
      verdictTitle: box(toggle('notificationVerdict')?.parentElement?.firstElementChild),
      reset: box(find('settings-reset-location')),
      links: [...screen.querySelectorAll('[data-testid^="link-"]')].map((link) => box(link)),
      trackColor: colour(toggle('darkMode'), 'backgroundColor'),
      knobColor: colour(find('toggle-knob'), 'backgroundColor'),
      buttonColor: colour(find('settings-reset-location'), 'backgroundColor'),
      buttonTextColor: colour(find('settings-reset-location')?.firstElementChild ?? null, 'color'),
      linkColor: colour(find('link-github')?.firstElementChild ?? null, 'backgroundColor'),
    };
  });
}

async function openSettings(page: Page) {
  await page.getByTestId('home-settings').tap();
  await settled(page, 'settings-screen');
}

const CASES: { name: string; shorts: boolean; preferences: Record<string, string>; colours: typeof YES }[] = [
  { name: 'yes', shorts: true, preferences: {}, colours: YES },
  { name: 'no', shorts: false, preferences: {}, colours: NO },
  { name: 'dark', shorts: true, preferences: { darkMode: 'true' }, colours: GREY },
  { name: 'dutch', shorts: true, preferences: { language: 'nl' }, colours: YES },
  { name: 'arabic', shorts: false, preferences: { language: 'ar' }, colours: NO },
];

for (const { name, shorts, preferences, colours } of CASES) {
  test(`the settings screen's rows, gaps and colours: ${name}`, async ({ page, request }) => {
    await openHome(page, request, { shorts, preferences });
    await openSettings(page);
    const layout = await rows(page);
    expect(layout.background).toBe(colours.dark);
    expect(layout.titleColor).toBe(colours.light);
    expect(layout.trackColor).toBe(colours.light);
    expect(layout.knobColor).toBe(colours.dark);
    expect(layout.buttonColor).toBe(colours.light);
    expect(layout.buttonTextColor).toBe(colours.dark);
    expect(layout.linkColor).toBe(colours.light);
    const gap = (above: { bottom: number }, below: { top: number }) => Math.round(below.top - above.bottom);
    const [theme, unit, notifications] = layout.toggles;
    const [themeTitle, unitTitle, notificationsTitle] = layout.toggleTitles;
    if (!theme || !unit || !notifications || !themeTitle || !unitTitle || !notificationsTitle) {
      throw new Error('toggles missing');
    }
    expect(Math.round(layout.header.top - layout.screen.top)).toBe(24);
    expect(gap(layout.header, layout.languageLabel)).toBe(32);
    expect(gap(layout.languageLabel, layout.language)).toBe(8);
    expect(gap(layout.language, layout.slider)).toBe(16);
    expect(gap(layout.slider, themeTitle)).toBe(16);
    expect(gap(themeTitle, theme)).toBe(16);
    expect(gap(theme, unitTitle)).toBe(32);
    expect(gap(unit, notificationsTitle)).toBe(32);
    expect(gap(notifications, layout.time)).toBe(32);
    // The switch for the verdict in the reminder, 16 under the time button and 16 over the reset
    // button, which brings its own gap of 16.
    expect(gap(layout.time, layout.verdictTitle)).toBe(16);
    expect(gap(layout.verdictTitle, layout.verdict)).toBe(16);
    expect(gap(layout.verdict, layout.reset)).toBe(32);
    expect(gap(layout.reset, layout.links[0] ?? layout.reset)).toBe(32);
    // 100 × 40 while the labels fit in cells of 50; longer labels ("Donker") widen the switch.
    for (const toggle of layout.toggles) {
      expect(toggle.height).toBe(40);
      if (preferences.language === undefined) expect(toggle.width).toBe(100);
      else expect(toggle.width).toBeGreaterThanOrEqual(100);
    }
    expect(Math.round(layout.reset.height)).toBe(48);
    for (const fullWidth of [layout.language, layout.time, layout.reset]) {
      expect(Math.round(fullWidth.width)).toBe(Math.round(layout.screen.width - 32));
    }
    expect(layout.links).toHaveLength(5);
    expect(layout.links.map((link) => Math.round(link.width))).toEqual([38, 38, 38, 38, 38]);
    await page.screenshot({ path: `test-results/settings-${name}.png`, fullPage: true });
    await page
      .getByTestId('settings-screen')
      .evaluate((screen) => screen.scrollTo({ top: screen.scrollHeight }));
    await page.screenshot({ path: `test-results/settings-${name}-bottom.png` });
  });
}
