// The import graph of the app's sources, read with the TypeScript compiler, and the rules it keeps:
// imports run down the layers; no modules import one another in a ring except screens; nothing but tests
// and other test helpers imports a `testing` folder; the phone's plug-ins and the backend's SDK are
// imported in `src/platform/` alone.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

/**
 * The folders of `src/`, from the top: a module imports from its own layer and those below it. `.` holds
 * the files directly in `src/` (the start and the shell); folders on one line sit beside each other.
 */
export const LAYERS: readonly (readonly string[])[] = [
  ['.'],
  ['screens'],
  ['widgets', 'clippers'],
  ['providers', 'background'],
  ['models'],
  ['constants'],
  ['utils'],
  ['i18n'],
  ['platform'],
];

/** The one folder whose modules may import one another in a ring: screens replace one another. */
export const CYCLES_ALLOWED_IN = 'screens';

/**
 * Folders whose modules never reach the translation lookup, directly or through other modules: the
 * records keep data, and the screens translate it when they show it.
 */
export const LOOKUP_FREE: readonly string[] = ['models'];
/** The translation lookup: every module of `i18n/` but the plain table of language codes. */
export const isTranslationLookup = (path: string) =>
  folderOf(path) === 'i18n' && path !== 'i18n/language-codes.ts';

/** The folder whose modules alone may import the phone's plug-ins and the backend's SDK. */
export const PLATFORM_FOLDER = 'platform';

/** Packages of the phone's facilities and of the backend: Capacitor and its plug-ins, Firebase. */
export const PLATFORM_PACKAGES: readonly RegExp[] = [
  /^@capacitor\//,
  /^@capacitor-firebase\//,
  /^@capacitor-community\//,
  /^capacitor-/,
  /^firebase(\/|$)/,
  /^@firebase\//,
];

/** One import of a module, by paths relative to `src/` with forward slashes. */
export interface ImportEdge {
  from: string;
  to: string;
  /** Only types are imported: nothing of it is left in the built code. */
  typeOnly: boolean;
}

/** One import of a package (or of one of its entry points, such as `firebase/auth`). */
export interface PackageImport {
  from: string;
  specifier: string;
}

/** An import that names neither a package nor a file the compiler finds. */
export interface UnresolvedImport {
  from: string;
  specifier: string;
}

/** Every import of the app's modules: between them, of packages, and those that lead nowhere. */
export interface ImportGraph {
  edges: ImportEdge[];
  packages: PackageImport[];
  unresolved: UnresolvedImport[];
}

/** The folder under `src/` a module lies in, `.` for a file directly in `src/`. */
export function folderOf(path: string): string {
  const slash = path.indexOf('/');
  return slash < 0 ? '.' : path.slice(0, slash);
}

/** The place of a module's folder in `LAYERS`, 0 at the top. */
export function layerOf(path: string): number {
  const folder = folderOf(path);
  const layer = LAYERS.findIndex((folders) => folders.includes(folder));
  if (layer < 0) throw new Error(`${path}: the folder "${folder}" has no place in the layers`);
  return layer;
}

/**
 * The shortest chain of imports (not of types alone) by which each module of `LOOKUP_FREE` reaches the
 * translation lookup, one chain per such module.
 */
export function lookupReaches(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to, typeOnly } of edges) {
    if (!typeOnly) next.set(from, [...(next.get(from) ?? []), to]);
  }
  const starts = [...new Set(edges.map((edge) => edge.from))].filter((path) =>
    LOOKUP_FREE.includes(folderOf(path)),
  );
  const chains: string[][] = [];
  for (const start of starts.sort()) {
    const cameFrom = new Map<string, string>([[start, start]]);
    const queue = [start];
    while (queue.length > 0) {
      const at = queue.shift() as string;
      if (isTranslationLookup(at)) {
        const chain = [at];
        while (chain[0] !== start) chain.unshift(cameFrom.get(chain[0] as string) as string);
        chains.push(chain);
        break;
      }
      for (const to of next.get(at) ?? []) {
        if (!cameFrom.has(to)) {
          cameFrom.set(to, at);
          queue.push(to);
        }
      }
    }
  }
  return chains;
}

/** The imports that run from a lower layer to a higher one. */
export function upwardImports(edges: readonly ImportEdge[]): ImportEdge[] {
  return edges.filter((edge) => layerOf(edge.to) < layerOf(edge.from));
}

/** Whether a module lies in a `testing` folder (test helpers and fakes). */
export function isTestHelper(path: string): boolean {
  return path.split('/').slice(0, -1).includes('testing');
}

/** The imports of test helpers from modules that are not test helpers themselves. */
export function testHelperImports(edges: readonly ImportEdge[]): ImportEdge[] {
  return edges.filter((edge) => isTestHelper(edge.to) && !isTestHelper(edge.from));
}

/** The imports of `PLATFORM_PACKAGES` from modules outside `PLATFORM_FOLDER`. */
export function platformPackagesOutsidePlatform(packages: readonly PackageImport[]): PackageImport[] {
  return packages.filter(
    ({ from, specifier }) =>
      folderOf(from) !== PLATFORM_FOLDER && PLATFORM_PACKAGES.some((pattern) => pattern.test(specifier)),
  );
}

/**
 * The rings of modules that import one another, outside `CYCLES_ALLOWED_IN`: one ring per group of
 * modules that all reach one another, given as the shortest path from its first module (by name) back to
 * itself. Type-only imports count as well: a ring of types is a tangle all the same.
 */
