// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  cyclesOutsideScreens,
  type ImportEdge,
  importsOf,
  lookupReaches,
  type PackageImport,
  platformPackagesOutsidePlatform,
  readImportGraph,
  testHelperImports,
  upwardImports,
} from './import-graph';

/**
 * Imports that break the rules and stay for now, each with its reason. Keep it short: mend one rather
 * than add one. A listed import that is gone fails the test, so the list only shrinks.
 */
const KNOWN_EXCEPTIONS: readonly (Omit<ImportEdge, 'typeOnly'> & { reason: string })[] = [];

/**
 * Matches on the two ends alone, not on `typeOnly`, so one entry covers both a value import and a
 * type import between the same two modules.
 */
const isKnown = (edge: ImportEdge) =>
  KNOWN_EXCEPTIONS.some((known) => known.from === edge.from && known.to === edge.to);
const arrow = (edge: ImportEdge) => `${edge.from} → ${edge.to}`;

describe('the import graph of src/', () => {
  // Both paths are taken from the working directory, so the tests have to run from the project's
  // root. The graph is read once, while the tests are being collected, and shared by the tests
  // below.
  const graph = readImportGraph('src', 'tsconfig.json');
  // Known exceptions are taken out of the edges only. Packages and unresolved imports are checked
  // in full, so an entry in the list can't excuse those.
  const edges = graph.edges.filter((edge) => !isKnown(edge));

  // Guards the tests below: they expect empty lists, and an empty graph would pass them all. The
  // samples cover a file directly in `src/`, an import inside a folder and a package.
  it('is read in full', () => {
    expect(graph.edges).toContainEqual({ from: 'main.tsx', to: 'app.tsx', typeOnly: false });
    expect(graph.edges).toContainEqual({
      from: 'platform/notifications.ts',
      to: 'platform/web-notifications.ts',
      typeOnly: false,
    });
    expect(graph.packages).toContainEqual({ from: 'platform/sign-in.ts', specifier: 'firebase/auth' });
  });

  it('has no import that cannot be resolved', () => {
    expect(graph.unresolved).toEqual([]);
  });

  it('has the test helpers imported by tests and other test helpers alone', () => {
    expect(testHelperImports(edges).map(arrow)).toEqual([]);
  });

  it("has the phone's plug-ins and the backend's SDK imported in platform/ alone", () => {
    expect(platformPackagesOutsidePlatform(graph.packages)).toEqual([]);
  });

  // Type-only edges stay in here, unlike in the lookup test below, so turning an import into
  // `import type` does not break up a ring.
  it('has no ring of imports outside the screens', () => {
    expect(cyclesOutsideScreens(edges).map((ring) => ring.join(' → '))).toEqual([]);
  });

  // `layerOf` throws for a folder missing from `LAYERS`, so a new folder under `src/` also fails
  // here as soon as an import between modules touches it.
  it('has no import that runs up the layers', () => {
    expect(upwardImports(edges).map(arrow)).toEqual([]);
  });

  it('has no record or rule that reaches the translation lookup', () => {
    expect(lookupReaches(edges).map((chain) => chain.join(' → '))).toEqual([]);
  });

  // Searches `graph.edges`, not `edges`: the known exceptions are already filtered out of the
  // latter, so each of them would look gone.
  it('still has each known exception', () => {
    const gone = KNOWN_EXCEPTIONS.filter(
      (known) => !graph.edges.some((edge) => edge.from === known.from && edge.to === known.to),
    );
    expect(gone).toEqual([]);
  });
});

