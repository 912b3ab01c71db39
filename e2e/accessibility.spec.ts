import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import {
  failForecast,
  manualPlace,
  openHome,
  pinWeather,
  still,
  storePreferences,
  uniquePlace,
} from './support';

/**
 * Text and background colours (as axe reports them) that the app's palette puts together and whose
 * contrast is below what WCAG AA asks for. They are the app's design and stay as they are.
 */
const PAIRS = {
  yesLightOnDark: { text: '#ffc888', background: '#de6323' },
  yesDarkOnLight: { text: '#de6323', background: '#ffc888' },
  yesCardText: { text: '#de6323', background: '#ffd4a3' },
  noLightOnDark: { text: '#bccbd8', background: '#195f82' },
  noDarkOnLight: { text: '#195f82', background: '#bccbd8' },
  locationText: { text: '#387932', background: '#cfe1cf' },
  locationButton: { text: '#cfe1cf', background: '#387932' },
} as const;

type Pair = (typeof PAIRS)[keyof typeof PAIRS];

/** Elements (a CSS selector they match) that may fail the contrast check, with that palette pair only. */
type Exceptions = [element: string, colours: Pair][];

const HEADER_ROW =
  ':is([data-testid="home-place"], [data-testid="home-rain"], [data-testid="home-max-temperature"]) > span';
/** The rows' texts, and the numbers with units in them, which are isolated left to right. */
const HEADER_ROWS = `${HEADER_ROW}, ${HEADER_ROW} > span[dir="ltr"]`;
const VOTE_BUTTONS = ':is([data-testid="vote-yes"], [data-testid="vote-no"]) > span';

/** What each view may fail, element by element: the palette's own contrast, and nothing else. */
const EXCEPTIONS: Record<string, Exceptions> = {
  splash: [['[data-testid="splash-fact"] > span', PAIRS.yesCardText]],
  'location sheets': [
    ['[role="dialog"] p', PAIRS.locationText],
    ['[role="dialog"] button > span', PAIRS.locationButton],
  ],
  'home yes': [
    ['[data-testid="home-title"]', PAIRS.yesLightOnDark],
    [HEADER_ROWS, PAIRS.yesLightOnDark],
    ['[data-testid="home-condition"]', PAIRS.yesDarkOnLight],
    [VOTE_BUTTONS, PAIRS.yesDarkOnLight],
    ['[data-testid="hourly-entry"] > span', PAIRS.yesCardText],
    [':is([data-testid="daily-forecast"] > p, [data-testid="daily-entry"] span)', PAIRS.yesCardText],
    [':is([data-testid="sunscreen-tile"], [data-testid="temperature-tile"]) :is(span, p)', PAIRS.yesCardText],
    ['[data-testid="vote-card"] p', PAIRS.yesCardText],
  ],
  'home no': [
    [HEADER_ROWS, PAIRS.noLightOnDark],
    ['[data-testid="home-condition"]', PAIRS.noDarkOnLight],
    [VOTE_BUTTONS, PAIRS.noDarkOnLight],
  ],
  // The grey scheme is clear enough everywhere.
  'home dark': [],
  'UV sheet yes': [
    ['[data-testid="uv-index-sheet"] :is(h1, p)', PAIRS.yesDarkOnLight],
    ['[data-testid="uv-index-close"] > span', PAIRS.yesLightOnDark],
  ],
  'UV sheet no': [
    ['[data-testid="uv-index-sheet"] p', PAIRS.noDarkOnLight],
    ['[data-testid="uv-index-close"] > span', PAIRS.noLightOnDark],
  ],
  'UV sheet dark': [],
};

interface Finding {
  rule: string;
  element: string;
  colours?: { text: string; background: string };
}

/**
 * Runs axe over the whole page once it is still, and expects no finding but the view's exceptions. axe
 * takes Arabic script for an icon font's ligatures and measures no contrast of it, so in Arabic the
 * contrast of the digits and Latin texts only is measured.
 */
async function expectOnlyPaletteContrast(page: Page, view: keyof typeof EXCEPTIONS): Promise<void> {
  await still(page);
  const results = await new AxeBuilder({ page }).analyze();
  const exceptions = EXCEPTIONS[view] ?? [];
  const unexpected: Finding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const element = String(node.target[0]);
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      const colours =
        violation.id === 'color-contrast' && data?.fgColor && data.bgColor
          ? { text: data.fgColor, background: data.bgColor }
          : undefined;
      const allowed = colours
        ? exceptions
            .filter(([, pair]) => pair.text === colours.text && pair.background === colours.background)
            .map(([selector]) => selector)
        : [];
      const excepted = await page.evaluate(
        ({ element, allowed }) =>
          allowed.some((selector) => document.querySelector(element)?.matches(selector)),
        { element, allowed },
      );
      if (!excepted) unexpected.push({ rule: violation.id, element, colours });
    }
  }
  expect(unexpected, `${view}: findings beyond the palette's contrast`).toEqual([]);
}

/** The level-1 headings that assistive technology reaches (covered screens are inert). */
async function levelOneHeadings(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('h1, [role="heading"][aria-level="1"]'))
      .filter((heading) => !heading.closest('[inert]'))
      .map((heading) => heading.textContent ?? ''),
  );
}

