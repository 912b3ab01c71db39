import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { tapHomeFigure } from '../tools/game-player.ts';
import {
  failForecast,
  manualPlace,
  openHome,
  pinWeather,
  settled,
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
  yesCardOnDark: { text: '#ffd4a3', background: '#de6323' },
  /** The option the keys point at: the dark yes under the list's light veil. */
  yesLightOnActive: { text: '#ffc888', background: '#e16f35' },
  /** The time picker's fields: the light yes under a veil of the dark yes. */
  yesDarkOnField: { text: '#de6323', background: '#fbbc7c' },
} as const;

type Pair = (typeof PAIRS)[keyof typeof PAIRS];

/** Elements (a CSS selector they match) that may fail the contrast check, with that palette pair only. */
type Exceptions = [element: string, colours: Pair][];

const HEADER_ROW =
  ':is([data-testid="home-place"], [data-testid="home-rain"], [data-testid="home-max-temperature"]) > span';
/** The rows' texts, and the numbers with units in them, which are isolated left to right. */
const HEADER_ROWS = `${HEADER_ROW}, ${HEADER_ROW} > span[dir="ltr"]`;
const VOTE_BUTTONS = ':is([data-testid="vote-yes"], [data-testid="vote-no"]) > span';

const HOME_NO: Exceptions = [
  [HEADER_ROWS, PAIRS.noLightOnDark],
  ['[data-testid="home-condition"]', PAIRS.noDarkOnLight],
  [VOTE_BUTTONS, PAIRS.noDarkOnLight],
];

const SETTINGS = '[data-testid="settings-screen"]';
/**
 * The settings' texts in the light colour on the screen's: the title, the labels (a title's span is named
 * by its id), the filter's strength and the switches' option under the knob; and the buttons' texts.
 */
const settingsExceptions = (lightOnDark: Pair, darkOnLight: Pair): Exceptions => [
  [`${SETTINGS} :is(h1, span[id], span[id] > :is(p, span), [data-testid="filter-name"])`, lightOnDark],
  [`${SETTINGS} [role="switch"] > [data-toggle-label]`, lightOnDark],
  // The offer to allow notifications, a link in the light colour, once the permission is known.
  [`${SETTINGS} [data-testid="settings-notifications-allow"] > span`, lightOnDark],
  [
    `${SETTINGS} :is([data-testid="settings-notification-time"], [data-testid="settings-reset-location"]) > span`,
    darkOnLight,
  ],
];

/** A sheet's title and text on its light colour, and its button's text on its dark colour. */
const sheetCard = (sheet: string, button: string, darkOnLight: Pair, lightOnDark: Pair): Exceptions => [
  [`[data-testid="${sheet}"] :is(h1, p)`, darkOnLight],
  [`[data-testid="${button}"] > span`, lightOnDark],
];

const TIME_PICKER_BUTTONS: Exceptions = [
  [':is([data-testid="time-picker-cancel"], [data-testid="time-picker-ok"])', PAIRS.yesDarkOnLight],
];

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
    [':is([data-testid="daily-forecast"] > h2, [data-testid="daily-entry"] span)', PAIRS.yesCardText],
    [
      ':is([data-testid="sunscreen-tile"], [data-testid="temperature-tile"]) :is(span, p, h2)',
      PAIRS.yesCardText,
    ],
    ['[data-testid="vote-card"] :is(p, h2)', PAIRS.yesCardText],
  ],
  'home no': HOME_NO,
  // The grey scheme is clear enough everywhere.
  'home dark': [],
  'UV sheet yes': sheetCard('uv-index-sheet', 'uv-index-close', PAIRS.yesDarkOnLight, PAIRS.yesLightOnDark),
  'UV sheet no': sheetCard('uv-index-sheet', 'uv-index-close', PAIRS.noDarkOnLight, PAIRS.noLightOnDark),
  'UV sheet dark': [],
  'settings yes': settingsExceptions(PAIRS.yesLightOnDark, PAIRS.yesDarkOnLight),
  'settings no': settingsExceptions(PAIRS.noLightOnDark, PAIRS.noDarkOnLight),
  'settings dark': [],
  'filter sheet': sheetCard('filter-sheet', 'filter-close', PAIRS.yesDarkOnLight, PAIRS.yesLightOnDark),
  'language picker': [
    ...settingsExceptions(PAIRS.yesLightOnDark, PAIRS.yesDarkOnLight),
    [`${SETTINGS} [role="option"] > span`, PAIRS.yesLightOnDark],
    [`${SETTINGS} [role="option"] > span`, PAIRS.yesLightOnActive],
  ],
  'time picker dial': [
    [':is([data-testid="time-picker-hour"], [data-testid="time-picker-minute"])', PAIRS.yesDarkOnField],
    ...TIME_PICKER_BUTTONS,
  ],
  'time picker typed': [
    ['[data-testid^="time-picker-input-"]', PAIRS.yesDarkOnField],
    ['[role="dialog"] label > span', PAIRS.yesDarkOnLight],
    ...TIME_PICKER_BUTTONS,
  ],
  'link sheet': [
    ...sheetCard('url-launcher-sheet', 'url-launcher-open', PAIRS.yesDarkOnLight, PAIRS.yesLightOnDark),
    ['[data-testid="url-launcher-close"] > span', PAIRS.yesDarkOnLight],
  ],
  'failed link sheet': sheetCard(
    'url-launcher-failed-sheet',
    'url-launcher-failed-close',
    PAIRS.yesDarkOnLight,
    PAIRS.yesLightOnDark,
  ),
  'start failure': [
    [':is([data-testid="splash-error"] p, [data-testid="splash-fact"] > span)', PAIRS.yesCardText],
    [':is([data-testid="splash-retry"], [data-testid="splash-change-place"]) > span', PAIRS.yesCardOnDark],
  ],
  // The card lies over home, in its colours.
  'load failure': HOME_NO,
  // Its prompt and score are clear enough on the play area.
  game: [],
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

