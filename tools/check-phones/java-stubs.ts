// Java stubs of Android's framework and androidx, made from the TypeScript declarations of
// @nativescript/types-android (generated from android.jar and the androidx libraries, with the API level
// that brought each member in as `@since`). The stubs are only for javac: every body is empty.
//
// The declarations keep Java's shapes (packages, nested classes, interfaces, generics, overloads) but
// write every Java number type as `number`. A stub writes it as `int`, the type of nearly every number in
// Android's API, and adds beside each method that takes numbers a variant that takes `double`, so that a
// call with a long or a float still finds a method. An override must match `int` exactly, so a wrong
// signature is still found; a number that is really long or float in an override is not.
// The declarations carry no `throws` clauses: checked exceptions are not checked (see api-levels.java).
// Each member's `@since` level becomes the annotation `@lumenvelt.stubs.Since(N)`, which the API-level
// step reads.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import ts from 'typescript';

interface Member {
  kind: 'field' | 'method' | 'constructor';
  name: string;
  isStatic: boolean;
  isAbstract: boolean;
  params: ts.TypeNode[];
  type: ts.TypeNode | undefined;
  since: number | undefined;
}

interface StubClass {
  name: string;
  fq: string;
  isInterface: boolean;
  isAnnotation: boolean;
  isEnum: boolean;
  isAbstract: boolean;
  typeParams: string[];
  extendsType: ts.TypeNode | undefined;
  implementsTypes: ts.TypeNode[];
  members: Member[];
  since: number | undefined;
  nested: StubClass[];
}

/** Packages whose classes the JDK has: the stubs leave them to it. */
const JDK_PACKAGES = /^(java|javax|org\.w3c|org\.xml|org\.ietf|jdk|sun)\./;
/**
 * JDK base classes without a no-argument constructor: a stub's constructors call this one of theirs.
 */
const JDK_SUPER_CALLS: Record<string, string> = {
  'java.io.FileInputStream': 'super((java.io.FileDescriptor) null);',
  'java.io.FileOutputStream': 'super((java.io.FileDescriptor) null);',
};
/** JDK interfaces that the declarations name as base classes without declaring them. */
const JDK_INTERFACES = new Set([
  'java.lang.Iterable',
  'java.lang.Comparable',
  'java.lang.CharSequence',
  'java.util.Map',
  'java.util.List',
  'java.util.Collection',
  'java.util.Set',
  'java.util.Comparator',
]);
/** Number methods whose Java return type their name gives. */
const NUMBER_RETURNS: Record<string, string> = {
  doubleValue: 'double',
  floatValue: 'float',
  longValue: 'long',
  shortValue: 'short',
  byteValue: 'byte',
};
/** Callbacks that Activity, Service and View declare protected (overridden by Capacitor and apps). */
const PROTECTED_CALLBACKS = new Set([
  'onCreate',
  'onStart',
  'onRestart',
  'onResume',
  'onPause',
  'onStop',
  'onDestroy',
  'onPostCreate',
  'onPostResume',
  'onActivityResult',
  'onNewIntent',
  'onSaveInstanceState',
  'onRestoreInstanceState',
  'onUserLeaveHint',
  'onSizeChanged',
  'onLayout',
  'onMeasure',
  'onDraw',
  'onScrollChanged',
]);
const OBJECT_FINAL = new Set(['getClass', 'notify', 'notifyAll', 'wait']);

function sinceOf(node: ts.Node, text: string): number | undefined {
  const ranges = ts.getLeadingCommentRanges(text, node.pos) ?? [];
  for (const range of ranges) {
    const match = /@since (\d+)/.exec(text.slice(range.pos, range.end));
    if (match) return Number(match[1]);
  }
  return undefined;
}

function readDeclarations(file: string, text: string, classes: Map<string, StubClass>): void {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const visit = (statements: readonly ts.Statement[], prefix: string) => {
    for (const statement of statements) {
      if (ts.isModuleDeclaration(statement)) {
        const name = statement.name.getText();
        if (name === 'androidNative' || name === 'global') continue;
        const path = prefix ? `${prefix}.${name}` : name;
        if (statement.body && ts.isModuleBlock(statement.body)) visit(statement.body.statements, path);
      } else if (ts.isClassDeclaration(statement) && statement.name) {
        const fq = `${prefix}.${statement.name.text}`;
        if (classes.has(fq)) continue;
        classes.set(fq, readClass(statement, fq, text));
      }
    }
  };
  visit(source.statements, '');
}

