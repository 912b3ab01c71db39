import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { minify, type Plugin, transformWithOxc } from 'vite';

const PLATFORM = resolve(dirname(fileURLToPath(import.meta.url)), '../src/platform');
/** The script's modules, each after those it imports: they import nothing but one another. */
const SOURCES = ['launch-picture-sanitizer', 'launch-picture'];
/** An import of one of `SOURCES` by another, as the compiler leaves it. */
const OWN_IMPORT = new RegExp(
  `^import\\s*\\{[^}]*\\}\\s*from\\s*["']\\./(${SOURCES.join('|')})(\\.ts)?["'];?\\s*$`,
  'gm',
);

/**
 * The launch picture's script as one classic inline script: its modules one after the other, without their
 * imports of one another and their `export`s, then the call that shows the picture and, in a build,
 * starts the app's code from `entry` (and then minified).
 * It runs while the page is parsed, before the body.
 */
export async function launchPictureScript(entry?: string): Promise<string> {
  const modules = await Promise.all(
    SOURCES.map(async (name) => {
      const path = resolve(PLATFORM, `${name}.ts`);
      const { code } = await transformWithOxc(readFileSync(path, 'utf8'), path, { lang: 'ts' });
      return code.replace(OWN_IMPORT, '');
    }),
  );
  const body = modules.join('\n').replace(/^export\s+/gm, '');
  if (/^\s*(import|export)\b/m.test(body) || body.includes('</script'))
    throw new Error('The launch picture script must stand alone and fit in a script element');
  const args = ['window', ...(entry ? [JSON.stringify(entry)] : [])].join(', ');
  // The storage may be out of reach: then the app starts without a picture.
  const call = `let storage = { getItem: () => null };\ntry { storage = localStorage; } catch {}\nstartApp(document, storage, Date.now(), ${args});`;
  const script = `(() => {\n${body}\n${call}\n})();`;
  if (!entry) return script;
  // In a build, minified: it is compiled afresh at every start (a script in the page gets no code cache).
  const minified = await minify('launch-picture.js', script, { compress: true, mangle: true });
  const [error] = minified.errors;
  if (error) throw new Error(`The launch picture script could not be minified: ${error.message}`);
  // The HTML parser would end the script at "</script" and change NUL and carriage-return characters.
  if (/<\/script|[\0\r]/i.test(minified.code))
    throw new Error('The minified launch picture script holds text that a page would not keep as it is');
  return minified.code;
}

const HEAD_END = '</head>';
/** The built page's entry: the app's module, which the launch picture's script starts instead. */
const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * Puts the launch picture's script at the end of the head of index.html (after the viewport is set), so
 * that the picture and its images are on their way before the body is even read. In a build it also
 * takes over starting the app's code, in place of the page's own entry module script.
 */
export function launchPicturePlugin(): Plugin {
  return {
    name: 'lumenvelt-launch-picture',
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!html.includes(HEAD_END)) throw new Error(`index.html has no ${HEAD_END}`);
        let page = html;
        let entry: string | undefined;
        if (!context.server) {
          const match = ENTRY.exec(page);
          if (!match?.[1]) throw new Error('The built index.html has no entry module');
          entry = match[1];
          // Not fetched ahead either: a module fetched while the picture is drawn is also compiled then.
          page = page.replace(match[0], '');
        }
        const script = await launchPictureScript(entry);
        // The entry is named on the script too, for tools that read the page.
        const tag = entry ? `<script data-entry="${entry}">` : '<script>';
        return page.replace(HEAD_END, `${tag}${script}</script>\n  ${HEAD_END}`);
      },
    },
  };
}
