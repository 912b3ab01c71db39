import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidStrings, PropertyListError, parsePlist, parseXml, readXcodeProject } from './native-files.ts';

describe('readXcodeProject', () => {
  const folder = mkdtempSync(join(tmpdir(), 'xcode-project-'));
  let files = 0;
  const read = (text: string) => {
    const path = join(folder, `${files++}.pbxproj`);
    writeFileSync(path, text);
    return readXcodeProject(path);
  };
  const project = (objects: string) => `// !$*UTF8*$!
{
	archiveVersion = 1;
	objects = {
${objects}
	};
	rootObject = A1 /* Project object */;
}
`;

  it('reads the objects by id, with plain texts, lists and dictionaries, and skips comments', () => {
    const text = project(`/* Begin PBXNativeTarget section */
		0123456789ABCDEF01234567 /* App */ = {isa = PBXNativeTarget; name = "My \\"App\\""; files = (B1 /* x */, B2, ); path = ../a.b; };
/* End PBXNativeTarget section */
		A1 = {isa = PBXProject; spec = 13; target = 15.0; settings = {"KEY[sdk=*]" = "a b"; empty = ""; }; };`);
    expect(read(text)).toEqual({
      objects: {
        '0123456789ABCDEF01234567': {
          isa: 'PBXNativeTarget',
          name: 'My "App"',
          files: ['B1', 'B2'],
          path: '../a.b',
        },
        A1: { isa: 'PBXProject', spec: '13', target: '15.0', settings: { 'KEY[sdk=*]': 'a b', empty: '' } },
      },
      rootObject: 'A1',
    });
  });

  it.each([
    ['an unclosed comment', project('\t\tA1 = {isa = PBXProject; }; /* no end')],
    ['a missing semicolon', project('\t\tA1 = {isa = PBXProject }')],
    ['text after the end', `${project('')}c\n`],
    ['an unclosed list', project('\t\tA1 = {isa = PBXProject; files = ( a, b; };')],
  ])('refuses %s', (_, text) => {
    expect(() => read(text)).toThrow(PropertyListError);
    expect(() => read(text)).toThrow(/at character \d+$/);
  });

  it('refuses two objects with one id', () => {
    const id = '0123456789ABCDEF01234567';
    const text = project(`\t\t${id} /* one */ = {isa = PBXFileReference; path = a; };
\t\t${id} /* two */ = {isa = PBXFileReference; path = b; };`);
    expect(() => read(text)).toThrow(`object ${id} defined twice`);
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
