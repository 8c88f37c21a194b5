/*
 * Pins down what the project's commands print and which exit code they give when called wrongly,
 * when their work fails and when asked for help. Most tests go through `run`, which calls
 * `runCommand` inside the test process and collects its output lines in arrays. A smaller group
 * starts the command files as real processes, to see the exit code and standard error a person
 * would get. The last group feeds errors straight to `errorLine`. The fixture folders live in one
 * temporary directory, made while the file loads and removed after the last test.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { buildCommand, buildCommandBody } from '../commands/build';
import { checkApp, checkAppCommand } from '../commands/check-app';
import { dev, devCommand } from '../commands/dev';
import { newApp, newAppCommand } from '../commands/new-app';
import { start, startCommand } from '../commands/start';
import { errorLine, runCommand } from './runCommand';
import type { CommandBody } from './runCommand';
import type { CommandSpec, OptionSpec } from './commandLine';

/**
 * Two levels up from this folder; the spawned commands use it as working directory and to find the
 * tsx loader.
 */
const root = resolve(import.meta.dirname, '../..');
/**
 * Made at load time and not in a `beforeAll`, because the `it.each` tables below put these paths
 * into their rows while tests are still being collected.
 */
const scratch = mkdtempSync(join(tmpdir(), 'quendo-cli-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** An app folder whose app.json is not JSON: the check fails, so nothing gets as far as building. */
const broken = join(scratch, 'broken');
// `recursive` also creates the `broken` folder itself, so app.json can be written into it next.
mkdirSync(join(broken, 'downloaded_assets'), { recursive: true });
// A lone brace never closes, so parsing fails as a whole and yields the single fault that the "1
// fault in" expectations count.
writeFileSync(join(broken, 'app.json'), '{');
/** A folder that already holds something of the builder's. */
const occupied = join(scratch, 'occupied');
mkdirSync(occupied);
writeFileSync(join(occupied, 'notes.txt'), 'mine');

type AnyCommand = [
  CommandSpec<Readonly<Record<string, OptionSpec>>>,
  CommandBody<Readonly<Record<string, OptionSpec>>>,
];
/**
 * Each command is typed by its own options, so the table needs the cast through `unknown` to hold
 * them under one type. The keys are the names used in the test rows, and the --help tests loop
 * over them, so a command added here is covered there too.
 */
const COMMANDS = {
  build: [buildCommand, buildCommandBody],
  start: [startCommand, start],
  'check-app': [checkAppCommand, checkApp],
  dev: [devCommand, dev],
  'new-app': [newAppCommand, newApp],
} as unknown as Record<string, AnyCommand>;

/**
 * `env` defaults to an empty object and not to `process.env`. Under an npm script
 * `npm_lifecycle_event` is set, and it would switch the "unexpected argument" messages to their
 * npm wording, so the plain rows below would fail.
 */
async function run(command: string, argv: string[], env: NodeJS.ProcessEnv = {}) {
  // The empty array makes an unknown name give two undefined values, which the next line turns
  // into a clear error.
  const [spec, body] = COMMANDS[command] ?? [];
  if (!spec || !body) throw new Error(`no command ${command}`);
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCommand(spec, body, argv, {
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    env,
  });
  return { code, out, err };
}

/**
 * The pointer that ends a usage error. It is built from the command's own invocation, so for build
 * it reads "(see npm run build -- --help)".
 */
const help = (command: string) => `(see ${COMMANDS[command]?.[0].invocation} --help)`;

// Rows such as `package.json` and `apps/sample/app.json` are looked up on disk relative to the
// working directory, so these tests need to run from the project's root.
describe('every command line mistake is one line and exit code 2', () => {
  // Each row is a command, its arguments and the whole expected line. The suggestions follow
  // `nearest`: "ap" is a prefix of "app" and scores 0.5, while "andriod" is one swap from
  // "android", under its limit of 2 for seven letters. "prot" is also one swap from "port",
  // exactly the limit for four letters. In `--app --test-hooks` the second word starts with a
  // dash, so it is not taken as the value. The blank `--name` gets past the parser, which refuses
  // only an empty value, so that message comes from the command itself.
  it.each([
    ['build', ['--ap', 'apps/sample'], `build: unknown option --ap: did you mean --app? ${help('build')}`],
    ['build', ['--app'], `build: --app needs a value: --app DIR ${help('build')}`],
    ['build', ['--app', '--test-hooks'], `build: --app needs a value: --app DIR ${help('build')}`],
    ['build', ['--app='], `build: --app needs a value: --app DIR ${help('build')}`],
    [
      'build',
      ['--app', 'apps/sample/app.json'],
      `build: apps/sample/app.json is the app's app.json; give its folder: npm run build -- --app apps/sample ${help('build')}`,
    ],
    ['build', ['--app', 'apps/none'], `build: there is no folder apps/none ${help('build')}`],
    [
      'build',
      ['--app', 'package.json'],
      `build: package.json is a file; an app is a folder with app.json and downloaded_assets/ ${help('build')}`,
    ],
    [
      'build',
      ['--platform', 'andriod'],
      `build: --platform must be web, android or ios, not "andriod": did you mean android? ${help('build')}`,
    ],
    ['build', ['--test-hooks=yes'], `build: --test-hooks takes no value, not "yes" ${help('build')}`],
    ['build', ['--out', 'a', '--out', 'b'], `build: --out is given twice ${help('build')}`],
    ['build', ['apps/sample'], `build: unexpected argument "apps/sample" ${help('build')}`],
    ['build', ['-x'], `build: unknown option -x ${help('build')}`],
    [
      'build',
      ['--pages-host', 'https://pages.example/'],
      `build: --pages-host takes a host name such as pages.app.localhost, not "https://pages.example/" ${help('build')}`,
    ],
    [
      'build',
      ['--pages-host', 'pages.app.localhost:8080'],
      `build: --pages-host takes a host name such as pages.app.localhost, not "pages.app.localhost:8080" ${help('build')}`,
    ],
    [
      'build',
      ['--platform', 'android', '--pages-host', 'pages.app.localhost'],
      `build: --pages-host is for the web: the android app serves its pages as pages.app.localhost itself ${help('build')}`,
    ],
    ['start', ['--prot', '8080'], `start: unknown option --prot: did you mean --port? ${help('start')}`],
    [
      'start',
      ['--port', 'http'],
      `start: --port takes a port number from 1 to 65535, not "http" ${help('start')}`,
    ],
    [
      'start',
      ['--port', '65536'],
      `start: --port takes a port number from 1 to 65535, not "65536" ${help('start')}`,
    ],
    [
      'start',
      ['--app', 'apps/sample/app.json'],
      expect.stringContaining('give its folder: npm start -- --app apps/sample'),
    ],
    ['check-app', [], `check-app: DIR is missing: npm run check-app -- DIR ${help('check-app')}`],
    [
      'check-app',
      ['--fix', 'apps/sample'],
      `check-app: unknown option --fix: check-app takes no options ${help('check-app')}`,
    ],
    [
      'check-app',
      ['apps/sample', 'apps/other'],
      `check-app: unexpected argument "apps/other" ${help('check-app')}`,
    ],
    [
      'check-app',
      ['apps/sample/app.json'],
      `check-app: apps/sample/app.json is the app's app.json; give its folder: npm run check-app -- apps/sample ${help('check-app')}`,
    ],
    ['dev', ['--ap', 'apps/sample'], `dev: unknown option --ap: did you mean --app? ${help('dev')}`],
    ['dev', ['--port', '0'], `dev: --port takes a port number from 1 to 65535, not "0" ${help('dev')}`],
    ['new-app', [], `new-app: DIR is missing: npm run new-app -- DIR ${help('new-app')}`],
    [
      'new-app',
      [occupied],
      `new-app: ${occupied} is not empty; a new app goes into a new or empty folder ${help('new-app')}`,
    ],
    [
      'new-app',
      [join(scratch, 'new'), '--package', 'guide'],
      `new-app: --package takes a reverse-domain identifier such as com.example.guide, not "guide" ${help('new-app')}`,
    ],
    [
      'new-app',
      [join(scratch, 'new'), '--name', '  '],
      `new-app: --name needs a name that is not blank ${help('new-app')}`,
    ],
  ])('%s %j', async (command, argv, line) => {
    const { code, err, out } = await run(command, argv);
    expect(code).toBe(2);
    // Comparing the whole array also proves that nothing else was printed. One row holds a
    // `stringContaining` matcher in place of a string, which `toEqual` accepts as an element.
    expect(err).toEqual([line]);
    expect(out).toEqual([]);
  });

  // The two rows reach the same message by different ways. In the first, `npm_config_app` itself
  // names the kept option. In the second, only `npm_lifecycle_event` is set, so the parser has to
  // recognise apps/sample as an app folder by the app.json in it.
  it.each([
    ['an older npm', { npm_config_app: 'true' }, 'apps/sample'],
    ['npm, given an app folder', { npm_lifecycle_event: 'build' }, 'apps/sample'],
  ])(
    "names %s's keeping of an option when the -- before the options was left out",
    async (_npm, env, arg) => {
      // `npm run build --app apps/sample` keeps --app for npm and passes on only the folder.
      const { code, err } = await run('build', [arg], env);
      expect(code).toBe(2);
      expect(err).toEqual([
        `build: unexpected argument "${arg}": npm keeps options given before its -- for itself; write npm run build -- --app ${arg} ${help('build')}`,
      ]);
    },
  );

  it('says where options go under npm when it cannot tell which one was meant', async () => {
    // "8080" is no folder with an app.json and no `npm_config_` variable is set, so no option can
    // be named. The message falls back to the first option the command declares, which for start
    // has to be `--app`.
    const { err } = await run('start', ['8080'], { npm_lifecycle_event: 'start' });
    expect(err).toEqual([
      `start: unexpected argument "8080": options go after npm's --, as in npm start -- --app ... ${help('start')}`,
    ]);
  });

  it('leaves a refused folder as it was', async () => {
    // The refusal has to come before anything is written: the listing must still hold just the one
    // file made at the top.
    await run('new-app', [occupied]);
    expect(readdirSync(occupied)).toEqual(['notes.txt']);
  });
});

describe('a failure past the command line is one line and exit code 1', () => {
  it('a build of an app with faults', async () => {
    // The build lists the faults themselves on standard error before it gives up.
    const faults = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The `finally` restores `console.error` even when an expectation fails; otherwise later tests
    // would run with it silenced.
    try {
      // The command line itself is valid here, so the failure gives 1 and not the 2 of a usage
      // error. The output folder lies in the scratch directory, so a build that went ahead by
      // mistake would not touch the project.
      const { code, err } = await run('build', ['--app', broken, '--out', join(scratch, 'out')]);
      expect(code).toBe(1);
      // The faults went to the mocked `console.error`, so the collected lines hold just the
      // closing one.
      expect(err).toEqual([`build: 1 fault in ${join(broken, 'app.json')}: nothing was built`]);
    } finally {
      faults.mockRestore();
    }
  });

  it("a check of an app with faults ends with the count, after each fault's own line", async () => {
    // Unlike build, check-app sends its faults through the `err` callback, so they show up in the
    // array ahead of the count.
    const { code, err } = await run('check-app', [broken]);
    expect(code).toBe(1);
    // Only the start is matched, which leaves the rest of the message free to change.
    expect(err[0]).toMatch(/^\$: app\.json is not valid JSON/);
    expect(err.at(-1)).toBe(`1 fault in ${join(broken, 'app.json')}`);
  });
});

describe('--help', () => {
  it.each(Object.keys(COMMANDS))(
    'of %s shows how to call it and every option, and exits 0',
    async (command) => {
      const [spec] = COMMANDS[command] ?? [];
      // The third form puts an unknown option before `--help`. The parser looks for help before it
      // reads any option, so this still exits 0 with nothing on standard error.
      for (const argv of [['--help'], ['-h'], ['--no-such', '--help']]) {
        const { code, out, err } = await run(command, argv);
        expect(code).toBe(0);
        expect(err).toEqual([]);
        const text = out.join('\n');
        expect(text).toContain(`Usage: ${spec?.invocation}`);
        // The names come from the spec, so an option added to a command must appear in its help
        // without a change here.
        for (const name of Object.keys(spec?.options ?? {})) expect(text).toContain(`--${name}`);
      }
    },
  );
});

/** The command as a person runs it: its own process, its exit code and what it printed. */
function spawnCommand(file: string, argv: string[]): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolvePromise) => {
    // Running tsx's own file with the current Node binary needs neither a shell nor npm. Setting
    // `npm_config_app` to undefined leaves it out of the child's environment, so a value inherited
    // from the test run cannot be taken for an option npm kept. Standard output is dropped; only
    // standard error is collected.
    const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), file, ...argv], {
      cwd: root,
      env: { ...process.env, npm_config_app: undefined },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolvePromise({ code, stderr }));
  });
}

