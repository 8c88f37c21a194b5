// The runtime's layers as a lint rule: src/ imports only downwards, and only through a folder's
// index.ts, so no screen, service or tool can close the import graph into a cycle again.
import { dirname, relative, resolve, sep } from 'node:path';

const SRC = resolve(import.meta.dirname, '../../src');

/**
 * Bottom to top. A layer imports only the layers on rows below its own; layers on one row
 * import each other not at all. The entry file above src/'s folders may import startup.
 */
const LAYER_ROWS = [
  ['config', 'platform'],
  ['contracts'],
  ['ui', 'telemetry'],
  ['content'],
  ['shell'],
  ['screens'],
  ['ads'],
  ['startup'],
];

const rowOf = new Map(LAYER_ROWS.flatMap((row, index) => row.map((layer) => [layer, index])));

/** `src/<layer>/...` of an absolute path, or null outside src/. */
function place(path) {
  const inside = relative(SRC, path);
  if (inside.startsWith('..') || inside === '') return null;
  const parts = inside.split(sep);
  // A bare folder name is that folder's index; a single file is the entry file beside the layers.
  const layer = parts.length > 1 || rowOf.has(parts[0]) ? parts[0] : null;
  return { layer, rest: parts.slice(1) };
}

const isIndex = (rest) => rest.length === 0 || (rest.length === 1 && /^index(\.tsx?)?$/.test(rest[0]));
const isTestCode = (file) => /\.(test|e2e)\.tsx?$/.test(file) || file.split(sep).includes('testing');

export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports go down the layers of src/ and through each folder’s index.ts.' },
    schema: [
      {
        type: 'object',
        properties: {
          allow: {
            type: 'array',
            items: {
              type: 'object',
              properties: { from: { type: 'string' }, to: { type: 'string' }, why: { type: 'string' } },
              required: ['from', 'to', 'why'],
            },
          },
        },
      },
    ],
  },
  create(context) {
    const file = context.filename;
    // Tests and their fixtures may set up any layer's code they need; the rules hold for what ships.
    if (isTestCode(file)) return {};
    const allow = (context.options[0]?.allow ?? []).map((entry) => ({
      from: new RegExp(entry.from),
      to: resolve(import.meta.dirname, '../..', entry.to).replace(/\.tsx?$/, ''),
    }));
    const from = place(file);
    const here = relative(resolve(import.meta.dirname, '../..'), file);

    const check = (node, specifier) => {
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = resolve(dirname(file), specifier);
      const to = place(target);
      if (!to || !to.layer) return;
      const allowed = allow.some(
        (entry) => entry.from.test(here) && (target === entry.to || target.startsWith(entry.to + sep)),
      );
      if (from?.layer && from.layer !== to.layer) {
        const fromRow = rowOf.get(from.layer);
        const toRow = rowOf.get(to.layer);
        if (fromRow !== undefined && toRow !== undefined && toRow >= fromRow) {
          context.report({
            node,
            message: `${from.layer}/ may not import ${to.layer}/: layers import only the layers below them (${LAYER_ROWS.map((row) => row.join(' and ')).join(', then ')}).`,
          });
          return;
        }
      }
      if ((from?.layer ?? null) !== to.layer && !isIndex(to.rest) && !allowed) {
        context.report({
          node,
          message: `Import ${to.layer}/ through its index.ts, not '${specifier}': name what other folders need there.`,
        });
      }
    };

    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

export default { rules: { layers: layersRule } };
