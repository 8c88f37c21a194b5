/*
 * Hands source text to `findFixedSleeps` and compares the sleeps it reports, then checks
 * `isTestFile` on bare paths. The snippets are parsed and not run, so no test here waits. They sit
 * inside string literals, which also keeps them from counting as calls when the tool scans this
 * file. The tables cover what counts as a sleep, what does not, and which comments excuse one.
 */
import { describe, expect, it } from 'vitest';
import { findFixedSleeps, isTestFile } from './fixedSleeps';

/**
 * Leaves out the file and the call text, which one test below checks in full, and keeps the
 * default limit of 300 ms.
 */
const sleepsIn = (text: string) => findFixedSleeps(text, 'x.e2e.ts').map(({ line, ms }) => ({ line, ms }));

describe('fixed sleeps in a test file', () => {
  it.each([
    ['Playwright', 'await page.waitForTimeout(1000);', 1000],
    ['a promise around a timer', 'await new Promise((resolve) => setTimeout(resolve, 2_000));', 2000],
    [
      'a timer that resolves through an arrow',
      'await new Promise((r) => setTimeout(() => r(true), 500));',
      500,
    ],
    ['the window timer', 'await new Promise((r) => window.setTimeout(r, 400));', 400],
    ['a product of constants', 'const SECOND = 1000;\nawait page.waitForTimeout(5 * SECOND);', 5000],
    ['a helper of the usual name', 'await sleep(750);', 750],
    [
      'the promise timer under another name',
      "import { setTimeout as wait } from 'node:timers/promises';\nawait wait(3000);",
      3000,
    ],
  ])('finds %s', (_what, text, ms) => {
    expect(sleepsIn(text)).toEqual([{ line: text.split('\n').length, ms }]);
  });

  // Each passes for its own reason: 300 is not over the limit, `test` is no timer object, a timer
  // without a second argument has no duration, and an unknown `ms` has no constant value.
  it.each([
    ['a sleep at the limit', 'await page.waitForTimeout(300);'],
    ['a yield to the next task', 'const settle = () => new Promise((resolve) => setTimeout(resolve, 0));'],
    ['a test timeout, which is a limit and no wait', 'test.setTimeout(120_000);'],
    ['a timer with no delay', 'setTimeout(() => { throw new Error("later"); });'],
    ['a delay it cannot work out', 'await page.waitForTimeout(ms);'],
    ["the app's clock", 'await page.evaluate(() => window.quendoTest?.clock.advance(30 * 60_000));'],
  ])('passes %s', (_what, text) => {
    expect(sleepsIn(text)).toEqual([]);
  });

  // In the third case code stands between the comment and the call, so only the lookup from the
  // enclosing statement finds it.
  it.each([
    ['on its line', 'await page.waitForTimeout(1000); // the page offers no event for the fade'],
    [
      'on the lines above',
      '// The server gives no sign that it dropped the socket,\n// so the test gives it a second.\nawait page.waitForTimeout(1000);',
    ],
    [
      'above the statement that holds it',
      '// The animation has no end event in this engine.\nconst settle = () =>\n  new Promise((resolve) => setTimeout(resolve, 1000));',
    ],
    [
      'in a block comment',
      '/* Nothing to wait for: see the note on the test. */\nawait page.waitForTimeout(1000);',
    ],
  ])('lets a sleep through with a comment %s', (_what, text) => {
    expect(sleepsIn(text)).toEqual([]);
  });

  // A reason takes three words or more. The address shows why strings are blanked first: read as a
  // comment, the text after its slashes would make three words and excuse the sleep.
  it.each([
    ['a tool directive', '// eslint-disable-next-line\nawait page.waitForTimeout(1000);'],
    ['a word or two', 'await page.waitForTimeout(1000); // wait'],
    [
      'slashes inside a string',
      "await frame.evaluate(() => setTimeout(go, 1000), 'https://a.example/x y z');",
    ],
    [
      'a comment two statements up',
      '// Why: nothing else to wait for.\nawait open(page);\nawait page.waitForTimeout(1000);',
    ],
  ])('still finds the sleep next to %s', (_what, text) => {
    expect(sleepsIn(text)).toHaveLength(1);
  });

  it('names the file, the line and the call', () => {
    expect(findFixedSleeps('\n\n  await page.waitForTimeout(2000);\n', 'e2e/a.e2e.ts')).toEqual([
      { file: 'e2e/a.e2e.ts', line: 3, call: 'page.waitForTimeout(2000)', ms: 2000 },
    ]);
  });
});

describe('which files are tests', () => {
  // e2e/sampleApp.ts has no test suffix and counts through its folder alone.
  it.each([
    ['src/content/links/decideNavigation.test.ts', true],
    ['src/shell/about/AboutScreen.test.tsx', true],
    ['e2e/about.e2e.ts', true],
    ['e2e/sampleApp.ts', true],
    ['src/platform/clock/web.ts', false],
    ['tools/build/build.ts', false],
    ['bench/run.ts', false],
  ])('%s: %s', (path, expected) => {
    expect(isTestFile(path)).toBe(expected);
  });
});