describe('the rules of the graph', () => {
  const edge = (from: string, to: string, typeOnly = false): ImportEdge => ({ from, to, typeOnly });

  // Each expected ring starts at its first module by name and ends with that module again. A group
  // is dropped only if all its modules are screens, so screen a → widget b → screen a is still
  // reported. A lone module counts only when it imports itself, and a chain yields groups of one
  // that don't.
  it.each([
    [
      'screens in a ring',
      [edge('screens/a.tsx', 'screens/b.tsx'), edge('screens/b.tsx', 'screens/a.tsx')],
      [],
    ],
    [
      'providers in a ring',
      [
        edge('providers/a.ts', 'providers/b.ts'),
        edge('providers/b.ts', 'providers/c.ts'),
        edge('providers/c.ts', 'providers/a.ts'),
      ],
      [['providers/a.ts', 'providers/b.ts', 'providers/c.ts', 'providers/a.ts']],
    ],
    ['a module importing itself', [edge('utils/a.ts', 'utils/a.ts')], [['utils/a.ts', 'utils/a.ts']]],
    [
      'a ring through a screen and a widget',
      [edge('screens/a.tsx', 'widgets/b.tsx'), edge('widgets/b.tsx', 'screens/a.tsx')],
      [['screens/a.tsx', 'widgets/b.tsx', 'screens/a.tsx']],
    ],
    [
      'a ring closed by types alone',
      [edge('platform/a.ts', 'platform/b.ts'), edge('platform/b.ts', 'platform/a.ts', true)],
      [['platform/a.ts', 'platform/b.ts', 'platform/a.ts']],
    ],
    ['a chain', [edge('models/a.ts', 'utils/b.ts'), edge('utils/b.ts', 'platform/c.ts')], []],
  ])('%s', (_, graph, rings) => {
    expect(cyclesOutsideScreens(graph)).toEqual(rings);
  });

  // An import is upward when the target's place in `LAYERS` is smaller than the importer's. From
  // `models` (4) to `utils` (6) runs down; from `utils` (6) to `providers` (3) runs up;
  // `background` and `providers` share place 3, so neither is above the other. Being of types only
  // makes no difference.
  it.each([
    ['down the layers', false, edge('models/a.ts', 'utils/b.ts')],
    ['within a folder', false, edge('utils/a.ts', 'utils/b.ts')],
    ['to a folder beside it', false, edge('background/a.ts', 'providers/b.ts')],
    ['from the start to a screen', false, edge('main.tsx', 'screens/a.tsx')],
    ['from the rules to the settings provider', true, edge('utils/a.ts', 'providers/b.ts')],
    ['of types only, up', true, edge('models/a.ts', 'providers/b.ts', true)],
    ['into the start', true, edge('platform/a.ts', 'app.tsx')],
  ])('an import %s is upward: %s', (_, upward, import_) => {
    expect(upwardImports([import_])).toEqual(upward ? [import_] : []);
  });

  // The search starts only from modules in `models`, follows imports that aren't of types alone,
  // and stops at the first `i18n/` module other than the language codes. That is why the last
  // three cases give no chain: one edge is skipped, one target is exempt, and one start is a
  // screen.
  it.each([
    ['directly', [edge('models/a.ts', 'i18n/translation.ts')], [['models/a.ts', 'i18n/translation.ts']]],
    [
      'through a rule',
      [edge('models/a.ts', 'utils/b.ts'), edge('utils/b.ts', 'i18n/translation.ts')],
      [['models/a.ts', 'utils/b.ts', 'i18n/translation.ts']],
    ],
    ['for its types alone', [edge('models/a.ts', 'i18n/translation.ts', true)], []],
    ['for the language codes', [edge('models/a.ts', 'i18n/language-codes.ts')], []],
    ['from a screen', [edge('screens/a.tsx', 'i18n/translation.ts')], []],
  ])('a record reaching the translation lookup %s is found', (_, graph, chains) => {
    expect(lookupReaches(graph)).toEqual(chains);
  });

  // Without the throw, the unknown folder would get place -1, above every layer, and 6 < -1 is
  // false: its imports of anything would pass unnoticed.
  it('fails on a folder that has no layer', () => {
    expect(() => upwardImports([edge('helpers/a.ts', 'utils/b.ts')])).toThrow('"helpers"');
  });

  // A clause counts as types only when it is marked `type` as a whole or when every name in its
  // braces is. So `./b`, which mixes a value with a type, is a value import, while `./c` is not.
  // An import with no clause, such as the style sheet, is kept for its effect and counts as a
  // value.
  it('reads every kind of import, and which take only types', () => {
    const text = [
      "import a from './a';",
      "import { b, type B } from './b';",
      "import { type C } from './c';",
      "import type { D } from './d';",
      "import './e.css';",
      "export { f } from './f';",
      "export type { G } from './g';",
      "export * from './h';",
      "const i = () => import('./i');",
      "let j: typeof import('./j');",
    ].join('\n');
    // The order matters to `toEqual`: the syntax tree is walked from top to bottom, so the
    // specifiers come out as they stand in the text.
    expect(importsOf('x.ts', text)).toEqual([
      { specifier: './a', typeOnly: false },
      { specifier: './b', typeOnly: false },
      { specifier: './c', typeOnly: true },
      { specifier: './d', typeOnly: true },
      { specifier: './e.css', typeOnly: false },
      { specifier: './f', typeOnly: false },
      { specifier: './g', typeOnly: true },
      { specifier: './h', typeOnly: false },
      { specifier: './i', typeOnly: false },
      { specifier: './j', typeOnly: true },
    ]);
  });
});