describe('each command, run as a process', () => {
  // One mistake for each command, chosen so that it is refused before a server starts or a folder
  // is written, and the process ends by itself. The patterns fix only the start of the line, as
  // the full wording is covered by the tests above.
  const cases: [string, string[], RegExp][] = [
    ['tools/commands/build.ts', ['--ap', 'apps/sample'], /^build: unknown option --ap: did you mean --app\?/],
    ['tools/commands/start.ts', ['--port', 'http'], /^start: --port takes a port number/],
    ['tools/commands/check-app.ts', [], /^check-app: DIR is missing/],
    ['tools/commands/dev.ts', ['--app'], /^dev: --app needs a value/],
    ['tools/commands/new-app.ts', [occupied], /^new-app: .* is not empty/],
  ];
  // Side by side: each is a process of its own that mostly waits for its loader.
  for (const [file, argv, line] of cases)
    it.concurrent(
      `${file} ${JSON.stringify(argv)} exits 2 with one line and no stack trace`,
      async ({ expect }) => {
        // `expect` comes from the test's own context, which ties assertions to the right test
        // while several run at once. The 30 second limit leaves room for all the loaders starting
        // together.
        const { code, stderr } = await spawnCommand(file, argv);
        expect(code).toBe(2);
        // Trimming drops the final newline, so one printed line gives an array of one. A stack
        // trace would add elements and fail the comparison.
        expect(stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(line)]);
      },
      30_000,
    );
});

