// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  cyclesOutsideScreens,
  type ImportEdge,
  importsOf,
  lookupReaches,
  readImportGraph,
  upwardImports,
} from './import-graph';

/**
 * Imports that break the rules and stay for now, each with its reason. Keep it short: mend one rather
 * than add one. A listed import that is gone fails the test, so the list only shrinks.
 */
const KNOWN_EXCEPTIONS: readonly (Omit<ImportEdge, 'typeOnly'> & { reason: string })[] = [];

const isKnown = (edge: ImportEdge) =>
  KNOWN_EXCEPTIONS.some((known) => known.from === edge.from && known.to === edge.to);
const arrow = (edge: ImportEdge) => `${edge.from} → ${edge.to}`;

describe('the import graph of src/', () => {
  const graph = readImportGraph('src', 'tsconfig.json');
  const edges = graph.filter((edge) => !isKnown(edge));

  it('is read in full', () => {
    expect(graph).toContainEqual({ from: 'main.tsx', to: 'app.tsx', typeOnly: false });
    expect(graph).toContainEqual({
      from: 'platform/notifications.ts',
      to: 'platform/web-notifications.ts',
      typeOnly: false,
    });
  });

  it('has no ring of imports outside the screens', () => {
    expect(cyclesOutsideScreens(edges).map((ring) => ring.join(' → '))).toEqual([]);
  });

  it('has no import that runs up the layers', () => {
    expect(upwardImports(edges).map(arrow)).toEqual([]);
  });

  it('has no record or rule that reaches the translation lookup', () => {
    expect(lookupReaches(graph).map((chain) => chain.join(' → '))).toEqual([]);
  });

  it('still has each known exception', () => {
    const gone = KNOWN_EXCEPTIONS.filter(
      (known) => !graph.some((edge) => edge.from === known.from && edge.to === known.to),
    );
    expect(gone).toEqual([]);
  });
});

describe('the rules of the graph', () => {
  const edge = (from: string, to: string, typeOnly = false): ImportEdge => ({ from, to, typeOnly });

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
      [],
    ],
    ['a chain', [edge('models/a.ts', 'utils/b.ts'), edge('utils/b.ts', 'platform/c.ts')], []],
  ])('%s', (_, graph, rings) => {
    expect(cyclesOutsideScreens(graph)).toEqual(rings);
  });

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

  it('fails on a folder that has no layer', () => {
    expect(() => upwardImports([edge('helpers/a.ts', 'utils/b.ts')])).toThrow('"helpers"');
  });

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
