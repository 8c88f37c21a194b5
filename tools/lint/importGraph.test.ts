/*
 * Writes small projects into a temporary folder and checks which exports `unusedExports` reports
 * for them. Real files are needed because it lists folders, reads sources and resolves imports
 * against the disk. Each test describes its project as a map from path to text, which `projectOf`
 * writes out and `unusedIn` turns into `file: name` lines. The folder's path is kept in a shared
 * variable so that the hook after each test can delete it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { unusedExports } from './importGraph';

/**
 * Holds one folder at a time: a second `projectOf` call in the same test would overwrite the path
 * and leave the first folder behind.
 */
let project: string | undefined;

afterEach(() => {
  if (project) rmSync(project, { recursive: true, force: true });
  project = undefined;
});

function projectOf(files: Record<string, string>): string {
  project = mkdtempSync(join(tmpdir(), 'import-graph-'));
  for (const [path, text] of Object.entries(files)) {
    // `writeFileSync` does not create folders. For a file at the root this names the project
    // folder itself, which `recursive` accepts as already there.
    mkdirSync(dirname(join(project, path)), { recursive: true });
    writeFileSync(join(project, path), text);
  }
  return project;
}

/**
 * The empty default matters: without a second argument `unusedExports` would fall back to the real
 * project's own entry points.
 */
const unusedIn = (files: Record<string, string>, entryPoints: { file: string; name: string }[] = []) =>
  unusedExports(projectOf(files), entryPoints).map(({ file, name }) => `${file}: ${name}`);

describe('exported names no other file imports', () => {
  it('finds a planted export beside the ones in use', () => {
    // Names come in the order the file declares them. `Alias` is reported because nothing imports
    // it, while `Shape` is saved by the type import in view.ts, not by its use in `Alias`.
    expect(
      unusedIn({
        'src/config/color.ts': [
          'export const used = 1;',
          'export const planted = 2;',
          'export function alsoPlanted(): void {}',
          'export interface Shape { x: number }',
          'export type Alias = Shape;',
          'export class Kept {}',
        ].join('\n'),
        'src/shell/view.ts':
          "import { used, Kept } from '../config/color';\nimport type { Shape } from '../config/color';\nexport const x: Shape = { x: used + String(Kept).length };",
        'src/main.ts': "import { x } from './shell/view';\nconsole.log(x);",
      }),
    ).toEqual([
      'src/config/color.ts: planted',
      'src/config/color.ts: alsoPlanted',
      'src/config/color.ts: Alias',
    ]);
  });

  // `b as renamed` uses `b` in theme.ts but exports `renamed` from the index, so the index is the
  // file reported.
  it('counts a re-export as a use of its source and as an export of the index', () => {
    expect(
      unusedIn({
        'src/config/theme.ts': 'export const a = 1;\nexport const b = 2;\nexport const c = 3;',
        'src/config/index.ts':
          "export { a, b as renamed } from './theme';\nimport { c } from './theme';\nconst d = c;\nexport { d };",
        'src/shell/x.ts': "import { a } from '../config';\nexport default a;",
        'src/shell/y.ts': "import x from './x';\nconsole.log(x);",
      }),
    ).toEqual(['src/config/index.ts: renamed', 'src/config/index.ts: d']);
  });

  // The arrow function returns the import() without reading a name, so both `one` and `two` count
  // as taken. The config's own default export goes unreported because root files are importers
  // only.
  it('lets tests, root configs, lazy imports and import types count as importers', () => {
    expect(
      unusedIn({
        'src/a.ts': 'export const forTest = 1;',
        'src/a.test.ts': "import { forTest } from './a';\nconsole.log(forTest);",
        'tools/setup.ts': 'export const forConfig = 1;',
        'vitest.config.ts': "import { forConfig } from './tools/setup';\nexport default forConfig;",
        'src/lazy.ts': 'export const one = 1;\nexport const two = 2;',
        'src/b.ts': "export const load = () => import('./lazy');",
        'src/shapes.ts': 'export interface Shape { x: number }',
        'src/c.ts': "export type S = import('./shapes').Shape;",
        'src/d.ts':
          "import { load } from './b.js';\nimport type { S } from './c';\nexport type T = S;\nvoid load;",
      }),
    ).toEqual(['src/d.ts: T']);
  });

  it.each([
    ['destructured in then', "void import('./late').then(({ read }) => read);"],
    ['read off the module in then', "void import('./late').then((late) => late.read);"],
    ['read off the awaited module', "export const x = async () => (await import('./late')).read;"],
    [
      'destructured from the awaited module',
      "export async function x() {\n  const { read } = await import('./late');\n  return read;\n}",
    ],
  ])('counts only the names a lazy import reads when they are %s', (_how, importer) => {
    // Two of the importers export no `x`, though main.ts asks for it. That only records a name as
    // used, and the filter keeps the check to late.ts.
    expect(
      unusedIn({
        'src/late.ts': 'export const read = 1;\nexport const unread = 2;',
        'src/early.ts': importer,
        'src/main.ts': "import { x } from './early';\nvoid x;",
      }).filter((line) => line.startsWith('src/late.ts')),
    ).toEqual(['src/late.ts: unread']);
  });

  // The file's import of itself is skipped, so both `own` and its alias `again` are reported. `*`
  // covers both names of setup.ts, while `hook` is matched by name.
  it('leaves out an export only its own file uses, and what the entry points name', () => {
    expect(
      unusedIn(
        {
          'src/self.ts':
            "export const own = 1;\nexport { own as again };\nimport { own as o } from './self';\nvoid o;",
          'tools/setup.ts': 'export function beforeAll(): void {}\nexport const also = 1;',
          'tools/script.ts': 'export const hook = 1;',
        },
        [
          { file: 'tools/setup.ts', name: '*' },
          { file: 'tools/script.ts', name: 'hook' },
        ],
      ),
    ).toEqual(['src/self.ts: own', 'src/self.ts: again']);
  });
});
