import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Plugin, transformWithOxc } from 'vite';

const SOURCE = resolve(dirname(fileURLToPath(import.meta.url)), '../src/platform/launch-picture.ts');

/**
 * The launch picture's script as one classic inline script: the module without its `export`s, then the
 * call that shows the picture. It runs while the page is parsed, before the first paint.
 */
export async function launchPictureScript(build: string): Promise<string> {
  const source = readFileSync(SOURCE, 'utf8');
  const { code } = await transformWithOxc(source, SOURCE, { lang: 'ts' });
  const body = code.replace(/^export\s+/gm, '');
  if (/^\s*(import|export)\b/m.test(body) || body.includes('</script'))
    throw new Error('The launch picture script must stand alone and fit in a script element');
  return `(() => {\n${body}\ntry { showLaunchPicture(document, localStorage, Date.now(), ${JSON.stringify(build)}, window); } catch {}\n})();`;
}

/** Puts the launch picture's script into index.html, right after the app's root element. */
export function launchPicturePlugin(build: string): Plugin {
  return {
    name: 'lumenvelt-launch-picture',
    async transformIndexHtml(html) {
      const script = await launchPictureScript(build);
      const marker = '<div id="root"></div>';
      if (!html.includes(marker)) throw new Error(`index.html has no ${marker}`);
      return html.replace(marker, `${marker}\n    <script>${script}</script>`);
    },
  };
}
