// Where the app's code outside `src/platform/` names a browser facility itself, read with the TypeScript
// compiler: the platform layer is the only place that may.
import { relative, resolve, sep } from 'node:path';
import ts from 'typescript';

/**
 * The browser's globals that only the platform layer may name: the frame clock, the media queries, the
 * observers of elements, scroll timelines, the navigator, the page's storage and the viewport.
 */
export const PLATFORM_GLOBALS: ReadonlySet<string> = new Set([
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'performance',
  'matchMedia',
  'ResizeObserver',
  'IntersectionObserver',
  'ScrollTimeline',
  'navigator',
  'localStorage',
  'sessionStorage',
  'visualViewport',
]);
/** Members of the window that only the platform layer may use, though their names are common. */
const WINDOW_MEMBERS: ReadonlySet<string> = new Set(['open']);
/** Events of the window or the document that only the platform layer may listen to. */
export const PLATFORM_EVENTS: ReadonlySet<string> = new Set([
  'resize',
  'visibilitychange',
  'online',
  'offline',
  'storage',
  'popstate',
]);
const GLOBAL_OBJECTS = new Set(['window', 'globalThis', 'self', 'document']);

/** One use of a facility outside the platform, as `file:line name`. */
export type GlobalUse = string;

/** `expression` without the parentheses and type assertions around it. */
function bare(expression: ts.Expression): ts.Expression {
  let inner = expression;
  while (ts.isParenthesizedExpression(inner) || ts.isAsExpression(inner) || ts.isNonNullExpression(inner))
    inner = inner.expression;
  return inner;
}

const isGlobalObject = (expression: ts.Expression) => {
  const inner = bare(expression);
  return ts.isIdentifier(inner) && GLOBAL_OBJECTS.has(inner.text);
};

function inTypePosition(node: ts.Node): boolean {
  for (let at = node.parent; at; at = at.parent) {
    if (ts.isTypeNode(at) || ts.isTypeAliasDeclaration(at) || ts.isInterfaceDeclaration(at)) return true;
    if (ts.isExpressionWithTypeArguments(at) && ts.isHeritageClause(at.parent)) return true;
  }
  return false;
}

/** Whether `identifier` is the name being declared or a member name, not a reference. */
function isName(identifier: ts.Identifier): boolean {
  const parent = identifier.parent;
  return (
    (ts.isPropertyAccessExpression(parent) && parent.name === identifier) ||
    ((ts.isPropertyAssignment(parent) ||
      ts.isPropertyDeclaration(parent) ||
      ts.isPropertySignature(parent) ||
      ts.isMethodDeclaration(parent) ||
      ts.isVariableDeclaration(parent) ||
      ts.isParameter(parent) ||
      ts.isFunctionDeclaration(parent) ||
      ts.isBindingElement(parent) ||
      ts.isImportSpecifier(parent) ||
      ts.isExportSpecifier(parent)) &&
      parent.name === identifier)
  );
}

/**
 * The uses, in `files`, of `PLATFORM_GLOBALS` (as globals, or as members of `window`, `globalThis`,
 * `self` or `document`), of `window.open`, and of listeners of `PLATFORM_EVENTS` on the window or the
 * document. A name that the file declares itself, or imports, is its own and does not count.
 */
export function browserGlobalUses(files: readonly string[], tsconfigPath: string, root: string): GlobalUse[] {
  const config = ts.readConfigFile(tsconfigPath, ts.sys.readFile);
  if (config.error) throw new Error(ts.flattenDiagnosticMessageText(config.error.messageText, '\n'));
  const { options } = ts.convertCompilerOptionsFromJson(
    config.config.compilerOptions,
    resolve(tsconfigPath, '..'),
  );
  const program = ts.createProgram(files, { ...options, noEmit: true });
  const checker = program.getTypeChecker();
  const uses: GlobalUse[] = [];
  // Declared by the compiler's DOM library or by a package's types (Node's declare some of them too).
  const fromLibrary = (symbol: ts.Symbol | undefined) =>
    !symbol?.declarations?.length ||
    symbol.declarations.every((declaration) => {
      const source = declaration.getSourceFile();
      return program.isSourceFileDefaultLibrary(source) || program.isSourceFileFromExternalLibrary(source);
    });

  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) throw new Error(`${file} is not part of the program`);
    const report = (node: ts.Node, name: string) => {
      const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
      uses.push(`${relative(root, file).split(sep).join('/')}:${line} ${name}`);
    };
    const visit = (node: ts.Node) => {
      if (ts.isPropertyAccessExpression(node) && isGlobalObject(node.expression)) {
        const name = node.name.text;
        if (PLATFORM_GLOBALS.has(name) || WINDOW_MEMBERS.has(name)) report(node, name);
        if (
          name === 'addEventListener' &&
          ts.isCallExpression(node.parent) &&
          node.parent.expression === node
        ) {
          const [event] = node.parent.arguments;
          if (event && ts.isStringLiteralLike(event) && PLATFORM_EVENTS.has(event.text))
            report(node, `${event.text} listener`);
        }
      } else if (
        ts.isIdentifier(node) &&
        PLATFORM_GLOBALS.has(node.text) &&
        !isName(node) &&
        !inTypePosition(node) &&
        fromLibrary(checker.getSymbolAtLocation(node))
      ) {
        report(node, node.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return uses;
}
