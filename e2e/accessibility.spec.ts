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

/** Text and background colours, as axe reports them. */
interface Pair {
  text: string;
  background: string;
}

/**
 * The pairs of the verdict palette whose contrast is below what WCAG AA asks for: the app's design, kept
 * as it is in the normal contrast. (Dark mode's grey scheme has none; more contrast has none anywhere.)
 */
interface SchemePairs {
  lightOnDark: Pair;
  darkOnLight: Pair;
  /** The card colour's text on it, where it is below 4.5:1. */
  cardText?: Pair;
  /** The card colour as text on the card text's colour (the start failure's buttons). */
  cardOnDark?: Pair;
  /** The time picker's fields: the dark colour on the light colour under a veil of the dark one. */
  darkOnField: Pair;
}

const SCHEME_PAIRS = {
  yes: {
    lightOnDark: { text: '#ffc888', background: '#de6323' },
    darkOnLight: { text: '#de6323', background: '#ffc888' },
    cardText: { text: '#de6323', background: '#ffd4a3' },
    cardOnDark: { text: '#ffd4a3', background: '#de6323' },
    darkOnField: { text: '#de6323', background: '#fbbc7c' },
  },
  no: {
    lightOnDark: { text: '#bccbd8', background: '#195f82' },
    darkOnLight: { text: '#195f82', background: '#bccbd8' },
    darkOnField: { text: '#195f82', background: '#a9bece' },
  },
} satisfies Record<string, SchemePairs>;

/** The location sheets' own green, which is neither verdict's. */
const LOCATION_PAIRS = {
  text: { text: '#387932', background: '#cfe1cf' },
  button: { text: '#cfe1cf', background: '#387932' },
} as const;

/** The colour sets a view is looked at in: the two verdicts, and dark mode. */
type Colours = 'yes' | 'no' | 'dark';
const COLOURS = {
  yes: { shorts: true, darkMode: false },
  no: { shorts: false, darkMode: false },
  dark: { shorts: true, darkMode: true },
} as const satisfies Record<Colours, { shorts: boolean; darkMode: boolean }>;

/** Elements (a CSS selector they match) that may fail the contrast check, with that palette pair only. */
type Exceptions = [element: string, colours: Pair | undefined][];

const HEADER_ROW =
  ':is([data-testid="home-place"], [data-testid="home-rain"], [data-testid="home-max-temperature"]) > span';
/** The rows' texts, and the numbers with units in them, which are isolated left to right. */
const HEADER_ROWS = `${HEADER_ROW}, ${HEADER_ROW} > span[dir="ltr"]`;
const VOTE_BUTTONS = ':is([data-testid="vote-yes"], [data-testid="vote-no"]) > span';

const homeExceptions = (pairs: SchemePairs): Exceptions => [
  ['[data-testid="home-title"]', pairs.lightOnDark],
  [HEADER_ROWS, pairs.lightOnDark],
  ['[data-testid="home-condition"]', pairs.darkOnLight],
  [VOTE_BUTTONS, pairs.darkOnLight],
  ['[data-testid="hourly-entry"] > span', pairs.cardText],
  [':is([data-testid="daily-forecast"] > h2, [data-testid="daily-entry"] span)', pairs.cardText],
  [':is([data-testid="sunscreen-tile"], [data-testid="temperature-tile"]) :is(span, p, h2)', pairs.cardText],
  ['[data-testid="vote-card"] :is(p, h2)', pairs.cardText],
];

const SETTINGS = '[data-testid="settings-screen"]';
/**
 * The settings' texts in the light colour on the screen's: the title, the labels (a title's span is named
 * by its id), the filter's strength and the switches' option under the knob; and the buttons' texts.
 */
const settingsExceptions = (pairs: SchemePairs): Exceptions => [
  [`${SETTINGS} :is(h1, span[id], span[id] > :is(p, span), [data-testid="filter-name"])`, pairs.lightOnDark],
  [`${SETTINGS} [role="switch"] > [data-toggle-label]`, pairs.lightOnDark],
  // The offer to allow notifications, a link in the light colour, once the permission is known.
  [`${SETTINGS} [data-testid="settings-notifications-allow"] > span`, pairs.lightOnDark],
  [
    `${SETTINGS} :is([data-testid="settings-notification-time"], [data-testid="settings-reset-location"]) > span`,
    pairs.darkOnLight,
  ],
];

