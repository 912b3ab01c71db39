import { platform } from '../platform';
import { AssetNotFoundError } from '../platform/assets';
import {
  dateLocaleFor,
  languagePart,
  matchDeviceLanguage,
  textDirection,
  translationFilePath,
} from './language-codes';

export { textDirection } from './language-codes';

/** Raised when a text is looked up before `setUpTranslation` has finished (as in the background task). */
export class TranslationNotSetUpError extends Error {
  constructor() {
    super('The translation lookup is not set up');
    this.name = 'TranslationNotSetUpError';
  }
}

type Texts = Record<string, unknown>;

/** The texts of each language switched to or asked for, by code; undefined before set-up. */
let loaded: Map<string, Texts> | undefined;
let offered: readonly string[] = [];
let current: string | undefined;
/** The texts of each offered code, loaded once; a failed load is forgotten so that it can be tried again. */
let files = new Map<string, Promise<Texts>>();
/** Counts language requests, so that only the latest one takes effect when loads finish out of order. */
let latestRequest = 0;
const listeners = new Set<() => void>();

/**
 * Sets up the lookup for the offered language codes and loads the file of the device's language
 * (the code equal to the device locale, else the first with its language, else English).
 * Fails when that file cannot be read. The document takes the language and direction of `chosen` at
 * once when it is offered (the start switches to it right after), so that they do not flip to the
 * device's and back while the start runs. `chosen` may still be on its way (the settings being read): the
 * device's file loads meanwhile.
 */
export async function setUpTranslation(
  languages: string[],
  chosen?: string | Promise<string>,
): Promise<void> {
  offered = [...languages];
  current = undefined;
  files = new Map();
  loaded = new Map();
  const device = matchDeviceLanguage(platform.device.locale(), offered);
  load(device).catch(() => {});
  const picked = await chosen;
  await apply(device, picked !== undefined && offered.includes(picked) ? picked : device);
}

/**
 * Switches to an offered language, loading its file if needed; also sets the document's language and
 * direction (the names of dates follow the language in use, see `date-names.ts`). When calls overlap, the last one wins.
 */
export async function changeLanguage(code: string): Promise<void> {
  if (loaded === undefined) throw new TranslationNotSetUpError();
  if (!offered.includes(code)) throw new Error(`Language "${code}" is not offered`);
  await apply(code);
}

/**
 * Starts loading the file of an offered language, so that a switch to it soon after finds it loaded;
 * call after `setUpTranslation`. A failed load is left to the switch to report.
 */
export function prefetchLanguage(code: string): void {
  if (offered.includes(code)) load(code).catch(() => {});
}

/** The text of a dotted key in the current language, `{name}` placeholders replaced; a missing key gives the key. */
export function translate(key: string, args?: Readonly<Record<string, string | number>>): string {
  if (loaded === undefined || current === undefined) throw new TranslationNotSetUpError();
  return lookUp(loaded.get(current), key, args);
}

/** A key to look up, with the arguments of its placeholders. */
export interface KeyWithArgs {
  readonly key: string;
  readonly args?: Readonly<Record<string, string | number>>;
}

/**
 * The texts of `keys` in the offered language `code`, whatever the language in use: from the lookup while
 * it is in that language, else from that language's file (loaded once, as for a switch to it).
 */
export async function translateIn(code: string, keys: readonly (string | KeyWithArgs)[]): Promise<string[]> {
  const lookup = loaded;
  if (lookup === undefined) throw new TranslationNotSetUpError();
  if (code !== current) {
    if (!offered.includes(code)) throw new Error(`Language "${code}" is not offered`);
    const texts = await load(code);
    if (!lookup.has(code)) lookup.set(code, texts);
  }
  return keys.map((entry) =>
    typeof entry === 'string'
      ? lookUp(lookup.get(code), entry)
      : lookUp(lookup.get(code), entry.key, entry.args),
  );
}

/** The text of `key` in a tree of texts as a translation file holds them, looked up as `translate` does. */
export function translateFrom(
  texts: Readonly<Record<string, unknown>>,
  key: string,
  args?: Readonly<Record<string, string | number>>,
): string {
  return lookUp(texts, key, args);
}

/**
 * The text at a dotted key: each dot goes one object deeper. Only a non-empty string is a text; the key
 * itself stands for anything else, so that a missing text shows which one it is and never mixes in
 * another language. `{name}` takes the argument of that name; a placeholder without one stays as written.
 */
function lookUp(
  texts: Readonly<Texts> | undefined,
  key: string,
  args?: Readonly<Record<string, string | number>>,
): string {
  let value: unknown = texts;
  for (const part of key.split('.')) {
    value = typeof value === 'object' && value !== null ? (value as Texts)[part] : undefined;
  }
  if (typeof value !== 'string' || value === '') return key;
  if (args === undefined) return value;
  return value.replace(/\{(\w+)\}/g, (placeholder, name: string) =>
    Object.hasOwn(args, name) ? String(args[name]) : placeholder,
  );
}

/** The code of the language in use. */
export function currentLanguage(): string {
  if (current === undefined) throw new TranslationNotSetUpError();
  return current;
}

/** Calls `listener` after every change of language; returns the unsubscribe action. Used by the React root. */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Switches the lookup to `code`; the document takes the language and direction of `documentCode`. */
async function apply(code: string, documentCode = code): Promise<void> {
  const request = ++latestRequest;
  const lookup = loaded;
  if (lookup === undefined) throw new TranslationNotSetUpError();
  const texts = await load(code);
  if (request !== latestRequest || lookup !== loaded) return;
  if (!lookup.has(code)) lookup.set(code, texts);
  current = code;
  platform.document.setLanguage(dateLocaleFor(documentCode), textDirection(documentCode));
  for (const listener of listeners) listener();
}

function load(code: string): Promise<Texts> {
  const cache = files;
  let texts = cache.get(code);
  if (texts === undefined) {
    texts = readFile(code);
    cache.set(code, texts);
    texts.catch(() => cache.delete(code));
  }
  return texts;
}

/** A code with "_" that has no file of its own uses the file of its language ("nl_BR" → nl.json). */
async function readFile(code: string): Promise<Texts> {
  try {
    return await readJsonObject(translationFilePath(code));
  } catch (error) {
    const language = languagePart(code);
    if (error instanceof AssetNotFoundError && code.includes('_') && language !== code) {
      return readJsonObject(translationFilePath(language));
    }
    throw error;
  }
}

async function readJsonObject(path: string): Promise<Texts> {
  const text = await platform.assets.readText(path);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`Translation file ${path} is not valid JSON`, { cause: error });
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`Translation file ${path} is not a JSON object`);
  }
  return value as Texts;
}
