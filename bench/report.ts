/*
 * Turns measured numbers into the text of a table and keeps a record of the run. Numbers become
 * strings and verdicts first, so the table code only measures and pads text, and a null figure
 * comes out as a dash or as failed, not as zero. Apart from that, it gathers facts about the
 * computer and the git checkout and writes data to disk as JSON.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { availableParallelism, cpus, release, totalmem, type } from 'node:os';
import { dirname } from 'node:path';

export type Verdict = 'yes' | 'no' | 'n/a' | 'failed';

/** One row of the table: a figure beside its reference from the same runs, and its budget. */
export interface Row {
  figure: string;
  runs: string;
  measured: string;
  reference: string;
  ratio: string;
  budget: string;
  within: Verdict;
}

/**
 * Header, widths and cells all follow this order, so a new Row field stays out of the table until
 * it is listed here.
 */
const COLUMNS: readonly [keyof Row, string][] = [
  ['figure', 'Figure'],
  ['runs', 'Runs'],
  ['measured', 'Measured (median)'],
  ['reference', 'Reference (same runs)'],
  ['ratio', 'Ratio'],
  ['budget', 'Budget'],
  ['within', 'Within budget'],
];

/** The table as Markdown, its columns padded so it also reads as plain text. */
export function formatTable(rows: readonly Row[]): string {
  // With no rows the title alone sets the width: Runs stays 4 wide, and a cell of 9 characters
  // makes it 9.
  const widths = COLUMNS.map(([key, title]) => Math.max(title.length, ...rows.map((row) => row[key].length)));
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  return [
    line(COLUMNS.map(([, title]) => title)),
    line(widths.map((width) => '-'.repeat(width))),
    ...rows.map((row) => line(COLUMNS.map(([key]) => row[key]))),
  ].join('\n');
}

/** The budgets every run is judged by, printed under its table. */
export function formatBudgets(budgets: readonly (readonly [string, string])[]): string {
  const width = Math.max('Budgets'.length, ...budgets.map(([figure]) => figure.length));
  return ['Budgets', ...budgets.map(([figure, budget]) => `  ${figure.padEnd(width)}  ${budget}`)].join('\n');
}

export const ms = (value: number | null): string => (value === null ? '—' : `${Math.round(value)} ms`);
export const times = (value: number | null): string => (value === null ? '—' : `${value.toFixed(2)}×`);
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * The limit itself still passes: 100 against a limit of 100 is yes, 101 is no.
 */
export function verdict(value: number | null, limit: number): Verdict {
  if (value === null) return 'failed';
  return value <= limit ? 'yes' : 'no';
}

export function failedRow(figure: string, error: unknown): Row {
  // Only the first line of an Error's message is kept, since a line break would split the table
  // row.
  const message = error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
  return {
    figure,
    runs: '—',
    measured: `failed: ${message.slice(0, 120)}`,
    reference: '—',
    ratio: '—',
    budget: '—',
    within: 'failed',
  };
}

function git(args: string[]): string | null {
  try {
    // Git's own messages are dropped; a non-zero exit or a missing git throws, which becomes null.
    return execFileSync('git', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return null;
  }
}

export function machine(chromium: string | null, versions: Record<string, string>) {
  const cpu = cpus();
  return {
    cpuModel: cpu[0]?.model ?? 'unknown',
    cores: cpu.length,
    availableParallelism: availableParallelism(),
    memoryGiB: Number((totalmem() / 1024 ** 3).toFixed(1)),
    os: `${type()} ${release()}`,
    node: process.version,
    chromium,
    ...versions,
    commit: git(['rev-parse', 'HEAD']),
    uncommittedChanges: (git(['status', '--porcelain']) ?? '') !== '',
  };
}

export async function writeJson(file: string, data: unknown): Promise<void> {
  // writeFile does not create folders, so the parents come first; existing ones are no error.
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, `${JSON.stringify(data, null, 2)}\n`);
}
