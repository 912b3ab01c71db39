import { describe, expect, it } from 'vitest';
import { androidStrings, PropertyListError, parseOpenStep, parsePlist, parseXml } from './native-files.ts';

describe('parseOpenStep', () => {
  it('reads dictionaries, lists, bare and quoted texts, and skips comments', () => {
    const text = `// !$*UTF8*$!
{
  objects = {
    A1 /* App */ = {isa = PBXNativeTarget; name = "My \\"App\\""; files = (B1 /* x */, B2, ); path = ../a.b; };
  };
  rootObject = A1;
}`;
    expect(parseOpenStep(text)).toEqual({
      objects: { A1: { isa: 'PBXNativeTarget', name: 'My "App"', files: ['B1', 'B2'], path: '../a.b' } },
      rootObject: 'A1',
    });
  });

  it.each([
    ['an unclosed comment', '{ a = b; /* no end }', 'unclosed comment'],
    ['a missing semicolon', '{ a = b }', 'expected ";"'],
    ['a key given twice', '{ a = b; a = c; }', 'key "a" given twice'],
    ['text after the end', '{ a = b; } c', 'text after the end'],
    ['a list without commas', '( a b )', 'expected "," or ")"'],
  ])('refuses %s', (_, text, message) => {
    expect(() => parseOpenStep(text)).toThrow(PropertyListError);
    expect(() => parseOpenStep(text)).toThrow(message);
  });
});

describe('XML readers', () => {
  it('reads a property list into plain values', () => {
    const plist = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict>
  <key>name</key><string>Lumenvelt</string>
  <key>full</key><true/>
  <key>count</key><integer>2</integer>
  <key>groups</key><array><string>group.lumenvelt</string></array>
</dict></plist>`;
    expect(parsePlist(plist)).toEqual({
      name: 'Lumenvelt',
      full: true,
      count: 2,
      groups: ['group.lumenvelt'],
    });
  });

  it("reads an Android values file's strings", () => {
    const values = `<resources><string name="a">One</string><color name="c">#FFF</color><string name="b">Two</string></resources>`;
    expect([...androidStrings(values)]).toEqual([
      ['a', 'One'],
      ['b', 'Two'],
    ]);
  });

  it('refuses text that is not well-formed', () => {
    expect(() => parseXml('<resources><string>open</resources>')).toThrow(/^xml:/);
  });
});
