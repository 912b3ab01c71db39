import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TRANSLATIONS_DIRECTORY } from './testing';

type Tree = { [name: string]: string | Tree };

/** Every text of a translation file, by its dotted key. */
function texts(code: string): [key: string, text: string][] {
  const walk = (tree: Tree, prefix: string): [string, string][] =>
    Object.entries(tree).flatMap(([name, value]) =>
      typeof value === 'string'
        ? [[prefix + name, value] as [string, string]]
        : walk(value, `${prefix}${name}.`),
    );
  return walk(JSON.parse(readFileSync(join(TRANSLATIONS_DIRECTORY, `${code}.json`), 'utf8')), '');
}

/** The keys whose text matches `pattern`. */
function keysMatching(code: string, pattern: RegExp): string[] {
  return texts(code)
    .filter(([, text]) => pattern.test(text))
    .map(([key]) => key);
}

/**
 * Spellings, forms and word orders of which a file uses one only: each entry lists the rival ways of
 * writing the same thing, and at most one of them may occur in the file.
 */
const ONE_FORM: [code: string, what: string, rivals: RegExp[]][] = [
  ['nl', 'the shorts compound', [/korte-broeken/i, /korte-broek(?!en)/i]],
  ['nl', 'the word for the place', [/\blocatie/i, /\bplaats\b/i]],
  ['nl_BR', 'the shorts compound', [/korte-broeken/i, /korte-broek(?!en)/i]],
  ['nl_BR', '"where"', [/\bwaor\b/i, /\bwaar\b/i]],
  ['nl_BR', '"to share"', [/\bdele\b/i, /\bdelen\b/i]],
  ['nl_BR', '"to become"', [/\bworre\b/i, /\bworden\b/i]],
  [
    'nl_BR',
    'the imperative',
    [
      /\b(vul|plak|zoek|kijk|probeer|kies|tik|stem)\b/i,
      /\b(vult|plakt|zoekt|kijkt|probeert|kiest|tikt|stemt)\b/i,
    ],
  ],
  ['fy', 'the shorts compound', [/koartebroeke/i, /koartebroek(?!e)/i]],
  ['fr', 'the form of address', [/\b(vous|votre|vos)\b/i, /\b(tu|ton|ta|tes|toi)\b/i]],
  ['fr', 'the place of "faible"', [/\bfaibles? (pluie|neige|bruine)/i, /\b(pluie|neige|bruine) faibles?\b/i]],
];

describe('one form per word', () => {
  it.each(ONE_FORM)('%s uses one form of %s', (code, _what, rivals) => {
    const used = rivals.map((rival) => keysMatching(code, rival)).filter((keys) => keys.length > 0);
    // On failure: the keys of each rival form in use.
    expect(used.length <= 1 ? [] : used).toEqual([]);
  });
});

describe('wording', () => {
  it('Dutch puts "plaatselijk" before the chance, not inside it', () => {
    expect(keysMatching('nl', /kans op plaatselijk/i)).toEqual([]);
  });

  it('French puts a no-break space before ";", ":", "!" and "?", never a plain one or none', () => {
    // Between digits (07:00) or in an address (https://) a colon is not punctuation.
    const bare = /(?<![\u00a0\u202f\d])[;:!?](?!\/\/)|(?<=\d)[;!?]/;
    const found = texts('fr').filter(([, text]) => bare.test(text.replace(/\{[^{}]*\}/g, 'x')));
    expect(found).toEqual([]);
  });

  it('French says "Mets-en !" to the sunscreen question', () => {
    expect(Object.fromEntries(texts('fr'))['_screens._home_screen._tiles._sunscreen.yes']).toBe(
      'Mets-en\u00a0!',
    );
  });
});
