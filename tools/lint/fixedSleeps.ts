/**
 * Finds fixed sleeps in the tests: a wait for a stretch of real time instead of for the
 * thing the test is about. A sleep long enough to matter is either too short on a busy
 * machine or wasted on a quiet one, so one over the limit needs a comment, on its line or
 * just above its statement, that says why nothing better can be waited for.
 *
 *   npx tsx tools/lint/fixedSleeps.ts [files or folders]   (src, tools and e2e by default)
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

/** Sleeps up to this long pass without a comment: a task or a frame or two, not a guess at how long something takes. */
const SLEEP_LIMIT_MS = 300;

interface FixedSleep {
  readonly file: string;
  /** 1-based. */
  readonly line: number;
  readonly call: string;
  readonly ms: number;
}

/** Calls whose first argument is a real-time wait: Playwright's, and the usual names of a test's own helper. */
const SLEEPS_BY_FIRST_ARGUMENT = new Set(['waitForTimeout', 'sleep', 'delay', 'pause']);
const TIMER_OBJECTS = new Set(['window', 'globalThis', 'self']);

/** Test files by name, and every file of the end-to-end folder (its helpers wait too). */
export function isTestFile(path: string): boolean {
  const normal = path.split('\\').join('/');
  return /\.(test\.tsx?|e2e\.ts)$/.test(normal) || /(^|\/)e2e\/.*\.tsx?$/.test(normal);
}

/** A number the file spells out: literals, `const` names that hold one, and arithmetic of them. */
function constantValue(
  node: ts.Expression,
  constants: ReadonlyMap<string, ts.Expression>,
  depth = 0,
): number | null {
  if (depth > 10) return null;
  if (ts.isNumericLiteral(node)) return Number(node.text);
  if (ts.isParenthesizedExpression(node)) return constantValue(node.expression, constants, depth + 1);
  if (ts.isIdentifier(node)) {
    const value = constants.get(node.text);
    return value ? constantValue(value, constants, depth + 1) : null;
  }
  if (ts.isBinaryExpression(node)) {
    const left = constantValue(node.left, constants, depth + 1);
    const right = constantValue(node.right, constants, depth + 1);
    if (left === null || right === null) return null;
    switch (node.operatorToken.kind) {
      case ts.SyntaxKind.AsteriskToken:
        return left * right;
      case ts.SyntaxKind.PlusToken:
        return left + right;
      case ts.SyntaxKind.MinusToken:
        return left - right;
      case ts.SyntaxKind.SlashToken:
        return left / right;
      default:
        return null;
    }
  }
  return null;
}

/** The innermost statement that holds a call: the comment that explains it may sit above that. */
function statementOf(node: ts.Node): ts.Node {
  let current = node;
  while (
    current.parent &&
    !ts.isSourceFile(current.parent) &&
    !ts.isBlock(current.parent) &&
    !ts.isCaseClause(current.parent) &&
    !ts.isDefaultClause(current.parent)
  )
    current = current.parent;
  return current;
}

/** A comment that gives a reason: a few words, not a bare tool directive. */
function explains(text: string): boolean {
  const body = text
    .replace(/^\/\/|^\/\*|\*\/$/g, '')
    .replace(/^\s*\*/gm, '')
    .trim();
  if (/^(eslint|prettier|@ts-|istanbul|c8)/.test(body)) return false;
  return body.split(/\s+/).filter((word) => /\w/.test(word)).length >= 3;
}

