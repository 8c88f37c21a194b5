/*
 * Checks the argument parser, the help text and the spelling suggestions directly, without running
 * a command. One made-up spec serves the tests of the parser and the help, so a change to its
 * options shows in several expected results at once. The suggestions are tested on plain word
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { defineCommand, helpText, nearest, parseCommandLine } from './commandLine';

/**
 * The positional makes DIR required, so each parse below passes one or asks for help; otherwise
 * the parser would throw.
 */
const command = defineCommand({
  name: 'demo',
  invocation: 'npm run demo --',
  summary: 'A command for the tests.',
  options: {
    app: { kind: 'string', value: 'DIR', description: 'the app', default: 'apps/sample' },
    'pages-host': { kind: 'string', value: 'HOST', description: 'a host' },
    'test-hooks': { kind: 'boolean', description: 'hooks' },
  },
  positional: { name: 'DIR', description: 'where' },
});

describe('reading a command line', () => {
  it('takes values spaced or after =, flags, defaults, and the argument', () => {
    expect(parseCommandLine(command, ['out', '--pages-host=a.localhost', '--test-hooks'])).toEqual({
      help: false,
      values: { app: 'apps/sample', 'pages-host': 'a.localhost', 'test-hooks': true },
      positional: 'out',
    });
    expect(parseCommandLine(command, ['--app', 'x', 'out'])).toMatchObject({
      values: { app: 'x', 'pages-host': undefined, 'test-hooks': false },
    });
  });

  it('takes an argument that begins with a dash after --, and a value that begins with one after =', () => {
    // Written as --app -odd, the value would be refused as missing, because the parser takes a
    // dash there for the next option.
    expect(parseCommandLine(command, ['--app=-odd', '--', '-dir'])).toMatchObject({
      values: { app: '-odd' },
      positional: '-dir',
    });
  });

  it('gives help wherever it is asked for before --, and not after it', () => {
    expect(parseCommandLine(command, ['--nope', 'x', '-h'])).toEqual({ help: true });
    expect(parseCommandLine(command, ['--', '--help'])).toMatchObject({ help: false, positional: '--help' });
  });

  it('lists every option with its value, default and choices in the help', () => {
    expect(helpText(command)).toMatch(/Usage: npm run demo -- DIR \[options\]/);
    expect(helpText(command)).toMatch(/--app DIR +the app \(default apps\/sample\)/);
    expect(helpText(command)).toMatch(/--test-hooks +hooks\n/);
  });
});

describe('the word a mistyped one most likely meant', () => {
  // The limit is a third of the word's length, kept between 1 and 2. prot passes with 1 because a
  // swap of neighbours is one edit; x is 3 edits from app and gets null.
  it.each([
    ['ap', ['app', 'out'], 'app'],
    ['plaform', ['platform', 'port'], 'platform'],
    ['andriod', ['web', 'android', 'ios'], 'android'],
    ['prot', ['app', 'port'], 'port'],
    ['APP', ['app'], 'app'],
    ['test-hook', ['test-hooks', 'pages-host'], 'test-hooks'],
    ['x', ['app', 'out'], null],
    ['verbose', ['app', 'out', 'port'], null],
  ])('%s among %j is %s', (word, candidates, expected) => {
    expect(nearest(word, candidates)).toBe(expected);
  });
});
