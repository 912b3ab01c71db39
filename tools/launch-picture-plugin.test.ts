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

beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
});

describe('the inline launch picture script', () => {
  it('runs on its own and shows the picture of its own build only', async () => {
    storePicture('b2');
    new Function(await launchPictureScript('b1'))();
    expect(document.getElementById(LAUNCH_SCREEN_ID)).toBeNull();
    new Function(await launchPictureScript('b2'))();
    expect(document.getElementById(LAUNCH_SCREEN_ID)?.textContent).toBe('pictured');
  });

  it('stays quiet when the storage cannot be reached', async () => {
    const script = await launchPictureScript('b1');
    expect(() => new Function('localStorage', script)(undefined)).not.toThrow();
  });

  it('goes into the page right after the root element', async () => {
    const plugin = launchPicturePlugin('b1');
    const transform = plugin.transformIndexHtml as (html: string) => Promise<string>;
    const html = await transform(
      '<body>\n    <div id="root"></div>\n    <script type="module" src="/m.js"></script>\n</body>',
    );
    expect(html).toMatch(
      /<div id="root"><\/div>\s*<script>\(\(\) => \{[\s\S]*\}\)\(\);<\/script>\s*<script type="module"/,
    );
    await expect(transform('<body></body>')).rejects.toThrow('no <div id="root"></div>');
  });
});
