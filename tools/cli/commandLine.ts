import { statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The command line of the project's own commands (build, start, check-app, dev, new-app):
 * one small parser so that each of them reads options the same way, has the same --help,
 * and refuses a mistake with the same kind of one-line message.
 */

export interface OptionSpec {
  readonly kind: 'string' | 'boolean';
  /** What the value is, in the help and in messages: DIR, N, HOST. */
  readonly value?: string;
  readonly description: string;
  readonly default?: string;
  /** The only values it takes; a near miss is named in the message. */
  readonly choices?: readonly string[];
}

interface PositionalSpec {
  readonly name: string;
  readonly description: string;
}

export interface CommandSpec<Options extends Readonly<Record<string, OptionSpec>>> {
  /** The name messages start with: "build: …". */
  readonly name: string;
  /** How a person runs it, up to where its arguments begin: "npm run build --". */
  readonly invocation: string;
  readonly summary: string;
  readonly options: Options;
  /** The one argument that is not an option, when the command takes one; it is then required. */
  readonly positional?: PositionalSpec;
  readonly examples?: readonly string[];
}

export type OptionValues<Options extends Readonly<Record<string, OptionSpec>>> = {
  -readonly [Name in keyof Options]: Options[Name]['kind'] extends 'boolean'
    ? boolean
    : Options[Name] extends { readonly default: string }
      ? string
      : string | undefined;
};

type ParsedCommandLine<Options extends Readonly<Record<string, OptionSpec>>> =
  | { readonly help: true }
  | { readonly help: false; readonly values: OptionValues<Options>; readonly positional: string | undefined };

/** A mistake in how the command was called: exit code 2, and a pointer to --help. */
export class UsageError extends Error {
  readonly exitCode = 2;
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

/** Names the command's types so that its values come out typed by its options. */
export function defineCommand<const Options extends Readonly<Record<string, OptionSpec>>>(
  spec: CommandSpec<Options>,
): CommandSpec<Options> {
  return spec;
}

/**
 * Reads `argv` against the command's options: `--name value`, `--name=value`, flags,
 * `--` before arguments that begin with a dash, and -h or --help anywhere before it.
 *
 * `env` is looked at for one mistake only: `npm run build --app x` without the `--`, where
 * npm keeps --app for itself and hands the command a bare "x".
 */
export function parseCommandLine<Options extends Readonly<Record<string, OptionSpec>>>(
  spec: CommandSpec<Options>,
  argv: readonly string[],
  env: NodeJS.ProcessEnv = {},
): ParsedCommandLine<Options> {
  // Help wins wherever it stands before a `--`, even beside a mistake: it is what a person stuck asks for.
  const end = argv.indexOf('--');
  if ((end === -1 ? argv : argv.slice(0, end)).some((arg) => arg === '--help' || arg === '-h'))
    return { help: true };
  const values: Record<string, string | boolean | undefined> = {};
  const seen = new Set<string>();
  const positionals: string[] = [];
  let onlyPositionals = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (onlyPositionals || arg === '-' || !arg.startsWith('-')) {
      positionals.push(arg);
      continue;
    }
    if (arg === '--') {
      onlyPositionals = true;
      continue;
    }
    const equals = arg.indexOf('=');
    const name = arg.startsWith('--') ? arg.slice(2, equals === -1 ? undefined : equals) : null;
    const option =
      name === null ? undefined : Object.hasOwn(spec.options, name) ? spec.options[name] : undefined;
    if (name === null || option === undefined) throw unknownOption(spec, arg, name);
    if (seen.has(name)) throw new UsageError(`--${name} is given twice`);
    seen.add(name);
    const inline = equals === -1 ? undefined : arg.slice(equals + 1);
    if (option.kind === 'boolean') {
      if (inline !== undefined) throw new UsageError(`--${name} takes no value, not "${inline}"`);
      values[name] = true;
      continue;
    }
    let value = inline;
    if (value === undefined) {
      const next = argv[i + 1];
      // An option right after means the value was forgotten, not that it begins with a dash.
      if (next !== undefined && !(next.startsWith('-') && next !== '-')) {
        value = next;
        i++;
      }
    }
    if (value === undefined || value === '')
      throw new UsageError(`--${name} needs a value: --${name} ${option.value ?? 'VALUE'}`);
    if (option.choices && !option.choices.includes(value)) {
      const near = nearest(value, option.choices);
      throw new UsageError(
        `--${name} must be ${listed(option.choices)}, not "${value}"${near ? `: did you mean ${near}?` : ''}`,
      );
    }
    values[name] = value;
  }
  for (const [name, option] of Object.entries(spec.options)) {
    if (option.kind === 'boolean') values[name] ??= false;
    else values[name] ??= option.default;
  }
  const allowed = spec.positional ? 1 : 0;
  if (positionals.length > allowed) throw unexpectedArgument(spec, positionals[allowed] ?? '', env);
  if (spec.positional && positionals.length === 0)
    throw new UsageError(`${spec.positional.name} is missing: ${spec.invocation} ${spec.positional.name}`);
  return { help: false, values: values as OptionValues<Options>, positional: positionals[0] };
}

function unknownOption(
  spec: CommandSpec<Readonly<Record<string, OptionSpec>>>,
  arg: string,
  name: string | null,
): UsageError {
  const shown = arg.split('=')[0];
  const known = Object.keys(spec.options);
  const near = name === null ? null : nearest(name, known);
  if (near) return new UsageError(`unknown option ${shown}: did you mean --${near}?`);
  return new UsageError(
    known.length > 0 ? `unknown option ${shown}` : `unknown option ${shown}: ${spec.name} takes no options`,
  );
}

function unexpectedArgument(
  spec: CommandSpec<Readonly<Record<string, OptionSpec>>>,
  arg: string,
  env: NodeJS.ProcessEnv,
): UsageError {
  // npm keeps the options before its own -- and passes only their values on. Newer npm says
  // nothing of what it kept; older npm leaves it in npm_config_<name>.
  const kept = Object.keys(spec.options).find(
    (name) => env[`npm_config_${name.replaceAll('-', '_')}`] !== undefined,
  );
  const underNpm = kept !== undefined || env.npm_lifecycle_event !== undefined;
  const option = kept ?? (Object.hasOwn(spec.options, 'app') && isAppFolder(arg) ? 'app' : undefined);
  if (underNpm && option !== undefined)
    return new UsageError(
      `unexpected argument "${arg}": npm keeps options given before its -- for itself; write ${spec.invocation} --${option} ${arg}`,
    );
  if (underNpm && Object.keys(spec.options).length > 0)
    return new UsageError(
      `unexpected argument "${arg}": options go after npm's --, as in ${spec.invocation} --${Object.keys(spec.options)[0]} ...`,
    );
  return new UsageError(`unexpected argument "${arg}"`);
}

function isAppFolder(path: string): boolean {
  try {
    return statSync(join(path, 'app.json')).isFile();
  } catch {
    return false;
  }
}

/** The option or choice a mistyped word most likely meant: a prefix of it, or at most two letters off. */
export function nearest(word: string, candidates: readonly string[]): string | null {
  const lower = word.toLowerCase();
  let best: string | null = null;
  let bestDistance = Infinity;
  for (const candidate of candidates) {
    const distance =
      candidate.startsWith(lower) && lower.length >= 2 ? 0.5 : editDistance(lower, candidate.toLowerCase());
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return bestDistance <= Math.min(2, Math.max(1, Math.floor(word.length / 3))) ? best : null;
}

/** Levenshtein distance, with a swap of two neighbours counted as one edit. */
function editDistance(a: string, b: string): number {
  const width = b.length + 1;
  const d = new Array<number>((a.length + 1) * width).fill(0);
  const at = (i: number, j: number) => d[i * width + j] ?? 0;
  for (let i = 0; i <= a.length; i++) d[i * width] = i;
  for (let j = 0; j <= b.length; j++) d[j] = j;
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min(at(i - 1, j) + 1, at(i, j - 1) + 1, at(i - 1, j - 1) + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        best = Math.min(best, at(i - 2, j - 2) + 1);
      d[i * width + j] = best;
    }
  }
  return at(a.length, b.length);
}

function listed(words: readonly string[]): string {
  return words.length <= 1 ? (words[0] ?? '') : `${words.slice(0, -1).join(', ')} or ${words.at(-1)}`;
}

/** The text of --help: what the command does, how to call it, each option with its default. */
export function helpText(spec: CommandSpec<Readonly<Record<string, OptionSpec>>>): string {
  const options = Object.entries(spec.options).map(([name, option]) => {
    const left = `  --${name}${option.kind === 'string' ? ` ${option.value ?? 'VALUE'}` : ''}`;
    const extra = [
      option.choices ? `one of ${listed(option.choices)}` : null,
      option.default !== undefined ? `default ${option.default}` : null,
    ].filter((part) => part !== null);
    return { left, right: `${option.description}${extra.length > 0 ? ` (${extra.join('; ')})` : ''}` };
  });
  options.push({ left: '  -h, --help', right: 'this help' });
  const width = Math.max(...options.map((option) => option.left.length)) + 2;
  const usage = `${spec.invocation}${spec.positional ? ` ${spec.positional.name}` : ''}${Object.keys(spec.options).length > 0 ? ' [options]' : ''}`;
  return [
    `${spec.summary}`,
    '',
    `Usage: ${usage}`,
    ...(spec.positional
      ? ['', `  ${spec.positional.name.padEnd(width - 2)}${spec.positional.description}`]
      : []),
    '',
    'Options:',
    ...options.map((option) => `${option.left.padEnd(width)}${option.right}`),
    ...(spec.examples && spec.examples.length > 0
      ? ['', 'Examples:', ...spec.examples.map((example) => `  ${example}`)]
      : []),
  ].join('\n');
}