describe('the rules of tests helpers and packages', () => {
  const edge = (from: string, to: string): ImportEdge => ({ from, to, typeOnly: false });
  const pkg = (from: string, specifier: string): PackageImport => ({ from, specifier });

  // Only whole folder names count, and the file's own name is left out of the comparison, so
  // `utils/testing.ts` is an ordinary module. Imports between helpers, or from a helper to the
  // app, are allowed.
  it.each([
    ['a screen importing a fake', true, edge('screens/a.tsx', 'platform/testing/fake-b.ts')],
    ['a provider importing a test helper', true, edge('providers/a.ts', 'models/testing/b.ts')],
    ['a test helper importing another', false, edge('widgets/testing/a.tsx', 'i18n/testing/index.ts')],
    ['a test helper importing the app', false, edge('widgets/testing/a.tsx', 'providers/b.ts')],
    ['a module named after testing', false, edge('utils/a.ts', 'utils/testing.ts')],
  ])('%s is refused: %s', (_, refused, import_) => {
    expect(testHelperImports([import_])).toEqual(refused ? [import_] : []);
  });

  // The patterns are anchored at the start, and `firebase` must be followed by a slash or the end,
  // which lets `firebaseish` through. The importer is judged by its first folder, so
  // `platform/testing/` counts as the platform.
  it.each([
    ['@capacitor/core in a screen', true, pkg('screens/a.tsx', '@capacitor/core')],
    ['a Firebase entry point in a provider', true, pkg('providers/a.ts', 'firebase/database')],
    ['Firebase itself in a model', true, pkg('models/a.ts', 'firebase')],
    [
      'a Capacitor Firebase plug-in in the runner',
      true,
      pkg('background/a.ts', '@capacitor-firebase/analytics'),
    ],
    ['a community plug-in in a widget', true, pkg('widgets/a.tsx', 'capacitor-widget-bridge')],
    ['a plug-in in the platform', false, pkg('platform/a.ts', '@capacitor/haptics')],
    ['a plug-in in a platform fake', false, pkg('platform/testing/a.ts', '@capacitor/core')],
    ['React in a screen', false, pkg('screens/a.tsx', 'react')],
    ['a package whose name only starts alike', false, pkg('widgets/a.tsx', 'firebaseish')],
  ])('%s is refused: %s', (_, refused, import_) => {
    expect(platformPackagesOutsidePlatform([import_])).toEqual(refused ? [import_] : []);
  });
});

describe('reading a source tree', () => {
  // Packages resolve from the project's own, through a link.
  const root = mkdtempSync(join(tmpdir(), 'import-graph-'));
  // The compiler looks for `node_modules` upwards from the importing file, and the temporary
  // folder has none of its own. The link must be there before the graph is read, or the packages
  // would come out as unresolved.
  symlinkSync(resolve('node_modules'), join(root, 'node_modules'), 'dir');
  // Removes the link itself and not the folder it points to, so the project's packages stay.
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // `./gone` has no file, while `./a.css` has one and is no module, so only the former may be
  // reported. The test file breaks two rules on purpose, to show that tests are left out.
  const files: Record<string, string> = {
    'tsconfig.json': JSON.stringify({
      compilerOptions: { module: 'esnext', moduleResolution: 'bundler', jsx: 'react-jsx', strict: true },
    }),
    'src/screens/a.tsx': [
      "import { Capacitor } from '@capacitor/core';",
      "import type { Auth } from 'firebase/auth';",
      "import { fake } from '../platform/testing/fake';",
      "import { gone } from './gone';",
      "import { b } from '../platform/b';",
      "import './a.css';",
      "import React from 'react';",
    ].join('\n'),
    'src/screens/a.css': 'a {}',
    'src/screens/a.test.tsx': "import { fake } from '../platform/testing/fake';\nimport '@capacitor/core';",
    'src/platform/b.ts':
      "import { Capacitor } from '@capacitor/core';\nimport { readFileSync } from 'node:fs';",
    'src/platform/testing/fake.ts': "import { b } from '../b';",
  };
  for (const [path, text] of Object.entries(files)) {
    // Writing a file doesn't create its folders, and several files share one; `recursive` makes
    // the parents and accepts those already there.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // Runs in the body of `describe`, after the loop has written the files, so the tests below can
  // share the result.
  const graph = readImportGraph(join(root, 'src'), join(root, 'tsconfig.json'));

  it('names the imports that lead nowhere', () => {
    expect(graph.unresolved).toEqual([{ from: 'screens/a.tsx', specifier: './gone' }]);
  });

  it('keeps the packages apart, and finds the ones out of place', () => {
    // Files are read in order of name, so `platform/` comes before `screens/`, and each file's
    // imports follow in source order. `node:fs` counts as a package although the compiler finds no
    // file for it, and `firebase/auth` is listed although only a type is taken from it.
    expect(graph.packages).toEqual([
      pkgOf('platform/b.ts', '@capacitor/core'),
      pkgOf('platform/b.ts', 'node:fs'),
      pkgOf('screens/a.tsx', '@capacitor/core'),
      pkgOf('screens/a.tsx', 'firebase/auth'),
      pkgOf('screens/a.tsx', 'react'),
    ]);
    // `platform/b.ts` may import the plug-ins, and `node:fs` and `react` match none of the
    // patterns, which leaves two of the five.
    expect(platformPackagesOutsidePlatform(graph.packages)).toEqual([
      pkgOf('screens/a.tsx', '@capacitor/core'),
      pkgOf('screens/a.tsx', 'firebase/auth'),
    ]);
  });

  it('finds the test helper a module imports, and leaves the tests out', () => {
    // The import of `../b` by the fake is not listed, since its target is no helper. The same
    // import of the fake in `a.test.tsx` is missing because the file was never read.
    expect(testHelperImports(graph.edges).map(arrow)).toEqual(['screens/a.tsx → platform/testing/fake.ts']);
  });
});

/**
 * A function declaration, so it is hoisted and can be used in the tests above it.
 */
function pkgOf(from: string, specifier: string): PackageImport {
  return { from, specifier };
}
