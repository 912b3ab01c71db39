import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { minify, type Plugin, transformWithOxc } from 'vite';

const SOURCE = resolve(dirname(fileURLToPath(import.meta.url)), '../src/platform/launch-picture.ts');

/**
 * The launch picture's script as one classic inline script: the module without its `export`s, then the
 * call that shows the picture (in a build, minified). It runs while the page is parsed, before the body.
 */
export async function launchPictureScript(build: string, minified: boolean): Promise<string> {
  const source = readFileSync(SOURCE, 'utf8');
  const { code } = await transformWithOxc(source, SOURCE, { lang: 'ts' });
  const body = code.replace(/^export\s+/gm, '');
  if (/^\s*(import|export)\b/m.test(body) || body.includes('</script'))
    throw new Error('The launch picture script must stand alone and fit in a script element');
  const show = `try { showLaunchPicture(document, localStorage, Date.now(), ${JSON.stringify(build)}, window); } catch {}`;
  const script = `(() => {\n${body}\n${show}\n})();`;
  if (!minified) return script;
  // Compiled afresh at every start (a script in the page gets no code cache), so kept small.
  const result = await minify('launch-picture.js', script, { compress: true, mangle: true });
  const [error] = result.errors;
  if (error) throw new Error(`The launch picture script could not be minified: ${error.message}`);
  // The HTML parser would end the script at "</script" and change NUL and carriage-return characters.
  if (/<\/script|[\0\r]/i.test(result.code))
    throw new Error('The minified launch picture script holds text that a page would not keep as it is');
  return result.code;
}

const HEAD_END = '</head>';

/**
 * Puts the launch picture's script at the end of the head of index.html (after the viewport is set), so
 * that the picture and its images are on their way before the body is even read. The page loads the
 * app's code as it always does.
 */
export function launchPicturePlugin(build: string): Plugin {
  return {
    name: 'lumenvelt-launch-picture',
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!html.includes(HEAD_END)) throw new Error(`index.html has no ${HEAD_END}`);
        const script = await launchPictureScript(build, !context.server);
        return html.replace(HEAD_END, `<script>${script}</script>\n  ${HEAD_END}`);
      },
    },
  };
}
