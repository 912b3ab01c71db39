import { beforeEach, describe, expect, it } from 'vitest';
import { LAUNCH_PICTURE_KEY, LAUNCH_SCREEN_ID, settingsFingerprint } from '../src/platform/launch-picture.ts';
import { launchPicturePlugin, launchPictureScript } from './launch-picture-plugin.ts';

function storePicture(build: string) {
  localStorage.setItem('CapacitorStorage.model', '{"createdAt":1}');
  const picture = {
    build,
    settings: settingsFingerprint(localStorage),
    validUntil: Date.now() + 60_000,
    width: innerWidth,
    height: innerHeight,
    lang: 'en',
    dir: 'ltr',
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
  ])('runs on its own and shows the picture of its own build only, %s', async (_, entry) => {
    storePicture('b2');
    runInPage(await launchPictureScript('b1', entry));
    expect(document.getElementById(LAUNCH_SCREEN_ID)).toBeNull();
    runInPage(await launchPictureScript('b2', entry));
    expect(document.getElementById(LAUNCH_SCREEN_ID)?.textContent).toBe('pictured');
  });

  it('stays quiet when the storage cannot be reached', async () => {
    const script = await launchPictureScript('b1');
    expect(() => new Function('localStorage', script)(undefined)).not.toThrow();
  });

  const BUILT =
    '<head><script type="module" crossorigin src="/assets/index-Ab1.js"></script></head>' +
    '<body>\n    <div id="root"></div>\n</body>';
  const transform = (html: string, server?: object) => {
    const hook = launchPicturePlugin('b1').transformIndexHtml as {
      handler: (html: string, context: { server?: object }) => Promise<string>;
    };
    return hook.handler(html, { server });
  };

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
    expect(html).not.toContain('startApp(document');
  });

  it.each([
    ['no head', '<body></body>', 'no </head>'],
    ['no entry module', '<head></head><body><div id="root"></div></body>', 'no entry module'],
  ])('refuses a page with %s', async (_, page, message) => {
    await expect(transform(page)).rejects.toThrow(message);
  });
});