export function cyclesOutsideScreens(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) next.set(from, [...(next.get(from) ?? []), to]);
  return stronglyConnected(next)
    .filter((group) => group.length > 1 || next.get(group[0] ?? '')?.includes(group[0] ?? ''))
    .filter((group) => !group.every((path) => folderOf(path) === CYCLES_ALLOWED_IN))
    .map((group) => shortestRing(group.sort()[0] ?? '', new Set(group), next));
}

// Tarjan's algorithm, the groups of modules that all reach one another.
function stronglyConnected(next: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node) ?? 0);
    stack.push(node);
    onStack.add(node);
    for (const target of next.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(target) ?? 0));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(target) ?? 0));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    groups.push(group);
  };
  for (const node of next.keys()) if (!index.has(node)) visit(node);
  return groups;
}

function shortestRing(
  start: string,
  group: ReadonlySet<string>,
  next: ReadonlyMap<string, readonly string[]>,
) {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let at = 0; at < queue.length; at++) {
    const node = queue[at] ?? '';
    for (const target of next.get(node) ?? []) {
      if (!group.has(target)) continue;
      if (target === start) {
        const ring = [start];
        for (
          let step: string | undefined = node;
          step !== undefined && step !== start;
          step = cameFrom.get(step)
        )
          ring.splice(1, 0, step);
        return [...ring, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start];
}

/** One import of a source text: the module as written, and whether only types are taken from it. */
export interface ImportSpecifier {
  specifier: string;
  typeOnly: boolean;
}

/** Every module a source text imports: static, re-exported, dynamic (`import()`) and in types. */
export function importsOf(fileName: string, text: string): ImportSpecifier[] {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  const found: ImportSpecifier[] = [];
  const add = (node: ts.Node | undefined, typeOnly: boolean) => {
    if (node && ts.isStringLiteralLike(node)) found.push({ specifier: node.text, typeOnly });
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const onlyTypeNames =
        clause !== undefined &&
        clause.name === undefined &&
        bindings !== undefined &&
        ts.isNamedImports(bindings) &&
        bindings.elements.length > 0 &&
        bindings.elements.every((element) => element.isTypeOnly);
      add(node.moduleSpecifier, clause?.isTypeOnly === true || onlyTypeNames);
    } else if (ts.isExportDeclaration(node)) {
      const names = node.exportClause;
      const onlyTypeNames =
        names !== undefined &&
        ts.isNamedExports(names) &&
        names.elements.length > 0 &&
        names.elements.every((element) => element.isTypeOnly);
      add(node.moduleSpecifier, node.isTypeOnly || onlyTypeNames);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      add(node.arguments[0], false);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node.argument.literal, true);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Tests and the test set-up: nothing imports them, and they may reach into any layer. */
const TEST_FILE = /(\.test\.tsx?|(^|\/)test-setup\.ts)$/;

/** Node's own modules (`node:fs`, …): not in the project's types, so the compiler finds no file for them. */
const NODE_BUILTIN = /^node:/;

/**
 * The imports of the app's modules under `sourceRoot` (tests left out), resolved as the compiler resolves
 * them with the project's `tsconfig.json`: those between its modules (files that are not modules, such as
 * styles, pictures and JSON, left out), those of packages, and those the compiler cannot resolve.
 */
export function readImportGraph(sourceRoot: string, tsconfigPath: string): ImportGraph {
  const root = resolve(sourceRoot);
  const config = ts.readConfigFile(tsconfigPath, ts.sys.readFile);
  if (config.error) throw new Error(ts.flattenDiagnosticMessageText(config.error.messageText, '\n'));
  const { options } = ts.convertCompilerOptionsFromJson(
    config.config.compilerOptions,
    resolve(tsconfigPath, '..'),
  );
  const toKey = (path: string) => relative(root, path).split(sep).join('/');
  const graph: ImportGraph = { edges: [], packages: [], unresolved: [] };
  for (const file of moduleFiles(root)) {
    const from = toKey(file);
    if (TEST_FILE.test(from)) continue;
    for (const { specifier, typeOnly } of importsOf(file, readFileSync(file, 'utf8'))) {
      const resolved = ts.resolveModuleName(specifier, file, options, ts.sys).resolvedModule;
      if (resolved?.isExternalLibraryImport || (!resolved && NODE_BUILTIN.test(specifier))) {
        graph.packages.push({ from, specifier });
        continue;
      }
      if (!resolved && !isPlainFile(specifier, file)) {
        graph.unresolved.push({ from, specifier });
        continue;
      }
      if (!resolved) continue;
      const to = toKey(resolve(resolved.resolvedFileName));
      if (to.startsWith('..') || !/\.tsx?$/.test(to) || to.endsWith('.d.ts')) continue;
      graph.edges.push({ from, to, typeOnly });
    }
  }
  return graph;
}

/** Whether a relative import names a file that is there but is no module (a style sheet, a picture). */
function isPlainFile(specifier: string, importer: string): boolean {
  if (!specifier.startsWith('.')) return false;
  const path = resolve(dirname(importer), specifier.replace(/[?#].*$/, ''));
  return existsSync(path) && statSync(path).isFile() && !/\.[cm]?[jt]sx?$/.test(path);
}

function moduleFiles(folder: string): string[] {
  const entries = readdirSync(folder, { withFileTypes: true });
  entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return entries.flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return moduleFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}
