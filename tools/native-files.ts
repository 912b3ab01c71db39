// Readers of the phone projects' own file formats, for the checks that run where neither Android's
// build tools nor Xcode are: Xcode's project file (with the `xcode` package), XML property lists (with
// `plist`), and Android's XML resources.
import { readFileSync } from 'node:fs';
import plist, { type PlistValue } from 'plist';
import xcode from 'xcode';

export type { PlistValue } from 'plist';

/** A value of an old-style (OpenStep) property list: a text, a list or a dictionary. */
export type OpenStepValue = string | OpenStepValue[] | OpenStepDictionary;
export interface OpenStepDictionary {
  [key: string]: OpenStepValue;
}

/** Xcode's project file: its objects by id, and the id of the project object. */
export interface XcodeProjectFile {
  objects: Record<string, OpenStepDictionary>;
  rootObject: string;
}

/** The project file could not be read. */
export class PropertyListError extends Error {
  constructor(message: string, at: number) {
    super(`${message} at character ${at}`);
    this.name = 'PropertyListError';
  }
}

const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', '"': '"', '\\': '\\', "'": "'" };
/**
 * The start of an object's definition in the project file as Xcode writes it: two tabs, the id, a
 * comment, "=". Ids deeper in (keys of the project's target attributes) are not definitions.
 */
const OBJECT_DEFINITION = /^\t\t([0-9A-F]{24})[ \t]*(?:\/\*.*?\*\/[ \t]*)?=/gm;

/**
 * Reads Xcode's `project.pbxproj` at `path` into plain values: texts without their quotes, numbers as
 * the texts they are written as, no comments, and the objects by id whatever section holds them. Two
 * objects with one id are an error (the package would merge them).
 */
export function readXcodeProject(path: string): XcodeProjectFile {
  const project = xcode.project(path);
  let text: string;
  try {
    project.parseSync();
    text = readFileSync(path, 'utf8');
  } catch (error) {
    const at = (error as { location?: { start?: { offset?: number } } }).location?.start?.offset ?? 0;
    throw new PropertyListError(error instanceof Error ? error.message : String(error), at);
  }
  const seen = new Set<string>();
  for (const definition of text.matchAll(OBJECT_DEFINITION)) {
    const id = definition[1] ?? '';
    if (seen.has(id)) throw new PropertyListError(`object ${id} defined twice`, definition.index);
    seen.add(id);
  }
  const objects: Record<string, OpenStepDictionary> = {};
  for (const [key, value] of Object.entries(plain(project.hash.project.objects) as OpenStepDictionary)) {
    // The package groups the objects by the sections Xcode writes them in.
    const section = typeof value === 'object' && !Array.isArray(value) && value.isa === undefined;
    const entries = section ? Object.entries(value) : [[key, value] as const];
    for (const [id, object] of entries) {
      if (typeof object === 'object' && !Array.isArray(object)) objects[id] = object;
    }
  }
  return { objects, rootObject: String(plain(project.hash.project.rootObject)) };
}

/** A value as the package reads it, made plain. */
function plain(value: unknown): OpenStepValue {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return unquoted(value);
  if (Array.isArray(value)) {
    // A list item followed by a comment comes as its value and the comment.
    return value.map((item: unknown) =>
      typeof item === 'object' && item !== null && 'value' in item ? plain(item.value) : plain(item),
    );
  }
  const dictionary: OpenStepDictionary = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (!key.endsWith('_comment')) dictionary[unquoted(key)] = plain(item);
  }
  return dictionary;
}

/** A text the package keeps as written: a quoted one without its quotes, its escapes read. */
function unquoted(text: string): string {
  if (text.length < 2 || !text.startsWith('"') || !text.endsWith('"')) return text;
  return text.slice(1, -1).replace(/\\(.)/g, (_, char: string) => ESCAPES[char] ?? char);
}

/** Reads an XML document; fails on text that is not well-formed XML. */
export function parseXml(text: string): Document {
  const document = new DOMParser().parseFromString(text, 'application/xml');
  const error = document.querySelector('parsererror');
  if (error) throw new Error(`xml: ${error.textContent}`);
  return document;
}

/** Reads an XML property list (Info.plist, entitlements) into plain values. */
export function parsePlist(text: string): PlistValue {
  return plist.parse(text);
}

/** The `name` → text of an Android `values` resource file's `<string>` elements. */
export function androidStrings(text: string): Map<string, string> {
  const strings = new Map<string, string>();
  for (const element of parseXml(text).querySelectorAll('resources > string')) {
    strings.set(element.getAttribute('name') ?? '', element.textContent ?? '');
  }
  return strings;
}
