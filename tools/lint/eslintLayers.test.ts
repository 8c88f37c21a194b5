/*
 * Lints one-line import snippets with the layer rule and checks which of them it reports. The
 * verdict hangs on the filename as much as on the code, so each case pairs a snippet with a path
 * in the project. Valid cases must draw no report, while each invalid one must draw a single
 * report whose message matches its pattern.
 */
import { resolve } from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { layersRule } from './eslintLayers.js';

// RuleTester registers its cases through these two static hooks. They take Vitest's functions from
// the import, so no global `describe` or `it` is needed, and they must be set before `tester.run`
// registers the cases.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * ESLint's default parser rejects `import type`, which several cases use, so the TypeScript parser
 * reads them all.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
/**
 * Two folders up from tools/lint is the project root, so the paths come out absolute whatever
 * folder the tests start in.
 */
const at = (path: string) => resolve(import.meta.dirname, '../..', path);
/**
 * Shared by a valid and an invalid case with the same import of `../../content/web`:
 * src/screens/web/Page.tsx passes and src/screens/about/x.ts does not, so the importing path alone
 * decides.
 */
const allow = [{ from: '^src/screens/web/', to: 'src/content/web', why: 'a lazy chunk' }];

tester.run('layers', layersRule, {
  valid: [
    {
      name: 'down, through the index',
      filename: at('src/shell/x.ts'),
      code: "import { a } from '../content';",
    },
    {
      name: 'inside one layer',
      filename: at('src/shell/frame/x.ts'),
      code: "import { a } from '../navigator';",
    },
    {
      name: 'type import down',
      filename: at('src/ads/x.ts'),
      code: "import type { A } from '../contracts';",
    },
    { name: 'the entry file', filename: at('src/entry.ts'), code: "import { main } from './startup';" },
    {
      name: 'a tool, through the index',
      filename: at('tools/x.ts'),
      code: "import { a } from '../src/config';",
    },
    { name: 'a package', filename: at('src/content/x.ts'), code: "import { h } from 'preact';" },
    {
      name: 'a test sets up any layer',
      filename: at('src/content/x.test.ts'),
      code: "import { Navigator } from '../shell/navigator';",
    },
    {
      name: 'an allowed chunk entry',
      filename: at('src/screens/web/Page.tsx'),
      code: "import { a } from '../../content/web';",
      options: [{ allow }],
    },
  ],
  invalid: [
    {
      name: 'content climbing to the shell',
      filename: at('src/content/search/x.ts'),
      code: "import { useNavigator } from '../../shell';",
      errors: [{ message: /content\/ may not import shell\// }],
    },
    {
      name: 'a type import climbing',
      filename: at('src/telemetry/x.ts'),
      code: "import type { NavigationHook } from '../shell';",
      errors: [{ message: /telemetry\/ may not import shell\// }],
    },
    {
      name: 'two layers of one row',
      filename: at('src/ui/x.ts'),
      code: "import { a } from '../telemetry';",
      errors: [{ message: /ui\/ may not import telemetry\// }],
    },
    {
      name: 'a lazy import climbing',
      filename: at('src/shell/x.ts'),
      code: "const m = import('../screens/laterScreens');",
      errors: [{ message: /shell\/ may not import screens\// }],
    },
    {
      name: 'past the index',
      filename: at('src/screens/x.ts'),
      code: "export { a } from '../shell/frame/Toolbar';",
      errors: [{ message: /Import shell\/ through its index\.ts/ }],
    },
    {
      name: 'a tool past the index',
      filename: at('tools/x.ts'),
      code: "import type { AppFile } from '../src/config/appFormat';",
      errors: [{ message: /Import config\/ through its index\.ts/ }],
    },
    {
      name: 'the allow-list names the files it allows and no others',
      filename: at('src/screens/about/x.ts'),
      code: "import { a } from '../../content/web';",
      options: [{ allow }],
      errors: [{ message: /Import content\/ through its index\.ts/ }],
    },
  ],
});