function readClass(node: ts.ClassDeclaration, fq: string, text: string): StubClass {
  const members: Member[] = [];
  let isInterface = false;
  for (const member of node.members) {
    const isStatic = hasModifier(member, 'static');
    const since = sinceOf(member, text);
    if (ts.isConstructorDeclaration(member)) {
      const first = member.parameters[0];
      if (
        first &&
        first.name.getText() === 'implementation' &&
        first.type &&
        ts.isTypeLiteralNode(first.type)
      ) {
        isInterface = true;
        continue;
      }
      members.push({
        kind: 'constructor',
        name: '',
        isStatic: false,
        isAbstract: false,
        params: member.parameters.map((p) => p.type ?? anyType()),
        type: undefined,
        since,
      });
    } else if (ts.isMethodDeclaration(member)) {
      members.push({
        kind: 'method',
        name: member.name.getText(),
        isStatic,
        isAbstract: hasModifier(member, 'abstract'),
        params: member.parameters.map((p) => p.type ?? anyType()),
        type: member.type,
        since,
      });
    } else if (ts.isPropertyDeclaration(member)) {
      const name = member.name.getText();
      if (name === 'class') continue;
      members.push({
        kind: 'field',
        name,
        isStatic,
        isAbstract: false,
        params: [],
        type: member.type,
        since,
      });
    }
  }
  const heritage = node.heritageClauses ?? [];
  const extendsType = heritage.find((h) => h.token === ts.SyntaxKind.ExtendsKeyword)?.types[0];
  const implementsTypes = heritage.find((h) => h.token === ts.SyntaxKind.ImplementsKeyword)?.types ?? [];
  const isAnnotation = implementsTypes.some(
    (t) => t.expression.getText() === 'java.lang.annotation.Annotation',
  );
  const isEnum =
    !extendsType && members.some((m) => m.kind === 'method' && m.isStatic && m.name === 'values');
  return {
    name: node.name?.text ?? '',
    fq,
    isInterface: isInterface || isAnnotation,
    isAnnotation,
    isEnum,
    isAbstract: hasModifier(node, 'abstract'),
    typeParams: (node.typeParameters ?? []).map((p) => p.name.text),
    extendsType,
    implementsTypes: isAnnotation ? [] : [...implementsTypes],
    members,
    since: sinceOf(node, text),
    nested: [],
  };
}

function hasModifier(node: ts.Node, word: string): boolean {
  return (ts.canHaveModifiers(node) ? (ts.getModifiers(node) ?? []) : []).some((m) => m.getText() === word);
}

function anyType(): ts.TypeNode {
  return ts.factory.createKeywordTypeNode(ts.SyntaxKind.AnyKeyword);
}

/** Writes Java types for the declarations' type nodes. */
class TypeWriter {
  private readonly known: (fq: string) => boolean;
  constructor(known: (fq: string) => boolean) {
    this.known = known;
  }

  /** `number` comes out as the given type (`int` or `double`). */
  java(node: ts.TypeNode | undefined, scope: Set<string>, number: string): string {
    if (!node) return 'Object';
    switch (node.kind) {
      case ts.SyntaxKind.StringKeyword:
        return 'String';
      case ts.SyntaxKind.BooleanKeyword:
        return 'boolean';
      case ts.SyntaxKind.NumberKeyword:
        return number;
      case ts.SyntaxKind.VoidKeyword:
        return 'void';
      case ts.SyntaxKind.AnyKeyword:
        return 'Object';
    }
    if (ts.isUnionTypeNode(node)) {
      const kept = node.types.filter(
        (t) =>
          !(ts.isLiteralTypeNode(t) && t.literal.kind === ts.SyntaxKind.NullKeyword) &&
          t.kind !== ts.SyntaxKind.UndefinedKeyword,
      );
      return this.java(kept[0], scope, number);
    }
    if (ts.isLiteralTypeNode(node)) return this.literalType(node);
    if (ts.isTypeReferenceNode(node) || ts.isExpressionWithTypeArguments(node)) {
      const name = entityName(ts.isTypeReferenceNode(node) ? node.typeName : node.expression);
      const args = node.typeArguments ?? [];
      if (name === 'androidNative.Array') return `${this.java(args[0], scope, 'int')}[]`;
      if (scope.has(name)) return name;
      if (!this.known(name)) return 'Object';
      if (args.length === 0 || args.some((a) => a.kind === ts.SyntaxKind.AnyKeyword)) return name;
      return `${name}<${args.map((a) => this.boxed(this.java(a, scope, 'Integer'))).join(', ')}>`;
    }
    return 'Object';
  }

  private boxed(type: string): string {
    return ({ boolean: 'Boolean', int: 'Integer', double: 'Double' } as Record<string, string>)[type] ?? type;
  }

  literalType(node: ts.LiteralTypeNode): string {
    const literal = node.literal;
    if (ts.isStringLiteral(literal)) return 'String';
    if (literal.kind === ts.SyntaxKind.TrueKeyword || literal.kind === ts.SyntaxKind.FalseKeyword)
      return 'boolean';
    const value = Number(literal.getText());
    if (!Number.isInteger(value) || /[.e]/i.test(literal.getText())) return 'double';
    return value >= -(2 ** 31) && value < 2 ** 31 ? 'int' : 'long';
  }
}

