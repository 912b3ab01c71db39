import { beforeEach, describe, expect, it } from 'vitest';
import { LAUNCH_PICTURE_KEY, LAUNCH_SCREEN_ID, type LaunchPicture } from '../src/platform/launch-picture.ts';
import { launchPicturePlugin, launchPictureScript } from './launch-picture-plugin.ts';

function storePicture(build: string) {
  const picture: LaunchPicture = {
    build,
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
    ['as the development server has it', false],
    ['minified, as a build has it', true],
  ])('runs on its own and shows the picture of its own build only, %s', async (_, minified) => {
    storePicture('b2');
    runInPage(await launchPictureScript('b1', minified));
    expect(document.getElementById(LAUNCH_SCREEN_ID)).toBeNull();
    runInPage(await launchPictureScript('b2', minified));
    expect(document.getElementById(LAUNCH_SCREEN_ID)?.textContent).toBe('pictured');
  });

  it('stays quiet when the storage cannot be reached', async () => {
    const script = await launchPictureScript('b1', true);
    expect(() => new Function('localStorage', script)(undefined)).not.toThrow();
  });

  const transform = (html: string, server?: object) => {
    const hook = launchPicturePlugin('b1').transformIndexHtml as {
      handler: (html: string, context: { server?: object }) => Promise<string>;
    };
    return hook.handler(html, { server });
  };

  it.each([
    ['a build', undefined],
    ['the development server', {}],
  ])(
    'goes at the end of the head of the page of %s, which loads the app as it always does',
    async (_, server) => {
      const entry = '<script type="module" crossorigin src="/assets/index-Ab1.js"></script>';
      const html = await transform(`<head>${entry}</head><body><div id="root"></div></body>`, server);
      expect(html).toMatch(
        /^<head><script type="module" crossorigin src="\/assets\/index-Ab1.js"><\/script><script>[\s\S]+<\/script>\s*<\/head><body>/,
      );
    },
  );

  it('refuses a page without a head', async () => {
    await expect(transform('<body></body>')).rejects.toThrow('no </head>');
  });
});