/**
 * Runs `check` in a window as tall as a whole screen, then goes back to the phone's window: axe measures
 * the contrast of what is in view only (and nothing in a scrolled page).
 */
async function inWholeWindow(page: Page, check: () => Promise<void>): Promise<void> {
  const phone = page.viewportSize();
  if (!phone) throw new Error('no phone window');
  await page.setViewportSize({ width: phone.width, height: WHOLE_HOME_HEIGHT });
  await check();
  await page.setViewportSize(phone);
}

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

const LANGUAGES = ['nl', 'ar'] as const;
const PHONE_LOCALES = { nl: 'nl-NL', ar: 'ar-EG' } as const;

for (const language of LANGUAGES) {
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
      // The app's question, for screen readers only.
      expect(await levelOneHeadings(page)).toEqual([texts.title]);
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

        await inWholeWindow(page, () => expectOnlyPaletteContrast(page, `home ${state}`));

        await page.getByTestId('sunscreen-tile').click();
        await expect(page.getByTestId('uv-index-sheet')).toBeVisible();
        expect(await levelOneHeadings(page)).toEqual([texts.uvTitle]);
        await expectOnlyPaletteContrast(page, `UV sheet ${state}`);
      });
    }
  });
}

type Language = (typeof LANGUAGES)[number];

const SETTINGS_CODE = /\/assets\/settings-screen-[\w-]+\.js$/;

async function openSettings(
  page: Page,
  request: APIRequestContext,
  language: Language,
  { shorts = true, darkMode = false } = {},
) {
  await openHome(page, request, { shorts, preferences: { language, darkMode: String(darkMode) } });
  await page.getByTestId('home-settings').tap();
  await settled(page, 'settings-screen');
}

interface View {
  /** What the test looks at, which is also its exceptions' name. */
  view: keyof typeof EXCEPTIONS;
  /** Opens the app on the view and waits until it is shown. */
  open: Open;
  /** Scrolls: measured once more in a window tall enough to show all of it. */
  tall?: boolean;
}

type Open = (page: Page, request: APIRequestContext, language: Language) => Promise<void>;

/** Opens `before`, then taps `testId` and waits for `shown` (a test id, or a locator of the page). */
const tapThen =
  (before: Open, testId: string, shown: string | ((page: Page) => Locator)): Open =>
  async (page, request, language) => {
    await before(page, request, language);
    await page.getByTestId(testId).tap();
    await expect(typeof shown === 'string' ? page.getByTestId(shown) : shown(page)).toBeVisible();
  };

const settingsYes: Open = (page, request, language) => openSettings(page, request, language);
const timePicker = tapThen(settingsYes, 'settings-notification-time', 'time-picker-dial');
const linkSheet = tapThen(settingsYes, 'link-github', 'url-launcher-sheet');

/** The screens, sheets and cards beyond the first start and home, each opened the way a user does. */
const VIEWS: View[] = [
  {
    view: 'settings yes',
    tall: true,
    open: settingsYes,
  },
  {
    view: 'settings no',
    tall: true,
    open: (page, request, language) => openSettings(page, request, language, { shorts: false }),
  },
  {
    view: 'settings dark',
    tall: true,
    open: (page, request, language) => openSettings(page, request, language, { darkMode: true }),
  },
  { view: 'filter sheet', open: tapThen(settingsYes, 'filter-info', 'filter-sheet') },
  {
    view: 'language picker',
    open: tapThen(settingsYes, 'settings-language', (page) => page.getByRole('listbox')),
  },
  { view: 'time picker dial', open: timePicker },
  { view: 'time picker typed', open: tapThen(timePicker, 'time-picker-mode', 'time-picker-input-hour') },
  { view: 'link sheet', open: linkSheet },
  {
    view: 'failed link sheet',
    open: async (page, request, language) => {
      // A pop-up blocker: the browser opens no window.
      await page.addInitScript(() => {
        window.open = () => null;
      });
      await tapThen(linkSheet, 'url-launcher-open', 'url-launcher-failed-sheet')(page, request, language);
    },
  },
  {
    view: 'start failure',
    open: async (page, _request, language) => {
      await storePreferences(page, { ...manualPlace(uniquePlace('Nergenshuizen')), language });
      await page.goto('/');
      await expect(page.getByTestId('splash-error').getByRole('alert')).toBeVisible();
    },
  },
  {
    view: 'load failure',
    open: async (page, request, language) => {
      await openHome(page, request, { shorts: false, preferences: { language } });
      await page.route(SETTINGS_CODE, (route) => route.fulfill({ status: 404, body: 'Not found' }));
      await page.getByTestId('home-settings').tap();
      await expect(page.getByTestId('load-failure').getByRole('alert')).toBeVisible();
    },
  },
  {
    view: 'game',
    open: async (page, request, language) => {
      await openHome(page, request, { shorts: true, preferences: { language } });
      await tapHomeFigure(page);
      await settled(page, 'game-screen');
    },
  },
];

for (const language of LANGUAGES) {
  test.describe(`on a phone set to ${PHONE_LOCALES[language]}`, () => {
    // The phone's region sets the time picker's clock: 24 hours in the Netherlands, 12 in Egypt.
    test.use({ locale: PHONE_LOCALES[language] });
    for (const { view, open, tall } of VIEWS) {
      test(`${view} in ${language === 'nl' ? 'Dutch' : 'Arabic'}`, async ({ page, request }) => {
        await open(page, request, language);
        await expectOnlyPaletteContrast(page, view);
        if (tall) await inWholeWindow(page, () => expectOnlyPaletteContrast(page, view));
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