/** A type's Java name: the declarations write `globalAndroid` for `android` inside androidx's. */
function entityName(name: ts.EntityName | ts.Expression): string {
  return name.getText().replace(/^globalAndroid\./, 'android.');
}

function literalValue(node: ts.LiteralTypeNode, type: string): string {
  const text = node.literal.getText();
  if (type === 'String') return text.startsWith("'") ? JSON.stringify(text.slice(1, -1)) : text;
  if (type === 'long') return `${text}L`;
  return text;
}

function defaultValue(type: string): string {
  if (type === 'boolean') return 'false';
  if (['int', 'long', 'double', 'float', 'short', 'byte'].includes(type)) return '0';
  return 'null';
}

/**
 * Writes the stubs of every declared class under `out`, one file per top-level class. Returns the
 * number of classes and the API level of each XML attribute that came after the first (`android.R.attr`).
 */
export function writeJavaStubs(
  files: { path: string; text: string }[],
  out: string,
): { classes: number; attributeLevels: Record<string, number> } {
  const classes = new Map<string, StubClass>();
  for (const file of files) readDeclarations(file.path, file.text, classes);
  // The JDK's own classes are the JDK's; their declarations only tell which are interfaces.
  const jdkInterfaces = new Set<string>();
  for (const [fq, stub] of classes) {
    if (!JDK_PACKAGES.test(fq)) continue;
    if (stub.isInterface) jdkInterfaces.add(fq);
    classes.delete(fq);
  }
  // Nested classes go into their outer class.
  const topLevel: StubClass[] = [];
  for (const stub of classes.values()) {
    // A declaration may name an interface as its base class.
    const base =
      stub.extendsType && ts.isExpressionWithTypeArguments(stub.extendsType)
        ? entityName(stub.extendsType.expression)
        : '';
    if (
      (jdkInterfaces.has(base) || JDK_INTERFACES.has(base) || classes.get(base)?.isInterface) &&
      stub.extendsType &&
      ts.isExpressionWithTypeArguments(stub.extendsType)
    ) {
      stub.implementsTypes.unshift(stub.extendsType);
      stub.extendsType = undefined;
    }
    const outer = classes.get(stub.fq.slice(0, stub.fq.lastIndexOf('.')));
    if (outer) outer.nested.push(stub);
    else topLevel.push(stub);
  }
  const known = (fq: string) => classes.has(fq) || JDK_PACKAGES.test(fq);
  for (const stub of topLevel) {
    const pkg = stub.fq.slice(0, stub.fq.lastIndexOf('.'));
    const writer = new TypeWriter(known);
    const body = classText(stub, writer, new Set(), '');
    const path = join(out, ...pkg.split('.'), `${stub.name}.java`);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, `package ${pkg};\n\n${body}`);
  }
  const attributeLevels: Record<string, number> = {};
  for (const member of classes.get('android.R.attr')?.members ?? []) {
    if (member.kind === 'field' && member.since) attributeLevels[member.name] = member.since;
  }
  return { classes: classes.size, attributeLevels };
}

