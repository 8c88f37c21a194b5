import { fileURLToPath } from 'node:url';
import { parseCommandLine, helpText, UsageError } from './commandLine';
import type { CommandSpec, OptionSpec, OptionValues } from './commandLine';

/** Where a command writes, and the environment it reads: the process's own, or a test's. */
interface CommandIo {
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
  readonly env: NodeJS.ProcessEnv;
}

const processIo: CommandIo = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
  env: process.env,
};

interface CommandArguments<Options extends Readonly<Record<string, OptionSpec>>> {
  readonly values: OptionValues<Options>;
  readonly positional: string | undefined;
}

/** A command's work; it resolves to its exit code (a server resolves once it listens, and goes on running). */
export type CommandBody<Options extends Readonly<Record<string, OptionSpec>>> = (
  args: CommandArguments<Options>,
  io: CommandIo,
) => Promise<number>;

/**
 * Runs one command: --help, then its body. Whatever goes wrong ends as one line on standard
 * error, never a stack trace: a usage mistake with exit code 2 and a pointer to --help,
 * anything else with the error's own exit code or 1.
 */
export async function runCommand<Options extends Readonly<Record<string, OptionSpec>>>(
  spec: CommandSpec<Options>,
  body: CommandBody<Options>,
  argv: readonly string[],
  io: CommandIo = processIo,
): Promise<number> {
  try {
    const parsed = parseCommandLine(spec, argv, io.env);
    if (parsed.help) {
      io.out(helpText(spec));
      return 0;
    }
    return await body({ values: parsed.values, positional: parsed.positional }, io);
  } catch (error) {
    io.err(errorLine(spec, error));
    return exitCodeOf(error);
  }
}

/** A line of a stack trace, as JavaScript engines and native backtraces print them. */
const TRACE_LINE = /^(at\s|\d+:\s)/;

/** The error as the one line a person reads, named by the command. */
export function errorLine(
  spec: { readonly name: string; readonly invocation: string },
  error: unknown,
): string {
  const message = error instanceof Error ? error.message : String(error);
  const lines: string[] = [];
  for (const raw of message.split('\n')) {
    const line = raw.trim();
    // A bundler's message may carry its own native backtrace: what it says ends there.
    if (/^stack backtrace:?$/i.test(line)) break;
    // A message of several lines (one per font face, say) often repeats itself: each line once.
    if (line !== '' && !TRACE_LINE.test(line) && !lines.includes(line)) lines.push(line);
  }
  const text =
    lines.reduce(
      (joined, line) => (joined === '' ? line : `${joined}${joined.endsWith(':') ? ' ' : '; '}${line}`),
      '',
    ) || (error instanceof Error ? error.name : 'failed');
  return error instanceof UsageError
    ? `${spec.name}: ${text} (see ${spec.invocation} --help)`
    : `${spec.name}: ${text}`;
}

/** An error may carry the exit code it means (2 for a refusal of the arguments); 1 otherwise. */
function exitCodeOf(error: unknown): number {
  const code =
    typeof error === 'object' && error !== null ? (error as { exitCode?: unknown }).exitCode : undefined;
  return typeof code === 'number' && Number.isInteger(code) && code > 0 ? code : 1;
}

/**
 * Runs the command when its file is the script Node was started with. Errors that escape
 * later (a server that fails after it started) end the process with one line too.
 */
export async function runAsScript<Options extends Readonly<Record<string, OptionSpec>>>(
  moduleUrl: string,
  spec: CommandSpec<Options>,
  body: CommandBody<Options>,
): Promise<void> {
  if (process.argv[1] === undefined || fileURLToPath(moduleUrl) !== process.argv[1]) return;
  const fail = (error: unknown) => {
    processIo.err(errorLine(spec, error));
    process.exit(exitCodeOf(error));
  };
  process.on('uncaughtException', fail);
  process.on('unhandledRejection', fail);
  const code = await runCommand(spec, body, process.argv.slice(2));
  if (code !== 0) process.exit(code);
}
