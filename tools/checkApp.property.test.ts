import fc from 'fast-check';
import { readdirSync, readFileSync } from 'node:fs';
import { posix } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkAppData } from './checkApp';
import type { CheckEnv } from './checkApp';

/**
 * A relative path, resolved against the working directory, so the tests must be started from the
 * folder that holds apps/.
 */
const SAMPLE_DIR = 'apps/sample';
/**
 * Shared by every generator and test in the file, so nothing may write to it: a change would leak
 * into all later draws. Tests work on a structuredClone instead.
 */
const sample: unknown = JSON.parse(readFileSync(`${SAMPLE_DIR}/app.json`, 'utf8'));

/** Every file of the sample's folder, app.json among them, by its path inside the folder. */
const sampleFiles: ReadonlySet<string> = new Set(
  readdirSync(SAMPLE_DIR, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => posix.relative(SAMPLE_DIR, posix.join(entry.parentPath, entry.name))),
);

/**
 * Finds an asset the way a careless reader would: it resolves "." and ".." first.
 * A path that climbs out and back in, or out to app.json, is then found, so only
 * the checker's own rules stand between such a path and the build.
 */
const env: CheckEnv = {
  fontFamilies: new Set(['Lato', 'Roboto']),
  // Twelve bytes are enough to tell the pictures apart: the longest signature among PNG, JPEG, GIF
  // and WebP is "RIFF", four size bytes and "WEBP", which is 4 + 4 + 4.
  asset: (asset) => {
    const file = posix.normalize(asset);
    if (!sampleFiles.has(file)) return { problem: 'is missing' };
    return { head: readFileSync(posix.join(SAMPLE_DIR, file)).subarray(0, 12) };
  },
};

/**
 * A number is an array index and a string an object key. childPath and the remove generator depend
 * on that difference, so an index must never be turned into text.
 */
type Key = string | number;
interface Node {
  /**
   * The keys from the root down to this node, empty for the root. They lead to the same place in a
   * clone, which the path text cannot do.
   */
  readonly at: readonly Key[];
  /** The path as the checker writes it: $.a.b[0]["x-y"]. */
  readonly path: string;
  /**
   * A reference into the shared sample, not a copy: read it, never write through it.
   */
  readonly value: unknown;
  /** The node is a value of an object used as a map (its keys are data, not field names). */
  readonly inMap: boolean;
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
/**
 * Tests compare these strings with the checker's own, so the spelling must match exactly. Under
 * "$.items", the index 0 gives "$.items[0]", the key "label" gives "$.items.label", and a route
 * such as "/about" fails IDENTIFIER and gives "$.items[\"/about\"]".
 */
const childPath = (parent: string, key: Key) =>
  typeof key === 'number'
    ? `${parent}[${key}]`
    : IDENTIFIER.test(key)
      ? `${parent}.${key}`
      : `${parent}[${JSON.stringify(key)}]`;
/** The objects of the format whose keys are data: route entries' tiles and the activity themes. */
const isMapPath = (at: readonly Key[]) =>
  (at.length === 1 && at[0] === 'activityThemes') ||
  (at.length === 3 && at[0] === 'routeEntries' && at[2] === 'items');

/**
 * Walks depth first and records a node before its children, so the root always comes first in the
 * list; the slice(1) on sampleNodes relies on this order.
 */
function nodesOf(root: unknown): Node[] {
  const nodes: Node[] = [];
  const walk = (value: unknown, at: Key[], path: string, inMap: boolean) => {
    nodes.push({ at, path, value, inMap });
    // The null test is needed because typeof null is also "object" and Object.entries(null)
    // throws. Scalars and null get no children, which ends the recursion.
    const children: [Key, unknown][] = Array.isArray(value)
      ? value.map((child, index) => [index, child])
      : typeof value === 'object' && value !== null
        ? Object.entries(value)
        : [];
    // Whether a child sits in a map is decided by the path of its parent, at, not by its own. A
    // theme at ["activityThemes", "ocean"] is therefore in a map, while the fields inside that
    // theme are not.
    for (const [key, child] of children) walk(child, [...at, key], childPath(path, key), isMapPath(at));
  };
  walk(root, [], '$', false);
  return nodes;
}

/**
 * The root is dropped because it has no parent and no key, so a mutation could not set or delete
 * it.
 */
const sampleNodes = nodesOf(sample).slice(1);
const assetNodes = sampleNodes.filter(
  (node) => typeof node.value === 'string' && node.value.startsWith('downloaded_assets/'),
);

/**
 * Follows all keys but the last: for ["drawer", "entries", 0] it returns the entries array. Every
 * ancestor must still be an object, since Reflect.get throws on anything else.
 */
function parentOf(app: unknown, at: readonly Key[]): Record<Key, unknown> {
  return at.slice(0, -1).reduce<unknown>((node, key) => Reflect.get(node as object, key), app) as Record<
    Key,
    unknown
  >;
}

/**
 * Plain typeof says "object" for arrays, null and records alike. Without the split, swapping an
 * array for a record would count as no change of kind and be filtered out of retype.
 */
const kindOf = (value: unknown) => (Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value);
/** A value of every JSON kind but null, which some fields allow. */
const garbage = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 }),
);