/** Tall enough for the whole lower panel below a header of half the window's height. */
const WHOLE_HOME_HEIGHT = 3000;

const themeColor = async (page: Page) =>
  (await page.locator('meta[name="theme-color"]').getAttribute('content'))?.toLowerCase();

const TEXTS = {
  nl: {
    title: 'Korte broek vandaag?',
    locationTypeTitle: 'Waar ben je?',
    askLocationTitle: 'Welke plaats?',
    uvTitle: 'UV-index',
    yes: 'Ja',
    no: 'Nee',
    rainChance: 'Kans op regen',
    maxTemperature: 'Hoogste temperatuur',
  },
  ar: {
    title: 'هل ألبس الشورت اليوم؟',
    locationTypeTitle: 'أين أنت؟',
    askLocationTitle: 'أي مكان؟',
    uvTitle: 'مؤشر الأشعة فوق البنفسجية',
    yes: 'نعم',
    no: 'لا',
    rainChance: 'احتمال المطر',
    maxTemperature: 'أعلى درجة حرارة',
  },
} as const;

for (const language of ['nl', 'ar'] as const) {
  const texts = TEXTS[language];

  test.describe(`in ${language === 'nl' ? 'Dutch' : 'Arabic'}`, () => {
    test('the splash screen, its English fact in its own language and direction', async ({
      page,
      request,
    }) => {
      const place = uniquePlace();
      await pinWeather(request, { q: place });
      // The start waits for the forecast while the splash screen is looked at.
      await failForecast(request, { q: place, delayMs: 20_000, times: 1 });
      await storePreferences(page, { ...manualPlace(place), language });
      await page.goto('/');
      const fact = page.getByTestId('splash-fact');
      await expect(fact).not.toHaveText('');
      await expect(fact).toHaveAttribute('lang', 'en');
      await expect(fact).toHaveAttribute('dir', 'auto');
      expect(await fact.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
      expect(await levelOneHeadings(page)).toEqual([]);
      expect(await themeColor(page)).toBe('#de6323');
      await expectOnlyPaletteContrast(page, 'splash');
    });

    test('the location sheets, the place field focused as its sheet opens', async ({ page }) => {
      await storePreferences(page, { language });
      await page.goto('/');
      await expect(page.getByTestId('location-type-sheet')).toBeVisible();
      // The start switches to the stored language without waiting for its file, so on a busy machine the
      // sheet can open in the device's language first.
      await expect.poll(() => levelOneHeadings(page)).toEqual([texts.locationTypeTitle]);
      await expectOnlyPaletteContrast(page, 'location sheets');

      await page.getByTestId('location-type-manual').click();
      await expect(page.getByTestId('ask-location-sheet')).toBeVisible();
      await expect(page.getByTestId('ask-location-input')).toBeFocused();
      expect(await levelOneHeadings(page)).toEqual([texts.askLocationTitle]);
      await expectOnlyPaletteContrast(page, 'location sheets');
    });

    for (const [state, shorts, darkMode, colour] of [
      ['yes', true, false, '#de6323'],
      ['no', false, false, '#195f82'],
      ['dark', true, true, '#121212'],
    ] as const) {
      test(`home (${state}), all of it, and its UV sheet`, async ({ page, request }) => {
        await openHome(page, request, { shorts, preferences: { language, darkMode: String(darkMode) } });
        await expect(page.getByTestId('vote-yes')).toBeVisible();
        expect(await themeColor(page)).toBe(colour);
        expect(await levelOneHeadings(page)).toEqual([texts.title]);
        await expect(
          page.getByTestId('home-max-temperature').getByRole('img', { name: texts.maxTemperature }),
        ).toHaveCount(1);
        // Today's row: its verdict, then each number after the name of what it is.
        const icons = page.getByTestId('daily-entry').first().getByRole('img');
        await expect(icons).toHaveCount(3);
        for (const [index, name] of [
          shorts ? texts.yes : texts.no,
          texts.rainChance,
          texts.maxTemperature,
        ].entries()) {
          await expect(icons.nth(index)).toHaveAccessibleName(name);
        }
        await expectOnlyPaletteContrast(page, `home ${state}`);

        // axe measures the contrast of what is in view only (and nothing in a scrolled page): a window as
        // tall as the whole screen shows all of it at once.
        const phone = page.viewportSize();
        if (!phone) throw new Error('no phone window');
        await page.setViewportSize({ width: phone.width, height: WHOLE_HOME_HEIGHT });
        await expectOnlyPaletteContrast(page, `home ${state}`);
        await page.setViewportSize(phone);

        await page.getByTestId('sunscreen-tile').click();
        await expect(page.getByTestId('uv-index-sheet')).toBeVisible();
        expect(await levelOneHeadings(page)).toEqual([texts.uvTitle]);
        await expectOnlyPaletteContrast(page, `UV sheet ${state}`);
      });
    }
  });
}

test('the installed app is described in the default interface language', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  if (!href) throw new Error('the page links no manifest');
  const manifest = await (await request.get(new URL(href, page.url()).href)).json();
  expect([manifest.lang, manifest.dir]).toEqual(['nl', 'ltr']);
});