/** A sheet's title and text on its light colour, and its button's text on its dark colour. */
const sheetCard =
  (sheet: string, button: string) =>
  (pairs: SchemePairs): Exceptions => [
    [`[data-testid="${sheet}"] :is(h1, p)`, pairs.darkOnLight],
    [`[data-testid="${button}"] > span`, pairs.lightOnDark],
  ];

/** The time picker's buttons, and the two halves of the day (the chosen one in the colours reversed). */
const timePickerExceptions = (pairs: SchemePairs): Exceptions => [
  [':is([data-testid="time-picker-cancel"], [data-testid="time-picker-ok"])', pairs.darkOnLight],
  [':is([data-testid="time-picker-am"], [data-testid="time-picker-pm"])', pairs.darkOnLight],
  [':is([data-testid="time-picker-am"], [data-testid="time-picker-pm"])', pairs.lightOnDark],
];

const NONE = (): Exceptions => [];

/**
 * What each view may fail in the normal contrast, element by element, for the pairs of the verdict it is
 * shown in: the palette's own contrast, and nothing else.
 */
const EXCEPTIONS = {
  // The splash screen and its failure card are in the shorts day's colours whatever the verdict.
  splash: () => [['[data-testid="splash-fact"] > span', SCHEME_PAIRS.yes.cardText]],
  'location sheets': () => [
    ['[role="dialog"] p', LOCATION_PAIRS.text],
    ['[role="dialog"] button > span', LOCATION_PAIRS.button],
  ],
  home: homeExceptions,
  'UV sheet': sheetCard('uv-index-sheet', 'uv-index-close'),
  settings: settingsExceptions,
  'filter sheet': sheetCard('filter-sheet', 'filter-close'),
  'language picker': (pairs) => [
    ...settingsExceptions(pairs),
    [`${SETTINGS} [role="option"] > span`, pairs.lightOnDark],
  ],
  'time picker dial': (pairs) => [
    [':is([data-testid="time-picker-hour"], [data-testid="time-picker-minute"])', pairs.darkOnField],
    ...timePickerExceptions(pairs),
  ],
  'time picker typed': (pairs) => [
    ['[data-testid^="time-picker-input-"]', pairs.darkOnField],
    ['[role="dialog"] label > span', pairs.darkOnLight],
    ...timePickerExceptions(pairs),
  ],
  'link sheet': (pairs) => [
    ...sheetCard('url-launcher-sheet', 'url-launcher-open')(pairs),
    ['[data-testid="url-launcher-close"] > span', pairs.darkOnLight],
  ],
  'failed link sheet': sheetCard('url-launcher-failed-sheet', 'url-launcher-failed-close'),
  'start failure': () => [
    [':is([data-testid="splash-error"] p, [data-testid="splash-fact"] > span)', SCHEME_PAIRS.yes.cardText],
    [
      ':is([data-testid="splash-retry"], [data-testid="splash-change-place"]) > span',
      SCHEME_PAIRS.yes.cardOnDark,
    ],
  ],
  // The card lies over home, in its colours: its message and buttons in the card's.
  'load failure': (pairs) => [
    ...homeExceptions(pairs),
    ['[data-testid="load-failure"] p', pairs.cardText],
    ['[data-testid="load-failure"] button > span', pairs.cardOnDark],
  ],
  // Its prompt and score are clear enough on the play area.
  game: NONE,
} satisfies Record<string, (pairs: SchemePairs) => Exceptions>;

type ViewName = keyof typeof EXCEPTIONS;

/**
 * The exceptions of `view` in `colours`: none in dark mode (the grey scheme is clear enough everywhere,
 * the location sheets' green aside) and none at all with more contrast.
 */
function exceptionsOf(view: ViewName, colours: Colours, moreContrast: boolean): Exceptions {
  if (moreContrast) return [];
  if (colours === 'dark' && view !== 'location sheets') return [];
  return EXCEPTIONS[view](SCHEME_PAIRS[colours === 'no' ? 'no' : 'yes']);
}

interface Finding {
  rule: string;
  element: string;
  colours?: { text: string; background: string };
}

