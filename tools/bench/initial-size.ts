// What the browser must load before the app can start: the scripts inline in dist/index.html, the scripts
// and style sheets it names (a script started by an inline one included), and every module those scripts
// import statically (dynamic imports load later, on demand).
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface InitialFile {
  /** Its path in the build, or for an inline script the page's path and the script's place on it. */
  path: string;
  kind: 'js' | 'css';
  bytes: number;
  gzipBytes: number;
}

const attribute = (tag: string, name: string) =>
  new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`).exec(tag)?.[1];

/** The local scripts and style sheets an HTML page loads at once, as paths from the site root. */
export function entryFiles(html: string): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css: string[] = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/g)) {
    // An inline script that starts the app's module itself names it in `data-entry`.
    const src = attribute(tag, 'src') ?? attribute(tag, 'data-entry');
    if (src && isLocal(src)) js.push(rootPath(src));
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/g)) {
    const rel = attribute(tag, 'rel')?.toLowerCase();
    const href = attribute(tag, 'href');
    if (!href || !isLocal(href)) continue;
    if (rel === 'stylesheet') css.push(rootPath(href));
    else if (rel === 'modulepreload') js.push(rootPath(href));
  }
  return { js: unique(js), css: unique(css) };
}

/**
 * The modules a (minified) ES module imports statically, as written: `import"./a.js"`, `import{x}from"./b.js"`,
 * `export*from"./c.js"`. `import("./d.js")` is dynamic and is left out.
 */
export function staticImports(code: string): string[] {
  const found: string[] = [];
  const pattern = /(?:^|[^\w$.])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']([^"']+)["']/g;
  for (const match of code.matchAll(pattern)) {
    if (match[1]) found.push(match[1]);
  }
  return unique(found);
}

/** The texts of the page's inline scripts (those without `src`; JSON and other data blocks left out). */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const [, tag = '', body = ''] of html.matchAll(/(<script\b[^>]*>)([\s\S]*?)<\/script>/g)) {
    const type = attribute(tag, 'type');
    if (attribute(tag, 'src') || body.trim() === '') continue;
    if (type && !/^(module|text\/javascript|application\/javascript)$/i.test(type)) continue;
    scripts.push(body);
  }
  return scripts;
}

const sized = (path: string, kind: InitialFile['kind'], content: Buffer): InitialFile => ({
  path,
  kind,
  bytes: content.length,
  gzipBytes: gzipSync(content, { level: 9 }).length,
});

/**
 * Every initial piece of the build in `distDir`, with its size and gzip size (level 9): the page's inline
 * scripts, then its files.
 */
export function initialFiles(distDir: string): InitialFile[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const { js, css } = entryFiles(html);
  const files: InitialFile[] = inlineScripts(html).map((script, i) =>
    sized(`index.html, inline script ${i + 1}`, 'js', Buffer.from(script, 'utf8')),
  );
  const seen = new Set<string>();
  const add = (path: string, kind: 'js' | 'css') => {
    if (seen.has(path)) return;
    seen.add(path);
    const content = readFileSync(join(distDir, path));
    files.push(sized(path, kind, content));
    if (kind !== 'js') return;
    for (const specifier of staticImports(content.toString('utf8'))) {
      if (!specifier.startsWith('.') && !specifier.startsWith('/')) continue;
      add(specifier.startsWith('/') ? rootPath(specifier) : posix.join(posix.dirname(path), specifier), 'js');
    }
  };
  for (const path of js) add(path, 'js');
  for (const path of css) add(path, 'css');
  return files;
}

function isLocal(url: string): boolean {
  return !/^[a-z]+:/i.test(url) && !url.startsWith('//');
}

function rootPath(url: string): string {
  return posix.normalize(url.split(/[?#]/)[0] ?? '').replace(/^\/+/, '');
}

function unique(values: string[]): string[] {
  return [...new Set(values)];
}