/** Where a mutation acts, without the sample's value there, so that counterexamples stay short. */
type Place = Pick<Node, 'at' | 'path'>;
const placeOf = ({ at, path }: Node): Place => ({ at, path });

type Mutation =
  | { readonly kind: 'retype'; readonly node: Place; readonly value: unknown }
  | { readonly kind: 'remove'; readonly node: Place }
  | { readonly kind: 'add'; readonly node: Place; readonly value: unknown };

/**
 * Null values are left out because their fields are nullable, and garbage could happen to be of
 * the other allowed type. The filter demands a change of kind, since one string in place of
 * another might be perfectly valid.
 */
const retype = fc
  .tuple(fc.constantFrom(...sampleNodes.filter((node) => node.value !== null)), garbage)
  .filter(([node, value]) => kindOf(value) !== kindOf(node.value))
  .map(([node, value]): Mutation => ({ kind: 'retype', node: placeOf(node), value }));
/** Fields the format lets an app leave out: the consent test device and each text role. */
const isOptional = (at: readonly Key[]) => at.at(-1) === 'consentTestDeviceId' || at.at(-2) === 'textRoles';
/**
 * Only named fields of records qualify. Deleting a map entry removes data and leaves no field
 * missing, and deleting an array element leaves a hole rather than a missing field.
 */
const remove = fc
  .constantFrom(
    ...sampleNodes.filter(
      (node) => !node.inMap && typeof node.at.at(-1) === 'string' && !isOptional(node.at),
    ),
  )
  .map((node): Mutation => ({ kind: 'remove', node: placeOf(node) }));
const objects = sampleNodes.filter(
  (node) => typeof node.value === 'object' && node.value !== null && !Array.isArray(node.value),
);
/**
 * The filter looks at own keys only, so it rejects a name the object already has but still lets
 * inherited names such as "toString" through as unknown fields. The pattern yields plain
 * identifiers, so the new path always takes the dotted form.
 */
const add = fc
  .tuple(fc.constantFrom(...objects), fc.stringMatching(/^[a-z][A-Za-z]{0,9}$/), garbage)
  .filter(([node, key]) => !Object.hasOwn(node.value as object, key))
  .map(([node, key, value]): Mutation => ({
    kind: 'add',
    node: { at: [...node.at, key], path: childPath(node.path, key) },
    value,
  }));

function mutated(mutation: Mutation): unknown {
  const app = structuredClone(sample);
  const { at } = mutation.node;
  // Every drawn place has at least one key, so the fallback only satisfies the type.
  const key = at.at(-1) ?? '';
  const parent = parentOf(app, at);
  if (mutation.kind === 'remove') Reflect.deleteProperty(parent, key);
  else Reflect.set(parent, key, mutation.value);
  return app;
}

