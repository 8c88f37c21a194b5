/**
 * The import graph of src/: which layer imports which, imports that reach past another
 * folder's index, and every import cycle between files. Type-only imports and lazy
 * `import()` count too, since both tie one layer's code to another's.
 *
 *   npx tsx tools/importGraph.ts [--json] [--check]
 */
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const SRC = resolve(import.meta.dirname, '../src');
const EXTENSIONS = ['.ts', '.tsx'];

export interface ImportEdge {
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

export function importEdges(root = SRC): ImportEdge[] {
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

export const layerOf = (file: string): string =>
  file.includes(sep) ? (file.split(sep)[0] ?? file) : '(root)';

/** Strongly connected components with more than one file (Tarjan). */
export function cycles(edges: readonly ImportEdge[]): string[][] {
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
export function pastIndex(edge: ImportEdge): boolean {
  const target = layerOf(edge.to);
  return layerOf(edge.from) !== target && !/^[^/\\]+[/\\]index\.tsx?$/.test(edge.to);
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
  // A file that imports itself is a cycle of one.
  const filesOf = (cycle: readonly string[]) => `${cycle.length} ${cycle.length === 1 ? 'file' : 'files'}`;
  if (process.argv.includes('--check')) {
    // For the lint step: quiet when there is no cycle, which the layer rule cannot see inside a layer.
    for (const c of found) console.error(`Import cycle of ${filesOf(c)}: ${c.join(', ')}`);
    if (found.length > 0) process.exitCode = 1;
  } else if (process.argv.includes('--json')) {
    console.log(
      JSON.stringify({ layers: Object.fromEntries(counts), pastIndex: past, cycles: found }, null, 2),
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
  }
}
