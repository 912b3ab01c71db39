import { beforeEach, describe, expect, it } from 'vitest';
import {
  LAUNCH_PICTURE_KEY,
  LAUNCH_SCREEN_ID,
  type LaunchPicture,
  PICTURE_FORMAT,
} from '../src/platform/launch-picture.ts';
import { launchPicturePlugin, launchPictureScript } from './launch-picture-plugin.ts';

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
    expect(html).toMatch(/startApp\(document, storage, Date\.now\(\), window\);/);
  });

  it.each([
    ['no head', '<body></body>', 'no </head>'],
    ['no entry module', '<head></head><body><div id="root"></div></body>', 'no entry module'],
  ])('refuses a page with %s', async (_, page, message) => {
    await expect(transform(page)).rejects.toThrow(message);
  });
});