/**
 * Runs axe over the whole page once it is still, and expects no finding but `exceptions`. axe takes
 * Arabic script for an icon font's ligatures and measures no contrast of it, so in Arabic the contrast
 * of the digits and Latin texts only is measured.
 */
async function expectOnlyPaletteContrast(page: Page, view: string, exceptions: Exceptions): Promise<void> {
  await still(page);
  const results = await new AxeBuilder({ page }).analyze();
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
            .filter(([, pair]) => pair?.text === colours.text && pair.background === colours.background)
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
  en: {
    title: 'Shorts today?',
    locationTypeTitle: 'Where are you?',
    askLocationTitle: 'Which place?',
    uvTitle: 'UV index',
    yes: 'Yes',
    no: 'No',
    rainChance: 'Chance of rain',
    maxTemperature: 'Highest temperature',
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

/** Dutch (the default), English (whose 12-hour clock shows the halves of the day) and Arabic (right to left). */
const LANGUAGES = ['nl', 'en', 'ar'] as const;
type Language = (typeof LANGUAGES)[number];
const LANGUAGE_NAMES: Record<Language, string> = { nl: 'Dutch', en: 'English', ar: 'Arabic' };
const THEME_COLOURS: Record<Colours, string> = { yes: '#de6323', no: '#195f82', dark: '#121212' };
/** The phone's region sets the time picker's clock: 24 hours in the Netherlands, 12 in the US and Egypt. */
const PHONE_LOCALES: Record<Language, string> = { nl: 'nl-NL', en: 'en-US', ar: 'ar-EG' };

for (const language of LANGUAGES) {
  const texts = TEXTS[language];

  test.describe(`in ${LANGUAGE_NAMES[language]}`, () => {
    test('the splash screen, its English fact in its own language and direction', async ({
      page,
      request,
    }) => {
      await openSplash(page, request, language, 'yes');
      const fact = page.getByTestId('splash-fact');
      await expect(fact).toHaveAttribute('lang', 'en');
      await expect(fact).toHaveAttribute('dir', 'auto');
      expect(await fact.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
      // The app's question, for screen readers only.
      expect(await levelOneHeadings(page)).toEqual([texts.title]);
      expect(await themeColor(page)).toBe('#de6323');
      await expectOnlyPaletteContrast(page, 'splash', exceptionsOf('splash', 'yes', false));
    });

    test('the location sheets, the place field focused as its sheet opens', async ({ page }) => {
      await storePreferences(page, { language });
      await page.goto('/');
      await expect(page.getByTestId('location-type-sheet')).toBeVisible();
      // The start switches to the stored language without waiting for its file, so on a busy machine the
      // sheet can open in the device's language first.
      await expect.poll(() => levelOneHeadings(page)).toEqual([texts.locationTypeTitle]);
      const exceptions = exceptionsOf('location sheets', 'yes', false);
      await expectOnlyPaletteContrast(page, 'location sheets', exceptions);

      await page.getByTestId('location-type-manual').click();
      await expect(page.getByTestId('ask-location-sheet')).toBeVisible();
      await expect(page.getByTestId('ask-location-input')).toBeFocused();
      expect(await levelOneHeadings(page)).toEqual([texts.askLocationTitle]);
      await expectOnlyPaletteContrast(page, 'location sheets', exceptions);
    });

    for (const colours of ['yes', 'no', 'dark'] as const) {
      test(`home (${colours}), all of it, and its UV sheet`, async ({ page, request }) => {
        await openHomeIn(page, request, language, colours);
        expect(await themeColor(page)).toBe(THEME_COLOURS[colours]);
        expect(await levelOneHeadings(page)).toEqual([texts.title]);
        await expect(
          page.getByTestId('home-max-temperature').getByRole('img', { name: texts.maxTemperature }),
        ).toHaveCount(1);
        // Today's row: its verdict, then each number after the name of what it is.
        const icons = page.getByTestId('daily-entry').first().getByRole('img');
        await expect(icons).toHaveCount(3);
        for (const [index, name] of [
          COLOURS[colours].shorts ? texts.yes : texts.no,
          texts.rainChance,
          texts.maxTemperature,
        ].entries()) {
          await expect(icons.nth(index)).toHaveAccessibleName(name);
        }
        const exceptions = exceptionsOf('home', colours, false);
        await expectOnlyPaletteContrast(page, `home ${colours}`, exceptions);
        await inWholeWindow(page, () => expectOnlyPaletteContrast(page, `home ${colours}`, exceptions));

        await page.getByTestId('sunscreen-tile').click();
        await expect(page.getByTestId('uv-index-sheet')).toBeVisible();
        expect(await levelOneHeadings(page)).toEqual([texts.uvTitle]);
        await expectOnlyPaletteContrast(
          page,
          `UV sheet ${colours}`,
          exceptionsOf('UV sheet', colours, false),
        );
      });
    }
  });
}

const SETTINGS_CODE = /\/assets\/settings-screen-[\w-]+\.js$/;

type Open = (page: Page, request: APIRequestContext, language: Language, colours: Colours) => Promise<void>;

async function openHomeIn(page: Page, request: APIRequestContext, language: Language, colours: Colours) {
  const { shorts, darkMode } = COLOURS[colours];
  await openHome(page, request, { shorts, preferences: { language, darkMode: String(darkMode) } });
  await expect(page.getByTestId('vote-yes')).toBeVisible();
}

const openSplash: Open = async (page, request, language, colours) => {
  const place = uniquePlace();
  await pinWeather(request, { q: place });
  // The start waits for the forecast while the splash screen is looked at.
  await failForecast(request, { q: place, delayMs: 20_000, times: 1 });
  await storePreferences(page, {
    ...manualPlace(place),
    language,
    darkMode: String(COLOURS[colours].darkMode),
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-fact')).not.toHaveText('');
};

const openSettings: Open = async (page, request, language, colours) => {
  await openHomeIn(page, request, language, colours);
  await page.getByTestId('home-settings').tap();
  await settled(page, 'settings-screen');
};

interface View {
  /** What the test looks at, which is also its exceptions' name. */
  view: ViewName;
  /** The test's name, where it is not the view's. */
  label?: string;
  /** Opens the app on the view in a language and colour set, and waits until it is shown. */
  open: Open;
  /** Scrolls: measured once more in a window tall enough to show all of it. */
  tall?: boolean;
  /** Shown in the colours of a shorts day whatever the verdict: looked at in yes and dark colours only. */
  fixedVerdict?: boolean;
}

/** Opens `before`, then taps `testId` and waits for `shown` (a test id, or a locator of the page). */
const tapThen =
  (before: Open, testId: string, shown: string | ((page: Page) => Locator)): Open =>
  async (page, request, language, colours) => {
    await before(page, request, language, colours);
    await page.getByTestId(testId).tap();
    await expect(typeof shown === 'string' ? page.getByTestId(shown) : shown(page)).toBeVisible();
  };

const timePicker = tapThen(openSettings, 'settings-notification-time', 'time-picker-dial');
const linkSheet = tapThen(openSettings, 'link-github', 'url-launcher-sheet');

/** The screens, sheets and cards beyond the first start and home, each opened the way a user does. */
const VIEWS: View[] = [
  { view: 'settings', tall: true, open: openSettings },
  { view: 'filter sheet', open: tapThen(openSettings, 'filter-info', 'filter-sheet') },
  {
    view: 'language picker',
    open: tapThen(openSettings, 'settings-language', (page) => page.getByRole('listbox')),
  },
  { view: 'time picker dial', open: timePicker },
  { view: 'time picker typed', open: tapThen(timePicker, 'time-picker-mode', 'time-picker-input-hour') },
  { view: 'link sheet', open: linkSheet },
  {
    view: 'failed link sheet',
    open: async (page, request, language, colours) => {
      // A pop-up blocker: the browser opens no window.
      await page.addInitScript(() => {
        window.open = () => null;
      });
      await tapThen(linkSheet, 'url-launcher-open', 'url-launcher-failed-sheet')(
        page,
        request,
        language,
        colours,
      );
    },
  },
  {
    view: 'start failure',
    fixedVerdict: true,
    open: async (page, _request, language, colours) => {
      await storePreferences(page, {
        ...manualPlace(uniquePlace('Nergenshuizen')),
        language,
        darkMode: String(COLOURS[colours].darkMode),
      });
      await page.goto('/');
      await expect(page.getByTestId('splash-error').getByRole('alert')).toBeVisible();
    },
  },
  {
    view: 'load failure',
    open: async (page, request, language, colours) => {
      await openHomeIn(page, request, language, colours);
      await page.route(SETTINGS_CODE, (route) => route.fulfill({ status: 404, body: 'Not found' }));
      await page.getByTestId('home-settings').tap();
      await expect(page.getByTestId('load-failure').getByRole('alert')).toBeVisible();
    },
  },
  {
    view: 'game',
    open: async (page, request, language, colours) => {
      await openHomeIn(page, request, language, colours);
      await tapHomeFigure(page);
      await settled(page, 'game-screen');
    },
  },
];

const coloursOf = (view: View): Colours[] => (view.fixedVerdict ? ['yes', 'dark'] : ['yes', 'no', 'dark']);

// One test per view, language and colour set, so that the workers share them out.
for (const language of LANGUAGES) {
  test.describe(`on a phone set to ${PHONE_LOCALES[language]}`, () => {
    test.use({ locale: PHONE_LOCALES[language] });
    for (const view of VIEWS) {
      for (const colours of coloursOf(view)) {
        test(`${view.view} in ${LANGUAGE_NAMES[language]} (${colours})`, async ({ page, request }) => {
          await view.open(page, request, language, colours);
          const exceptions = exceptionsOf(view.view, colours, false);
          await expectOnlyPaletteContrast(page, view.view, exceptions);
          if (view.tall)
            await inWholeWindow(page, () => expectOnlyPaletteContrast(page, view.view, exceptions));
        });
      }
    }
  });
}

/** Both location sheets, the place's after the type's. */
const openLocationSheets: Open = async (page, _request, language) => {
  await storePreferences(page, { language });
  await page.goto('/');
  await expect(page.getByTestId('location-type-sheet')).toBeVisible();
};

/** Every view once more, where the system asks for more contrast: no contrast finding at all. */
const MORE_CONTRAST_VIEWS: View[] = [
  { view: 'splash', fixedVerdict: true, open: openSplash },
  { view: 'location sheets', label: 'location type sheet', fixedVerdict: true, open: openLocationSheets },
  {
    view: 'location sheets',
    label: 'place sheet',
    fixedVerdict: true,
    open: tapThen(openLocationSheets, 'location-type-manual', 'ask-location-sheet'),
  },
  { view: 'home', tall: true, open: openHomeIn },
  { view: 'UV sheet', open: tapThen(openHomeIn, 'sunscreen-tile', 'uv-index-sheet') },
  ...VIEWS,
];

test('the open screen takes on more contrast as soon as the system asks for it, and back', async ({
  page,
  request,
}) => {
  await openHomeIn(page, request, 'en', 'yes');
  await page.getByTestId('home-settings').tap();
  await settled(page, 'settings-screen');
  const background = () =>
    page.getByTestId('settings-screen').evaluate((element) => getComputedStyle(element).backgroundColor);
  const plain = await background();
  expect(await themeColor(page)).toBe('#de6323');
  await page.emulateMedia({ contrast: 'more' });
  // The palette's dark colour, darker: the same screen, still open, without a reload.
  await expect.poll(() => themeColor(page)).not.toBe('#de6323');
  expect(await background()).not.toBe(plain);
  await expectOnlyPaletteContrast(page, 'settings', []);
  await page.emulateMedia({ contrast: 'no-preference' });
  await expect.poll(() => themeColor(page)).toBe('#de6323');
  expect(await background()).toBe(plain);
});

test.describe('with more contrast', () => {
  test.use({ contrast: 'more' });
  // The colours do not depend on the language: English, whose texts axe measures all of, and whose
  // 12-hour clock shows the halves of the day.
  const language = 'en';
  for (const view of MORE_CONTRAST_VIEWS) {
    for (const colours of view.view === 'location sheets' ? (['yes'] as const) : coloursOf(view)) {
      test(`${view.label ?? view.view} (${colours})`, async ({ page, request }) => {
        await view.open(page, request, language, colours);
        await expectOnlyPaletteContrast(page, view.view, []);
        if (view.tall) await inWholeWindow(page, () => expectOnlyPaletteContrast(page, view.view, []));
      });
    }
  }
});

test('the installed app is described in the default interface language', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  if (!href) throw new Error('the page links no manifest');
  const manifest = await (await request.get(new URL(href, page.url()).href)).json();
  expect([manifest.lang, manifest.dir]).toEqual(['nl', 'ltr']);
});
