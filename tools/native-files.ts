// Readers of the phone projects' own file formats, for the checks that run where neither Android's
// build tools nor Xcode are: Xcode's project file (an old-style property list), XML property lists,
// and Android's XML resources.

/** A value of an old-style (OpenStep) property list: a text, a list or a dictionary. */
export type OpenStepValue = string | OpenStepValue[] | OpenStepDictionary;
export interface OpenStepDictionary {
  [key: string]: OpenStepValue;
}

/** The text could not be read as an old-style property list. */
export class PropertyListError extends Error {
  constructor(message: string, at: number) {
    super(`${message} at character ${at}`);
    this.name = 'PropertyListError';
  }
}

const BARE = /[A-Za-z0-9_$./:+-]/;
const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', '"': '"', '\\': '\\', "'": "'" };

/**
 * Reads an old-style property list, the format of Xcode's `project.pbxproj`: `{ key = value; }`,
 * `( item, item, )`, quoted or bare texts, and comments. A key given twice in one dictionary is an
 * error (two objects of a project with one id).
 */
export function parseOpenStep(text: string): OpenStepValue {
  let at = 0;
  const fail = (message: string): never => {
    throw new PropertyListError(message, at);
  };
  const skip = () => {
    for (;;) {
      while (at < text.length && /\s/.test(text.charAt(at))) at++;
      if (text.startsWith('/*', at)) {
        const end = text.indexOf('*/', at + 2);
        if (end < 0) fail('unclosed comment');
        at = end + 2;
      } else if (text.startsWith('//', at)) {
        const end = text.indexOf('\n', at);
        at = end < 0 ? text.length : end + 1;
      } else {
        return;
      }
    }
  };
  const expect = (char: string) => {
    skip();
    if (text.charAt(at) !== char) fail(`expected "${char}"`);
    at++;
  };
  const string = (): string => {
    skip();
    if (text.charAt(at) === '"') {
      at++;
      let value = '';
      while (text.charAt(at) !== '"') {
        if (at >= text.length) fail('unclosed text');
        if (text.charAt(at) === '\\') {
          at++;
          value += ESCAPES[text.charAt(at)] ?? text.charAt(at);
        } else {
          value += text.charAt(at);
        }
        at++;
      }
      at++;
      return value;
    }
    const start = at;
    while (at < text.length && BARE.test(text.charAt(at))) at++;
    if (at === start) fail('expected a value');
    return text.slice(start, at);
  };
  const value = (): OpenStepValue => {
    skip();
    const char = text.charAt(at);
    if (char === '{') {
      at++;
      const dictionary: OpenStepDictionary = {};
      for (skip(); text.charAt(at) !== '}'; skip()) {
        const key = string();
        if (Object.hasOwn(dictionary, key)) fail(`key "${key}" given twice`);
        expect('=');
        dictionary[key] = value();
        expect(';');
      }
      at++;
      return dictionary;
    }
    if (char === '(') {
      at++;
      const list: OpenStepValue[] = [];
      for (skip(); text.charAt(at) !== ')'; skip()) {
        list.push(value());
        skip();
        if (text.charAt(at) === ',') at++;
        else if (text.charAt(at) !== ')') fail('expected "," or ")"');
      }
      at++;
      return list;
    }
    return string();
  };
  const result = value();
  skip();
  if (at < text.length) fail('text after the end');
  return result;
}

/** A value of an XML property list. */
export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(element: Element): PlistValue {
  const children = [...element.children];
  switch (element.tagName) {
    case 'string':
      return element.textContent ?? '';
    case 'integer':
    case 'real':
      return Number(element.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return children.map(plistValue);
    case 'dict': {
      const dictionary: Record<string, PlistValue> = {};
      for (let i = 0; i < children.length; i += 2) {
        const key = children[i];
        const item = children[i + 1];
        if (key?.tagName !== 'key' || !item) throw new Error('plist: a dict needs key and value pairs');
        dictionary[key.textContent ?? ''] = plistValue(item);
      }
      return dictionary;
    }
    default:
      throw new Error(`plist: unknown element <${element.tagName}>`);
  }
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
  const root = parseXml(text).documentElement;
  const top = root.tagName === 'plist' ? root.firstElementChild : null;
  if (!top) throw new Error('plist: no <plist> with a value');
  return plistValue(top);
}

/** The `name` → text of an Android `values` resource file's `<string>` elements. */
export function androidStrings(text: string): Map<string, string> {
  const strings = new Map<string, string>();
  for (const element of parseXml(text).querySelectorAll('resources > string')) {
    strings.set(element.getAttribute('name') ?? '', element.textContent ?? '');
  }
  return strings;
}
