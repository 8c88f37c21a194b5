/**
 * The import graph of src/: which layer imports which, imports that reach past another
 * folder's index, and every import cycle between files. Type-only imports and lazy
 * `import()` count too, since both tie one layer's code to another's. It also lists the
 * exported names of src/, tools/, bench/ and e2e/ that no other file imports.
 *
 *   npx tsx tools/lint/importGraph.ts [--json] [--check]
 */
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const SRC = resolve(import.meta.dirname, '../../src');
const EXTENSIONS = ['.ts', '.tsx'];

interface ImportEdge {
  from: string;
  to: string;
  dynamic: boolean;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Tests and their fixtures under testing/ may set up any layer; the graph is what ships.
    if (name === 'testing') return [];
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return EXTENSIONS.some((e) => name.endsWith(e)) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  const candidates = [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => join(base, 'index' + e)),
  ];
  return candidates.find(
    (c) => existsSync(c) && statSync(c).isFile() && EXTENSIONS.some((e) => c.endsWith(e)),
  );
}

const IMPORT = /(?:import|export)\s[^'";]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)/g;

function importEdges(root = SRC): ImportEdge[] {
  return sourceFiles(root).flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    const edges: ImportEdge[] = [];
    for (const match of text.matchAll(IMPORT)) {
      const to = resolveImport(file, match[1] ?? match[2] ?? '');
      if (to)
        edges.push({ from: relative(root, file), to: relative(root, to), dynamic: match[2] !== undefined });
    }
    return edges;
  });
}

const layerOf = (file: string): string => (file.includes(sep) ? (file.split(sep)[0] ?? file) : '(root)');

/** Strongly connected components with more than one file (Tarjan). */
function cycles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) next.set(from, [...(next.get(from) ?? []), to]);
  const marks = new Map<string, { index: number; low: number }>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string): { index: number; low: number } => {
    const mark = { index: marks.size, low: marks.size };
    marks.set(node, mark);
    stack.push(node);
    onStack.add(node);
    for (const to of next.get(node) ?? []) {
      const seen = marks.get(to);
      if (!seen) mark.low = Math.min(mark.low, visit(to).low);
      else if (onStack.has(to)) mark.low = Math.min(mark.low, seen.index);
    }
    if (mark.low === mark.index) {
      const component: string[] = [];
      for (let member = stack.pop(); member !== undefined; member = stack.pop()) {
        onStack.delete(member);
        component.push(member);
        if (member === node) break;
      }
      if (component.length > 1) found.push(component.sort());
    }
    return mark;
  };
  for (const node of new Set(edges.flatMap((e) => [e.from, e.to]))) if (!marks.has(node)) visit(node);
  return found;
}

/** An import into another top-level folder that names a file other than that folder's index. */
function pastIndex(edge: ImportEdge): boolean {
  const target = layerOf(edge.to);
  return layerOf(edge.from) !== target && !/^[^/\\]+[/\\]index\.tsx?$/.test(edge.to);
}

const PROJECT = resolve(import.meta.dirname, '../..');
const EXPORTING_FOLDERS = ['src', 'tools', 'bench', 'e2e'];
const MODULE_EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs'];
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', 'coverage', 'test-results', 'playwright-report']);

/**
 * Exports that no file imports because something other than an import reaches them. Each
 * entry is a file (relative to the project, with `/`) and the name, or `*` for all its names.
 */
const ENTRY_POINTS: readonly { file: string; name: string; why: string }[] = [
  { file: 'tools/testing/unitTestSetup.ts', name: '*', why: 'Vitest loads it by path (vitest.config.ts).' },
  {
    file: 'src/content/web/pageBridge.ts',
    name: 'installPageBridge',
    why: 'The build inlines the file into every page and calls it there (tools/build/pageBridge.ts).',
  },
];

interface UnusedExport {
  file: string;
  name: string;
}

function moduleFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (SKIPPED_FOLDERS.has(name) || name.startsWith('.') || name.startsWith('dist-')) return [];
    if (statSync(path).isDirectory()) return moduleFiles(path);
    return MODULE_EXTENSIONS.some((e) => name.endsWith(e)) && !/\.d\.m?ts$/.test(name) ? [path] : [];
  });
}

function resolveModule(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  const candidates = [
    base,
    ...MODULE_EXTENSIONS.map((e) => base.replace(/\.js$/, '') + e),
    ...MODULE_EXTENSIONS.map((e) => join(base, 'index' + e)),
  ];
  return candidates.find(
    (c) => existsSync(c) && statSync(c).isFile() && MODULE_EXTENSIONS.some((e) => c.endsWith(e)),
  );
}

