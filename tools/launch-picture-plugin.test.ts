import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LAUNCH_PICTURE_KEY,
  LAUNCH_SCREEN_ID,
  type LaunchPicture,
  PICTURE_FORMAT,
} from '../src/platform/launch-picture.ts';
import { START_FAILED_EVENT, STORED_LANGUAGE_KEY } from '../src/platform/start-failure-page.ts';
import { launchPicturePlugin, launchPictureScript, startFailureTemplate } from './launch-picture-plugin.ts';

function storePicture(format: number) {
  const picture: LaunchPicture = {
    format,
    width: innerWidth,
    height: innerHeight,
    lang: 'en',
    dir: 'ltr',
    shows: '',
    createdAt: Date.now() - 60_000,
    validUntil: Date.now() + 60_000,
    html: '<p>pictured</p>',
  };
  localStorage.setItem(LAUNCH_PICTURE_KEY, JSON.stringify(picture));
}

/** Runs `script` as the page has it: the HTML parser reads it first, as it reads the built page. */
function runInPage(script: string) {
  const parsed = new DOMParser().parseFromString(`<script>${script}</script>`, 'text/html');
  new Function(parsed.querySelector('script')?.textContent ?? '')();
}

beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
});

describe('the inline launch picture script', () => {
  it.each([
    ['as the development server has it', undefined],
    ['minified, as a build has it', '/assets/app.js'],
  ])('runs on its own and shows a picture of its own format only, %s', async (_, entry) => {
    storePicture(PICTURE_FORMAT - 1);
    runInPage(await launchPictureScript(entry));
    expect(document.getElementById(LAUNCH_SCREEN_ID)).toBeNull();
    storePicture(PICTURE_FORMAT);
    runInPage(await launchPictureScript(entry));
    expect(document.getElementById(LAUNCH_SCREEN_ID)?.textContent).toBe('pictured');
  });

  it('starts the app without a picture when the storage cannot be reached', async () => {
    document.head.replaceChildren();
    const script = await launchPictureScript('/assets/app.js');
    const unreachable = {
      get localStorage(): Storage {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    new Function('self', `with (self) { ${script} }`)(unreachable);
    expect(document.head.querySelector('script[src="/assets/app.js"]')).not.toBeNull();
  });

  const transform = (html: string, server?: object) => {
    const hook = launchPicturePlugin().transformIndexHtml as {
      handler: (html: string, context: { server?: object }) => Promise<string>;
    };
    return hook.handler(html, { server });
  };

  const BUILT =
    '<head><script type="module" crossorigin src="/assets/index-Ab1.js"></script></head>' +
    '<body>\n    <div id="root"></div>\n</body>';

  it('goes at the end of the head of the built page and starts the app itself', async () => {
    const html = await transform(BUILT);
    const inline =
      /^<head><script data-entry="\/assets\/index-Ab1.js">([\s\S]+?)<\/script>\s*<\/head><body>/.exec(html);
    expect(inline).not.toBeNull();
    expect(html).not.toContain('<script type="module"');
    document.head.replaceChildren();
    runInPage(inline?.[1] ?? '');
    const started = document.head.querySelector<HTMLScriptElement>('script[src="/assets/index-Ab1.js"]');
    expect(started?.type).toBe('module');
  });

  it('leaves the development server its own way of loading the app', async () => {
    const page =
      '<head><script type="module" src="/src/main.tsx"></script></head><body><div id="root"></div></body>';
    const html = await transform(page, {});
    expect(html).toContain('<script type="module" src="/src/main.tsx"></script>');
    expect(html).toMatch(
      /startApp\(document, storage, Date\.now\(\), window, undefined, matchDeviceLanguage\);/,
    );
  });

  it.each([
    ['no head', '<body></body>', 'no </head>'],
    ['no entry module', '<head></head><body><div id="root"></div></body>', 'no entry module'],
  ])('refuses a page with %s', async (_, page, message) => {
    await expect(transform(page)).rejects.toThrow(message);
  });
});

const FAILURE = {
  en: 'The app could not read its own files. Try again; if that does not help, reinstall the app.',
  fr: JSON.parse(readFileSync('public/assets/i18n/fr.json', 'utf8'))._screens._splash_screen.error_app_files,
  ar: JSON.parse(readFileSync('public/assets/i18n/ar.json', 'utf8'))._screens._splash_screen.error_app_files,
  nl_BR: JSON.parse(readFileSync('public/assets/i18n/nl_BR.json', 'utf8'))._screens._splash_screen
    .error_app_files,
} as const;

describe('the failure page of a start whose code cannot be loaded', () => {
  const transform = (html: string) => {
    const hook = launchPicturePlugin().transformIndexHtml as {
      handler: (html: string, context: object) => Promise<string>;
    };
    return hook.handler(html, {});
  };
  const BUILT =
    '<head><script type="module" crossorigin src="/assets/index-Ab1.js"></script></head>' +
    '<body><div id="root"></div></body>';

  /**
   * The built page in a document of its own, its inline script run over a window of the given device
   * language; returns the document and the window's reload.
   */
  async function builtPage(deviceLanguage: string, stored?: string) {
    const html = await transform(BUILT);
    const doc = document.implementation.createHTMLDocument('');
    doc.documentElement.innerHTML = new DOMParser().parseFromString(
      html,
      'text/html',
    ).documentElement.innerHTML;
    const script = doc.head.querySelector('script')?.textContent ?? '';
    doc.head.replaceChildren();
    if (stored) localStorage.setItem(STORED_LANGUAGE_KEY, stored);
    const reload = vi.fn();
    const view = {
      innerWidth,
      innerHeight,
      navigator: { language: deviceLanguage },
      location: { reload },
      addEventListener: () => {},
    };
    new Function('self', `with (self) { ${script} }`)({
      window: view,
      document: doc,
      localStorage,
      navigator: view.navigator,
    });
    const entryFails = () =>
      doc.head.querySelector('script[src="/assets/index-Ab1.js"]')?.dispatchEvent(new Event('error'));
    const appSaysSo = () => doc.dispatchEvent(new Event(START_FAILED_EVENT));
    return { doc, reload, fail: { entryFails, appSaysSo } };
  }

  it.each([
    {
      case: 'the entry does not load, English stored',
      device: 'nl-NL',
      stored: 'en',
      fail: 'entryFails',
      text: FAILURE.en,
      lang: 'en',
      dir: 'ltr',
    },
    {
      case: 'the app says so, French stored',
      device: 'en-US',
      stored: 'fr',
      fail: 'appSaysSo',
      text: FAILURE.fr,
      lang: 'fr',
      dir: 'ltr',
    },
    {
      case: 'nothing stored: the device’s Arabic',
      device: 'ar-EG',
      stored: undefined,
      fail: 'entryFails',
      text: FAILURE.ar,
      lang: 'ar',
      dir: 'rtl',
    },
    {
      case: 'Brabantian stored, shown in Dutch’s tag',
      device: 'en-US',
      stored: 'nl_BR',
      fail: 'appSaysSo',
      text: FAILURE.nl_BR,
      lang: 'nl',
      dir: 'ltr',
    },
    {
      case: 'a stored language not on offer: the device’s, else English',
      device: 'de-DE',
      stored: 'xx',
      fail: 'entryFails',
      text: FAILURE.en,
      lang: 'en',
      dir: 'ltr',
    },
  ] as const)('$case', async ({ device, stored, fail, text, lang, dir }) => {
    const page = await builtPage(device, stored);
    const { doc } = page;
    expect(doc.querySelector('[data-testid="splash-error"]')).toBeNull();
    page.fail[fail]();
    const card = doc.querySelector('#root [data-testid="splash-error"]');
    expect(card?.querySelector('[role="alert"]')?.textContent).toBe(text);
    expect(doc.documentElement.lang).toBe(lang);
    expect(doc.documentElement.dir).toBe(dir);
    // Once only, whatever fails after it.
    page.fail.appSaysSo();
    expect(doc.querySelectorAll('[data-testid="splash-error"]')).toHaveLength(1);
    card?.querySelector<HTMLButtonElement>('[data-testid="splash-retry"]')?.click();
    expect(page.reload).toHaveBeenCalledOnce();
  });

  it('holds every language of the translation files, their texts as text', () => {
    const folder = mkdtempSync(join(tmpdir(), 'failure-texts-'));
    try {
      const texts = (message: string) =>
        JSON.stringify({ _screens: { _splash_screen: { error_app_files: message, try_again: 'Again' } } });
      writeFileSync(join(folder, 'en.json'), texts('<img src=x onerror=alert(1)> & "more"'));
      writeFileSync(join(folder, 'ar.json'), texts('خطأ'));
      const template = new DOMParser()
        .parseFromString(startFailureTemplate(folder), 'text/html')
        .querySelector('template');
      const sections = [...(template?.content.children ?? [])];
      expect(
        sections.map((section) => [section.getAttribute('data-language'), section.getAttribute('dir')]),
      ).toEqual([
        ['ar', 'rtl'],
        ['en', 'ltr'],
      ]);
      expect(template?.content.querySelector('img')).toBeNull();
      expect(sections[1]?.querySelector('[role="alert"]')?.textContent).toBe(
        '<img src=x onerror=alert(1)> & "more"',
      );

      writeFileSync(join(folder, 'fr.json'), '{"_screens":{}}');
      expect(() => startFailureTemplate(folder)).toThrow(
        'fr.json has no text at _screens._splash_screen.error_app_files',
      );
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('offers the six languages of the app', () => {
    const template = new DOMParser()
      .parseFromString(startFailureTemplate(), 'text/html')
      .querySelector('template');
    const codes = [...(template?.content.children ?? [])].map((section) =>
      section.getAttribute('data-language'),
    );
    expect(codes.sort()).toEqual(['ar', 'en', 'fr', 'fy', 'nl', 'nl_BR']);
  });
});
