import { mdiCog } from '@mdi/js';
import { describe, expect, it } from 'vitest';
import { iconModule, splitIconImports } from './mdi-icons-plugin.ts';

describe('the icon imports, one module per icon', () => {
  it.each([
    ['one icon', "import { mdiCog } from '@mdi/js';", "import mdiCog from 'virtual:mdi-icon/mdiCog';"],
    [
      'several, one renamed, over lines',
      'import {\n  mdiCheck,\n  mdiClose as close,\n} from "@mdi/js"',
      "import mdiCheck from 'virtual:mdi-icon/mdiCheck'; import close from 'virtual:mdi-icon/mdiClose';\n\n\n",
    ],
    ['another module', "import { useState } from 'react';", "import { useState } from 'react';"],
  ])('%s', (_, code, split) => {
    expect(splitIconImports(code)).toBe(split);
  });

  it('keeps the lines after the import where they were', () => {
    const code = "import {\n  mdiCog,\n} from '@mdi/js';\nconst icon = mdiCog;\n";
    expect(splitIconImports(code).split('\n')[3]).toBe('const icon = mdiCog;');
  });

  it("gives an icon's path, and refuses a name that is no icon", () => {
    expect(iconModule('mdiCog')).toBe(`export default ${JSON.stringify(mdiCog)};`);
    expect(() => iconModule('mdiNoSuchIcon')).toThrow('@mdi/js has no icon mdiNoSuchIcon');
  });
});