const hasExportModifier = (node: ts.Node): boolean =>
  ts.canHaveModifiers(node) &&
  (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);

const isDefault = (node: ts.Node): boolean =>
  ts.canHaveModifiers(node) &&
  (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);

function bindingNames(name: ts.BindingName): string[] {
  if (ts.isIdentifier(name)) return [name.text];
  return name.elements.flatMap((e) => (ts.isOmittedExpression(e) ? [] : bindingNames(e.name)));
}

/** The names a binding takes: those it destructures, or those read off it in `body`; `*` for any other use. */
function namesRead(name: ts.BindingName, body: ts.Node | undefined): string[] {
  if (ts.isObjectBindingPattern(name)) {
    if (name.elements.some((e) => e.dotDotDotToken || (e.propertyName && !ts.isIdentifier(e.propertyName))))
      return ['*'];
    return name.elements.map((e) => ((e.propertyName ?? e.name) as ts.Identifier).text);
  }
  if (!ts.isIdentifier(name) || !body) return ['*'];
  const names: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isIdentifier(node) && node.text === name.text) {
      const parent = node.parent;
      names.push(
        ts.isPropertyAccessExpression(parent) && parent.expression === node ? parent.name.text : '*',
      );
    }
    ts.forEachChild(node, visit);
  };
  visit(body);
  return names;
}

/**
 * The names a lazy import() takes, where they are read as it resolves: destructured or read off
 * the module in a `then` callback, read off `(await import())`, or destructured from it.
 */
function lazilyTaken(call: ts.CallExpression): string[] {
  let node: ts.Expression = call;
  const up = () => node.parent;
  if (ts.isAwaitExpression(up())) node = up() as ts.AwaitExpression;
  while (ts.isParenthesizedExpression(up())) node = up() as ts.ParenthesizedExpression;
  const parent = up();
  if (ts.isVariableDeclaration(parent) && parent.initializer === node && node !== call)
    return ts.isObjectBindingPattern(parent.name) ? namesRead(parent.name, undefined) : ['*'];
  if (!ts.isPropertyAccessExpression(parent) || parent.expression !== node) return ['*'];
  if (node !== call) return [parent.name.text];
  const then = parent.parent;
  const callback = ts.isCallExpression(then) && then.expression === parent ? then.arguments[0] : undefined;
  if (parent.name.text !== 'then' || !callback) return ['*'];
  if (!ts.isArrowFunction(callback) && !ts.isFunctionExpression(callback)) return ['*'];
  const module = callback.parameters[0];
  return module ? namesRead(module.name, callback.body) : [];
}

interface ModuleFacts {
  exports: string[];
  /** Names this file takes from each module it imports; `*` when it may take any. */
  imports: { from: string; names: string[] }[];
}

function moduleFacts(file: string): ModuleFacts {
  const text = readFileSync(file, 'utf8');
  const kind = file.endsWith('.tsx')
    ? ts.ScriptKind.TSX
    : file.endsWith('.ts')
      ? ts.ScriptKind.TS
      : ts.ScriptKind.JS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const facts: ModuleFacts = { exports: [], imports: [] };
  const take = (specifier: ts.Expression | undefined, names: string[]): void => {
    const target =
      specifier && ts.isStringLiteralLike(specifier) ? resolveModule(file, specifier.text) : undefined;
    if (target) facts.imports.push({ from: target, names });
  };
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      const names: string[] = [];
      if (clause?.name) names.push('default');
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) names.push('*');
      if (bindings && ts.isNamedImports(bindings))
        for (const element of bindings.elements) names.push((element.propertyName ?? element.name).text);
      take(statement.moduleSpecifier, names);
    } else if (ts.isExportDeclaration(statement)) {
      const clause = statement.exportClause;
      if (!clause) take(statement.moduleSpecifier, ['*']);
      else if (ts.isNamespaceExport(clause)) {
        facts.exports.push(clause.name.text);
        take(statement.moduleSpecifier, ['*']);
      } else {
        for (const element of clause.elements) facts.exports.push(element.name.text);
        take(
          statement.moduleSpecifier,
          clause.elements.map((element) => (element.propertyName ?? element.name).text),
        );
      }
    } else if (ts.isExportAssignment(statement)) {
      facts.exports.push('default');
    } else if (hasExportModifier(statement)) {
      if (isDefault(statement)) facts.exports.push('default');
      else if (ts.isVariableStatement(statement))
        for (const declaration of statement.declarationList.declarations)
          facts.exports.push(...bindingNames(declaration.name));
      else {
        const name = (statement as ts.DeclarationStatement).name;
        if (name && ts.isIdentifier(name)) facts.exports.push(name.text);
      }
    }
  }
  // An import type may reach any name of its module, and so may a lazy import() whose names
  // are not read where it resolves.
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword)
      take(node.arguments[0], lazilyTaken(node));
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument))
      take(node.argument.literal, ['*']);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return facts;
}

