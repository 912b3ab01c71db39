import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { entryFiles, initialFiles, inlineScripts, staticImports } from './initial-size.ts';
import { median, percentile } from './stats.ts';

describe('initial files of a build', () => {
  it('reads the local scripts, module preloads and style sheets of the page', () => {
    const html = `<script type="module" crossorigin src="/assets/index-a.js"></script>
      <link rel="modulepreload" href="/assets/vendor-b.js"><link rel="stylesheet" href="/assets/index-c.css?v=1">
      <script src="https://example.com/x.js"></script><link rel="icon" href="/icon.svg"><script id="registerSW" src="/registerSW.js"></script>
      <script data-entry="/assets/started-d.js">start()</script>`;
    expect(entryFiles(html)).toEqual({
      js: ['assets/index-a.js', 'registerSW.js', 'assets/started-d.js', 'assets/vendor-b.js'],
      css: ['assets/index-c.css'],
    });
  });

  it('follows static imports and leaves dynamic ones out', () => {
    const code =
      'import{a as b}from"./vendor-1.js";import"./side-2.js";export*from"./re-3.js";' +
      'const later=()=>import("./chart-4.js");const u=import.meta.url;x.import("./no.js")';
    expect(staticImports(code)).toEqual(['./vendor-1.js', './side-2.js', './re-3.js']);
  });

  it('takes the inline scripts, not data blocks, empty ones or those with an address', () => {
    const html =
      '<script>start()</script><script type="application/ld+json">{"a":1}</script><script src="/a.js"></script>' +
      '<script data-entry="/b.js">\nlaunch()\n</script><script type="module">go()</script><script> </script>';
    expect(inlineScripts(html)).toEqual(['start()', '\nlaunch()\n', 'go()']);
  });

  it('adds up the inline scripts, the page, its imports and its style sheets once each', () => {
    const dist = mkdtempSync(join(tmpdir(), 'bench-'));
    writeFileSync(
      join(dist, 'index.html'),
      '<script>launch("/main.js")</script><script type="module" src="/main.js"></script><link rel="stylesheet" href="/main.css">',
    );
    writeFileSync(
      join(dist, 'main.js'),
      'import"./shared.js";import{x}from"./shared.js";import("./lazy.js")',
    );
    writeFileSync(join(dist, 'shared.js'), 'export const x=1;');
    writeFileSync(join(dist, 'lazy.js'), 'export const big="x".repeat(100000);');
    writeFileSync(join(dist, 'main.css'), 'body{margin:0}');
    const files = initialFiles(dist);
    expect(files.map((file) => [file.path, file.kind])).toEqual([
      ['index.html, inline script 1', 'js'],
      ['main.js', 'js'],
      ['shared.js', 'js'],
      ['main.css', 'css'],
    ]);
    expect(files[0]?.bytes).toBe(18);
    expect(files[2]?.bytes).toBe(17);
    expect(files.every((file) => file.gzipBytes > 0)).toBe(true);
  });
});

describe('statistics', () => {
  it.each([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[], Number.NaN],
  ])('median of %j is %s', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('takes the nearest-rank percentile', () => {
    const values = Array.from({ length: 20 }, (_, i) => i + 1);
    expect(percentile(values, 95)).toBe(19);
    expect(percentile(values, 100)).toBe(20);
    expect(percentile([7], 95)).toBe(7);
  });
});
