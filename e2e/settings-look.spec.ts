import { expect, type Page, test } from '@playwright/test';
import { openHome, settled } from './support';

const YES = { dark: 'rgb(222, 99, 35)', light: 'rgb(255, 200, 136)' };
const NO = { dark: 'rgb(25, 95, 130)', light: 'rgb(188, 203, 216)' };
const GREY = { dark: 'rgb(18, 18, 18)', light: 'rgb(149, 149, 149)' };

/** The settings screen's rows from the top: each one's box, and its colours where it has them. */
async function rows(page: Page) {
  return page.getByTestId('settings-screen').evaluate((screen) => {
    const box = (element: Element | null) => {
      if (!element) throw new Error('row missing');
      const { top, bottom, left, right, width, height } = element.getBoundingClientRect();
      return { top, bottom, left, right, width, height };
    };
    const find = (selector: string) => screen.querySelector(selector);
    return {
      screen: box(screen),
      background: getComputedStyle(screen).backgroundColor,
      back: box(find('[data-testid="settings-back"]')),
      title: box(find('h1')),
      titleColor: getComputedStyle(find('h1') as Element).color,
      languageLabel: box(
        find('[role="combobox"]')?.parentElement?.previousElementSibling?.previousElementSibling ?? null,
      ),
      language: box(find('[role="combobox"]')),
      filterTitle: box(find('[data-testid="filter-name"]')),
      slider: box(find('[data-testid="filter-slider"]')),
      darkMode: box(find('[data-testid="toggle-darkMode"]')),
      celcius: box(find('[data-testid="toggle-celcius"]')),
      notifications: box(find('[data-testid="toggle-notifications"]')),
      time: box(find('[data-testid="settings-notification-time"]')),
      reset: box(find('[data-testid="settings-reset-location"]')),
      links: [...screen.querySelectorAll('[data-testid^="link-"]')].map((link) => box(link)),
      trackColor: getComputedStyle(find('[data-testid="toggle-darkMode"]') as Element).backgroundColor,
      knobColor: getComputedStyle(find('[data-testid="toggle-knob"]') as Element).backgroundColor,
      buttonColor: getComputedStyle(find('[data-testid="settings-reset-location"]') as Element)
        .backgroundColor,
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
    const round = (value: number) => Math.round(value);
    // Header, then 32 to the language label, 8 to the picker, 16 to the slider's row.
    expect(round(layout.title.top - layout.screen.top)).toBeGreaterThanOrEqual(24);
    expect(round(layout.language.top - layout.languageLabel.bottom)).toBe(8);
    expect(round(layout.language.width)).toBe(round(layout.screen.width - 32));
    // The toggles: 100 × 40, 32 apart (title 16 above each switch).
    for (const toggle of [layout.darkMode, layout.celcius, layout.notifications]) {
      expect([round(toggle.width), round(toggle.height)]).toEqual([100, 40]);
    }
    // The reset button brings its own gap of 16; 48 high, full width.
    expect(round(layout.reset.top - layout.time.bottom)).toBe(16);
    expect(round(layout.reset.height)).toBe(48);
    expect(round(layout.reset.width)).toBe(round(layout.screen.width - 32));
    expect(layout.links).toHaveLength(5);
    expect(round((layout.links[0]?.top ?? 0) - layout.reset.bottom)).toBe(32);
    await page.screenshot({ path: `test-results/settings-${name}.png`, fullPage: true });
    await page
      .getByTestId('settings-screen')
      .evaluate((screen) => screen.scrollTo({ top: screen.scrollHeight }));
    await page.screenshot({ path: `test-results/settings-${name}-bottom.png` });
  });
}
