import * as icons from '@mdi/js';
import type { Plugin } from 'vite';

/** What the split imports name, and (with the bundler's mark of a module of a plug-in) its modules' ids. */
const ICON_SPECIFIER = 'virtual:mdi-icon/';
const ICON_MODULE = '\0mdi-icon:';

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])@mdi\/js\2\s*;?/g;

/**
 * `import { mdiA, mdiB as b } from '@mdi/js'` as one module per icon. The icons are the named exports of
 * one large module, which the bundler places in the entry chunk with every icon any chunk uses; one module
 * each, an icon only a lazily loaded screen shows comes in that screen's chunk. Returns `code` as it is
 * when it has no such import. The imports keep the lines of the one they replace, so that the rest of the file keeps its place.
 */
export function splitIconImports(code: string): string {
  return code.replace(IMPORT, (statement, names: string) => {
    const imports = names
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '')
      .map((name) => {
        const [imported = '', local = imported] = name.split(/\s+as\s+/);
        return `import ${local} from '${ICON_SPECIFIER}${imported}';`;
      });
    return imports.join(' ') + '\n'.repeat(statement.split('\n').length - 1);
  });
}

/** The module of one icon: its SVG path as the default export. */
export function iconModule(name: string): string {
  const path = (icons as Record<string, unknown>)[name];
  if (typeof path !== 'string') throw new Error(`@mdi/js has no icon ${name}`);
  return `export default ${JSON.stringify(path)};`;
}

/** The app's imports of Material Design icons, split into one module per icon (see `splitIconImports`). */
export function mdiIconsPlugin(): Plugin {
  return {
    name: 'lumenvelt-mdi-icons',
    enforce: 'pre',
    resolveId: (id) =>
      id.startsWith(ICON_SPECIFIER) ? ICON_MODULE + id.slice(ICON_SPECIFIER.length) : undefined,
    load: (id) => (id.startsWith(ICON_MODULE) ? iconModule(id.slice(ICON_MODULE.length)) : undefined),
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('@mdi/js')) return undefined;
      const split = splitIconImports(code);
      // Only the import lines changed, within themselves: the rest keeps its mapping.
      return split === code ? undefined : { code: split, map: null };
    },
  };
}