function classText(stub: StubClass, writer: TypeWriter, outerScope: Set<string>, indent: string): string {
  const scope = new Set([...outerScope, ...stub.typeParams]);
  const lines: string[] = [];
  const since = stub.since ? `@lumenvelt.stubs.Since(${stub.since}) ` : '';
  const typeParams = stub.typeParams.length ? `<${stub.typeParams.join(', ')}>` : '';
  const isNested = indent !== '';
  const word = stub.isAnnotation
    ? '@interface'
    : stub.isEnum
      ? 'enum'
      : stub.isInterface
        ? 'interface'
        : 'class';
  const modifiers = `public ${isNested ? 'static ' : ''}${stub.isAbstract && word === 'class' ? 'abstract ' : ''}`;
  const parents = stub.implementsTypes.map((t) => writer.java(t, scope, 'int')).filter((t) => t !== 'Object');
  let heritage = '';
  if (word === 'interface') {
    if (parents.length) heritage = ` extends ${parents.join(', ')}`;
  } else if (word !== '@interface') {
    const base = stub.extendsType ? writer.java(stub.extendsType, scope, 'int') : 'Object';
    if (word === 'class' && base !== 'Object' && base !== 'java.lang.Object') heritage += ` extends ${base}`;
    if (parents.length) heritage += ` implements ${parents.join(', ')}`;
  }
  lines.push(`${indent}${since}${modifiers}${word} ${stub.name}${typeParams}${heritage} {`);
  const inner = `${indent}  `;
  if (stub.isEnum) {
    const constants = stub.members.filter(
      (m) => m.kind === 'field' && m.isStatic && writer.java(m.type, scope, 'int') === stub.fq,
    );
    lines.push(`${inner}${constants.map((c) => c.name).join(', ')};`);
  }
  const seen = new Set<string>();
  const base = stub.extendsType ? writer.java(stub.extendsType, scope, 'int').replace(/<.*/, '') : '';
  const constructorBody = `{${JDK_SUPER_CALLS[base] ? ` ${JDK_SUPER_CALLS[base]} ` : ''}}`;
  if (word === 'class' && !stub.members.some((m) => m.kind === 'constructor' && m.params.length === 0)) {
    lines.push(`${inner}protected ${stub.name}() ${constructorBody}`);
  }
  for (const member of stub.members) {
    const sinceMark = member.since ? `@lumenvelt.stubs.Since(${member.since}) ` : '';
    if (member.kind === 'field') {
      if (stub.isEnum && member.isStatic && writer.java(member.type, scope, 'int') === stub.fq) continue;
      if (stub.isAnnotation) continue;
      const literal = member.type && ts.isLiteralTypeNode(member.type) ? member.type : undefined;
      const type = literal ? writer.literalType(literal) : writer.java(member.type, scope, 'int');
      const isStatic = member.isStatic || stub.isInterface;
      const value = literal && isStatic ? literalValue(literal, type) : defaultValue(type);
      lines.push(
        `${inner}${sinceMark}public ${isStatic ? 'static final ' : ''}${type} ${member.name}${isStatic ? ` = ${value}` : ''};`,
      );
      continue;
    }
    if (member.kind === 'method' && OBJECT_FINAL.has(member.name)) continue;
    if (stub.isEnum && member.isStatic && (member.name === 'values' || member.name === 'valueOf')) continue;
    const hasNumber = member.params.some((p) => writer.java(p, scope, 'NUMBER').includes('NUMBER'));
    // A number array is int[] or byte[] (the byte variant is the one written with `byte[]`).
    const variants = hasNumber ? ['int', 'double', 'bytes'] : ['int'];
    for (const number of variants) {
      const params = member.params.map((p, i) => {
        const type = writer.java(p, scope, number === 'bytes' ? 'int' : number);
        return `${number === 'bytes' && type === 'int[]' ? 'byte[]' : type} p${i}`;
      });
      const key = `${member.name}(${params.map((p) => p.split(' ')[0]).join(',')})`;
      if (seen.has(key)) continue;
      seen.add(key);
      if (member.kind === 'constructor') {
        if (word !== 'class') continue;
        lines.push(`${inner}${sinceMark}public ${stub.name}(${params.join(', ')}) ${constructorBody}`);
        continue;
      }
      const named = Object.hasOwn(NUMBER_RETURNS, member.name) ? NUMBER_RETURNS[member.name] : undefined;
      const written = named ?? writer.java(member.type, scope, 'int');
      // Returned number arrays are bytes far more often than ints (encodings, digests, streams).
      const returns = written === 'int[]' && !/Int/.test(member.name) ? 'byte[]' : written;
      if (stub.isAnnotation) {
        if (!['equals', 'hashCode', 'toString', 'annotationType'].includes(member.name)) {
          lines.push(`${inner}${returns} ${member.name}();`);
        }
        continue;
      }
      const body = returns === 'void' ? '{}' : `{ return ${defaultValue(returns)}; }`;
      if (stub.isInterface) {
        if (['equals', 'hashCode', 'toString'].includes(member.name)) continue;
        if (member.isStatic)
          lines.push(`${inner}${sinceMark}static ${returns} ${member.name}(${params.join(', ')}) ${body}`);
        else if (number === 'double')
          lines.push(`${inner}${sinceMark}default ${returns} ${member.name}(${params.join(', ')}) ${body}`);
        else lines.push(`${inner}${sinceMark}${returns} ${member.name}(${params.join(', ')});`);
        continue;
      }
      const abstract = member.isAbstract && stub.isAbstract && number === 'int';
      // The declarations make every member public; an override may widen protected to public but not
      // the other way, so the lifecycle callbacks that the framework declares protected are so here.
      const access =
        !member.isStatic && !stub.isInterface && PROTECTED_CALLBACKS.has(member.name)
          ? 'protected'
          : 'public';
      const head = `${inner}${sinceMark}${access} ${member.isStatic ? 'static ' : ''}${abstract ? 'abstract ' : ''}${returns} ${member.name}(${params.join(', ')})`;
      lines.push(abstract ? `${head};` : `${head} ${body}`);
    }
  }
  for (const nested of stub.nested)
    lines.push(classText(nested, writer, stub.isInterface ? new Set() : scope, inner));
  lines.push(`${indent}}`);
  return `${lines.join('\n')}\n`;
}