/** The names a module exports, values and types alike, in code-point order. */
export function exportedNames(file: string): string[] {
  return [...new Set(moduleFacts(file).exports)].sort();
}

/**
 * Exported names of the exporting folders that no other file of the project imports. Tests
 * count as importers: a name a test needs is part of what its module offers.
 */
export function unusedExports(
  project = PROJECT,
  entryPoints: readonly { file: string; name: string }[] = ENTRY_POINTS,
): UnusedExport[] {
  const rootFiles = readdirSync(project)
    .filter((name) => MODULE_EXTENSIONS.some((e) => name.endsWith(e)))
    .map((name) => join(project, name));
  const exporting = EXPORTING_FOLDERS.flatMap((folder) => moduleFiles(join(project, folder)));
  const importing = [...exporting, ...rootFiles, ...moduleFiles(join(project, 'native'))];
  const used = new Map<string, Set<string>>();
  const facts = new Map(importing.map((file) => [file, moduleFacts(file)]));
  for (const [file, { imports }] of facts)
    for (const { from, names } of imports) {
      if (from === file) continue;
      const set = used.get(from) ?? new Set<string>();
      for (const name of names) set.add(name);
      used.set(from, set);
    }
  const posix = (file: string): string => relative(project, file).split(sep).join('/');
  const allowed = (file: string, name: string): boolean =>
    entryPoints.some((e) => e.file === posix(file) && (e.name === '*' || e.name === name));
  return exporting.flatMap((file) => {
    if (/\.test\.tsx?$/.test(file) || /\.e2e\.ts$/.test(file)) return [];
    const taken = used.get(file);
    if (taken?.has('*')) return [];
    return [...new Set(facts.get(file)?.exports ?? [])]
      .filter((name) => !taken?.has(name) && !allowed(file, name))
      .map((name) => ({ file: posix(file), name }));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const edges = importEdges();
  const counts = new Map<string, number>();
  for (const e of edges) {
    const key = `${layerOf(e.from)} -> ${layerOf(e.to)}`;
    if (layerOf(e.from) !== layerOf(e.to)) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const past = edges.filter(pastIndex);
  const found = cycles(edges);
  const unused = unusedExports();
  // A file that imports itself is a cycle of one.
  const filesOf = (cycle: readonly string[]) => `${cycle.length} ${cycle.length === 1 ? 'file' : 'files'}`;
  if (process.argv.includes('--check')) {
    // For the lint step: quiet when there is no cycle, which the layer rule cannot see inside a
    // layer, and no export that nothing imports.
    for (const c of found) console.error(`Import cycle of ${filesOf(c)}: ${c.join(', ')}`);
    for (const u of unused) console.error(`${u.file}: ${u.name} is exported but no other file imports it`);
    if (found.length > 0 || unused.length > 0) process.exitCode = 1;
  } else if (process.argv.includes('--json')) {
    console.log(
      JSON.stringify(
        { layers: Object.fromEntries(counts), pastIndex: past, cycles: found, unusedExports: unused },
        null,
        2,
      ),
    );
  } else {
    console.log('Imports between layers (files importing, any kind):');
    for (const [key, n] of [...counts].sort()) console.log(`  ${key}: ${n}`);
    console.log(
      `Imports past another folder's index (the lint rule's allow-list names those it accepts): ${past.length}`,
    );
    for (const e of past) console.log(`  ${e.from} -> ${e.to}${e.dynamic ? ' (lazy)' : ''}`);
    console.log(`Import cycles: ${found.length}`);
    for (const c of found) console.log(`  ${filesOf(c)}: ${c.join(', ')}`);
    console.log(`Exported names no other file imports: ${unused.length}`);
    for (const u of unused) console.log(`  ${u.file}: ${u.name}`);
  }
}
