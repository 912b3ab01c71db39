// What the browser must load before the app can start: the scripts and style sheets that dist/index.html
// names (a script started by an inline one included), and every module those scripts import statically
// (dynamic imports load later, on demand).
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface InitialFile {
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

/** Every initial file of the build in `distDir`, with its size and gzip size (level 9). */
export function initialFiles(distDir: string): InitialFile[] {
  const { js, css } = entryFiles(readFileSync(join(distDir, 'index.html'), 'utf8'));
  const files: InitialFile[] = [];
  const seen = new Set<string>();
  const add = (path: string, kind: 'js' | 'css') => {
    if (seen.has(path)) return;
    seen.add(path);
    const content = readFileSync(join(distDir, path));
    files.push({ path, kind, bytes: content.length, gzipBytes: gzipSync(content, { level: 9 }).length });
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