describe('the app format checker on mutations of the sample app', () => {
  // The base case for the rest: a mutation can be blamed for a fault only if the untouched sample
  // has none.
  it('finds the sample sound', () => {
    expect(checkAppData(sample, env).faults).toEqual([]);
  });

  it('never throws, and names the path of a value of the wrong type, a missing field or an unknown one', () => {
    fc.assert(
      fc.property(fc.oneof(retype, remove, add), (mutation) => {
        const { faults, app } = checkAppData(mutated(mutation), env);
        expect(app).toBeNull();
        const { path } = mutation.node;
        const paths = faults.map((fault) => fault.path);
        if (mutation.kind === 'add') {
          // An added object may be faulted for what it lacks, at its own fields.
          expect(paths.some((p) => p === path || p.startsWith(`${path}.`) || p.startsWith(`${path}[`))).toBe(
            true,
          );
        } else {
          // Contained, not equal, because one change may cause faults elsewhere too; a broken
          // route, for example, also breaks the references to it.
          expect(paths).toContain(path);
        }
        for (const fault of faults) {
          expect(fault.path.startsWith('$')).toBe(true);
          expect(fault.message).not.toBe('');
        }
      }),
      { numRuns: 400 },
    );
  });

  it('keeps going through several faults at once and names each', () => {
    // A record whose "kind" is broken cannot have its other fields judged, so kinds are left alone here.
    const apart = (a: Place, b: Place) => !a.path.startsWith(b.path) && !b.path.startsWith(a.path);
    const notKind = (m: Mutation) => m.node.at.at(-1) !== 'kind';
    fc.assert(
      fc.property(
        fc.uniqueArray(retype.filter(notKind), { minLength: 2, maxLength: 5, selector: (m) => m.node.path }),
        (mutations) => {
          // Discards draws in which one place lies inside another: once the outer value is
          // replaced, parentOf could no longer walk to the inner one. The plain prefix test also
          // drops a few harmless sibling pairs, such as "$.a.item" and "$.a.items", which costs
          // only extra draws.
          fc.pre(mutations.every((m, i) => mutations.every((n, j) => i === j || apart(m.node, n.node))));
          const app = structuredClone(sample);
          for (const m of mutations) {
            if (m.kind === 'retype') Reflect.set(parentOf(app, m.node.at), m.node.at.at(-1) ?? '', m.value);
          }
          const paths = checkAppData(app, env).faults.map((fault) => fault.path);
          for (const m of mutations) expect(paths).toContain(m.node.path);
        },
      ),
      { numRuns: 150 },
    );
  });

  it('refuses every asset path that could climb out of downloaded_assets, however it is spelt', () => {
    // Joins one to six pieces and may put a prefix in front. The pieces ".." and "app.json" can
    // give "downloaded_assets/../app.json", which env resolves to an existing file, so the lookup
    // alone would not refuse it.
    const climb = fc
      .array(
        fc.constantFrom(
          '..',
          '.',
          '%2e%2e',
          '%2E.',
          'downloaded_assets',
          'custompage_1625113709_d592f6d784',
          'index.html',
          'app.json',
          '',
          '\\..',
          '..\\',
          '%5c..',
          '%2f..',
          'file:',
          'C:',
          '~',
        ),
        { minLength: 1, maxLength: 6 },
      )
      .chain((segments) =>
        fc.constantFrom(
          segments.join('/'),
          `downloaded_assets/${segments.join('/')}`,
          `/${segments.join('/')}`,
          `file:///${segments.join('/')}`,
        ),
      );
    fc.assert(
      fc.property(fc.constantFrom(...assetNodes), climb, (node, path) => {
        // Here "retype" simply means "set": the new value is a string like the old one.
        const { faults } = checkAppData(mutated({ kind: 'retype', node: placeOf(node), value: path }), env);
        if (faults.some((fault) => fault.path === node.path)) return;
        // Accepted: then every way of reading the path stays inside downloaded_assets.
        const decoded = decodeURIComponent(path);
        // Plain, percent-decoded and normalised readings must all keep the prefix and hold no ".."
        // part, split at either kind of slash. Decoding cannot throw, because each percent sign in
        // the pieces starts a complete ASCII escape.
        for (const reading of [path, decoded, posix.normalize(path), posix.normalize(decoded)]) {
          expect(reading.startsWith('downloaded_assets/')).toBe(true);
          expect(reading.split(/[/\\]/)).not.toContain('..');
        }
        // A URL parser treats "%2e%2e" as ".." and, for https, a backslash as a slash, which
        // posix.normalize does not. "downloaded_assets/%2e%2e/x" would resolve to "/base/x" and
        // fail here.
        expect(new URL(path, 'https://app.test/base/').pathname.startsWith('/base/downloaded_assets/')).toBe(
          true,
        );
      }),
      { numRuns: 500 },
    );
  });
});