describe('an error from deeper down, as one line', () => {
  const spec = { name: 'build', invocation: 'npm run build --' };
  // The first case shows the folding: blank lines and indentation go, a line ending in a colon is
  // joined to the next by a space, other lines by "; ", and everything from "Stack backtrace:" on
  // is cut. The second shows a repeated line kept once. The last shows that a thrown string is
  // printed as it is. None of them is a usage error, so no line ends with the pointer to --help.
  it.each([
    [
      "a bundler's error with its native backtrace",
      new Error(
        'Build failed with 1 error:\n\n[UNHANDLEABLE_ERROR] Something went wrong\nCould not create directory: /proc/x\n' +
          'Caused by:\n    No such file or directory (os error 2)\nStack backtrace:\n   0: <unknown>\n   1: start_thread\n             at ./nptl/pthread_create.c:442:8',
      ),
      'build: Build failed with 1 error: [UNHANDLEABLE_ERROR] Something went wrong; Could not create directory: /proc/x; Caused by: No such file or directory (os error 2)',
    ],
    [
      'the same line once per font face',
      new Error('The family needs its package\nThe family needs its package'),
      'build: The family needs its package',
    ],
    [
      'a system error',
      Object.assign(new Error("EACCES: permission denied, mkdir '/x'"), { code: 'EACCES' }),
      "build: EACCES: permission denied, mkdir '/x'",
    ],
    ['something thrown that is no error', 'gone', 'build: gone'],
  ])('%s', (_case, error, line) => {
    expect(errorLine(spec, error)).toBe(line);
  });
});