function commented(source: ts.SourceFile, call: ts.Node): boolean {
  const text = source.text;
  const lines = text.split('\n');
  const callLine = source.getLineAndCharacterOfPosition(call.getStart(source)).line;
  // Strings may hold slashes of their own (addresses, page scripts).
  const code = (lines[callLine] ?? '').replace(/(['"`])(?:\\.|(?!\1).)*\1/g, '""');
  const trailing = /\/\/.*$|\/\*.*\*\//.exec(code);
  const above: string[] = [];
  for (let line = callLine - 1; line >= 0; line--) {
    const trimmed = (lines[line] ?? '').trim();
    if (!/^(\/\/|\/\*|\*)/.test(trimmed) && !trimmed.endsWith('*/')) break;
    above.unshift(trimmed);
  }
  const statement = statementOf(call);
  const leading = ts.getLeadingCommentRanges(text, statement.getFullStart()) ?? [];
  return (
    (trailing !== null && explains(trailing[0])) ||
    (above.length > 0 && explains(above.join(' '))) ||
    leading.some((range) => explains(text.slice(range.pos, range.end)))
  );
}

/** The file's names of `setTimeout` from node:timers/promises, a sleep of its first argument. */
function promiseTimerNames(source: ts.SourceFile): Set<string> {
  const names = new Set<string>();
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    if (!/^(node:)?timers\/promises$/.test(statement.moduleSpecifier.text)) continue;
    const bindings = statement.importClause?.namedBindings;
    if (bindings && ts.isNamedImports(bindings)) {
      for (const element of bindings.elements) {
        if ((element.propertyName ?? element.name).text === 'setTimeout') names.add(element.name.text);
      }
    }
  }
  return names;
}

/** Every sleep over the limit in one file's text that no comment explains. */
export function findFixedSleeps(text: string, file: string, limit = SLEEP_LIMIT_MS): FixedSleep[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const constants = new Map<string, ts.Expression>();
  const calls: ts.CallExpression[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      const list = node.parent;
      if (ts.isVariableDeclarationList(list) && list.flags & ts.NodeFlags.Const)
        constants.set(node.name.text, node.initializer);
    }
    if (ts.isCallExpression(node)) calls.push(node);
    ts.forEachChild(node, visit);
  };
  visit(source);
  const promiseTimers = promiseTimerNames(source);

  const found: FixedSleep[] = [];
  for (const call of calls) {
    const callee = call.expression;
    const name = ts.isIdentifier(callee)
      ? callee.text
      : ts.isPropertyAccessExpression(callee)
        ? callee.name.text
        : null;
    if (name === null) continue;
    const onTimerObject =
      ts.isIdentifier(callee) ||
      (ts.isPropertyAccessExpression(callee) &&
        ts.isIdentifier(callee.expression) &&
        TIMER_OBJECTS.has(callee.expression.text));
    let duration: ts.Expression | undefined;
    if (SLEEPS_BY_FIRST_ARGUMENT.has(name)) duration = call.arguments[0];
    else if (ts.isIdentifier(callee) && promiseTimers.has(name)) duration = call.arguments[0];
    // A test runner's own setTimeout (test.setTimeout) sets a limit; it does not wait.
    else if (name === 'setTimeout' && onTimerObject) duration = call.arguments[1];
    if (!duration) continue;
    const ms = constantValue(duration, constants);
    if (ms === null || ms <= limit || commented(source, call)) continue;
    found.push({
      file,
      line: source.getLineAndCharacterOfPosition(call.getStart(source)).line + 1,
      call: call.getText(source).split('\n')[0] ?? '',
      ms,
    });
  }
  return found;
}

const SKIPPED = new Set(['node_modules', 'dist', 'coverage', 'test-results', 'playwright-report']);

function filesUnder(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path).flatMap((name) =>
    SKIPPED.has(name) || name.startsWith('dist-') || name.startsWith('.') ? [] : filesUnder(join(path, name)),
  );
}

function main(paths: readonly string[]): number {
  const files = paths.flatMap(filesUnder).filter(isTestFile);
  const sleeps = files.flatMap((file) => findFixedSleeps(readFileSync(file, 'utf8'), relative('.', file)));
  for (const sleep of sleeps) {
    console.error(
      `${sleep.file}:${sleep.line}: a fixed sleep of ${sleep.ms} ms with no comment that says why: ${sleep.call}`,
    );
  }
  if (sleeps.length > 0) {
    console.error(
      `\nWait for the condition the test is about, or drive the app's own clock; where a sleep over ${SLEEP_LIMIT_MS} ms is the only way, say why in a comment above it.`,
    );
    return 1;
  }
  return 0;
}

if (process.argv[1] === import.meta.filename) {
  const paths = process.argv.slice(2);
  process.exitCode = main(paths.length > 0 ? paths : ['src', 'tools', 'e2e']);
}
