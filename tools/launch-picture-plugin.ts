import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { minify, type Plugin, transformWithOxc } from 'vite';
import { dateLocaleFor, textDirection } from '../src/i18n/language-codes.ts';
import {
  START_FAILURE_LANGUAGE_ATTRIBUTE,
  START_FAILURE_TEMPLATE_ID,
} from '../src/platform/start-failure-page.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SRC = resolve(ROOT, 'src');
/**
 * The script's modules under `src/`, each after those it imports: they import nothing but one another.
 * The language codes' module is among them for the failure page's choice of language.
 */
const SOURCES = [
  'i18n/language-codes',
  'platform/launch-picture-sanitizer',
  'platform/start-failure-page',
  'platform/launch-picture',
];
/** An import of one of `SOURCES` by another, as the compiler leaves it. */
const OWN_IMPORT = new RegExp(
  `^import\\s*\\{[^}]*\\}\\s*from\\s*["']\\./(${SOURCES.map((path) => basename(path)).join('|')})(\\.ts)?["'];?\\s*$`,
  'gm',
);
/** The translation files, one a language on offer. */
const TRANSLATIONS = resolve(ROOT, 'public/assets/i18n');
/** The failure page's texts: those of the start's failure card for the app's own files. */
const FAILURE_KEYS = {
  message: '_screens._splash_screen.error_app_files',
  retry: '_screens._splash_screen.try_again',
} as const;

/**
 * The launch picture's script as one classic inline script: its modules one after the other, without their
 * imports of one another and their `export`s, then the call that shows the picture and, in a build,
 * starts the app's code from `entry` (and then minified).
 * It runs while the page is parsed, before the body.
 */
export async function launchPictureScript(entry?: string): Promise<string> {
  const modules = await Promise.all(
    SOURCES.map(async (name) => {
      const path = resolve(SRC, `${name}.ts`);
      const { code } = await transformWithOxc(readFileSync(path, 'utf8'), path, { lang: 'ts' });
      return code.replace(OWN_IMPORT, '');
    }),
  );
  const body = modules.join('\n').replace(/^export\s+/gm, '');
  if (/^\s*(import|export)\b/m.test(body) || body.includes('</script'))
    throw new Error('The launch picture script must stand alone and fit in a script element');
  const args = ['window', entry ? JSON.stringify(entry) : 'undefined', 'matchDeviceLanguage'].join(', ');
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

const escapeHtml = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');

/** The text at `key` (dotted) of a translation file; a build without it fails. */
function translated(texts: unknown, key: string, file: string): string {
  let value: unknown = texts;
  for (const part of key.split('.')) value = (value as Record<string, unknown> | undefined)?.[part];
  if (typeof value !== 'string' || value === '') throw new Error(`${file} has no text at ${key}`);
  return value;
}

/**
 * The failure page of a start whose code cannot be loaded, as a template for index.html: one section a
 * language of `folder` (the translation files), each the start's failure card with its text and
 * "try again", in the language's tag and direction. The page's inline script puts one up
 * (`start-failure-page.ts`).
 */
export function startFailureTemplate(folder = TRANSLATIONS): string {
  const files = readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
    .sort();
  if (files.length === 0) throw new Error(`${folder} holds no translation files`);
  const sections = files.map((file) => {
    const code = file.slice(0, -'.json'.length);
    const texts: unknown = JSON.parse(readFileSync(resolve(folder, file), 'utf8'));
    const message = escapeHtml(translated(texts, FAILURE_KEYS.message, file));
    const retry = escapeHtml(translated(texts, FAILURE_KEYS.retry, file));
    const attributes = `${START_FAILURE_LANGUAGE_ATTRIBUTE}="${escapeHtml(code)}" lang="${escapeHtml(dateLocaleFor(code))}" dir="${textDirection(code)}"`;
    return (
      `<main class="start-failure" data-testid="splash-screen" ${attributes}>` +
      `<div class="start-failure-card" data-testid="splash-error"><p role="alert">${message}</p>` +
      `<button type="button" data-testid="splash-retry">${retry}</button></div></main>`
    );
  });
  return `<template id="${START_FAILURE_TEMPLATE_ID}">${sections.join('')}</template>`;
}

const HEAD_END = '</head>';
const BODY_END = '</body>';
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
        if (!page.includes(BODY_END)) throw new Error(`index.html has no ${BODY_END}`);
        return page
          .replace(HEAD_END, `${tag}${script}</script>\n  ${HEAD_END}`)
          .replace(BODY_END, `  ${startFailureTemplate()}\n  ${BODY_END}`);
      },
    },
  };
}
