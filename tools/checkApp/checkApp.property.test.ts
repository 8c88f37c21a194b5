/*
 * Breaks copies of the sample app in random ways and demands that the checker report each break at
 * the right path. The sample is read once and flattened into nodes; generators pick a node and
 * describe a mutation as plain data, and `mutated` applies it to a fresh clone, so runs do not
 * affect one another. A second group sends odd host texts through both the checker and the content
 * security policy, and oversized texts through the checker. The last group builds real folder
 * trees in a temporary copy of the app, which each run must clear before the next one starts.
 */
import fc from 'fast-check';
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppFile } from '../../src/config';
import { checkAppData, checkAppDir, CONTENT_LIMITS } from './checkApp';
import type { CheckEnv } from './checkApp';
import { contentSecurityPolicyFor } from '../build/contentSecurityPolicy';

/**
 * A relative path, so the tests must run from the folder that holds `apps`.
 */
const SAMPLE_DIR = 'apps/sample';
/**
 * Kept as `unknown` because it is raw JSON whose form is the very thing under test. All tests
 * share this one object, so a test must clone it before changing anything.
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
  // For example, "downloaded_assets/../app.json" normalises to "app.json", which is in the set and
  // so is found. The result carries at most the first 12 bytes of the file, since `subarray` stops
  // at the end of a shorter one.
  asset: (asset) => {
    const file = posix.normalize(asset);
    if (!sampleFiles.has(file)) return { problem: 'is missing' };
    return { head: readFileSync(posix.join(SAMPLE_DIR, file)).subarray(0, 12) };
  },
};

type Key = string | number;
interface Node {
  /**
   * The keys from the root down, with numbers for array positions. This form is used to reach the
   * value, while `path` is compared with the paths in the faults.
   */
  readonly at: readonly Key[];
  /** The path as the checker writes it: $.a.b[0]["x-y"]. */
  readonly path: string;
  /**
   * A reference into the shared sample, not a copy, so it may be read but not changed.
   */
  readonly value: unknown;
  /** The node is a value of an object used as a map (its keys are data, not field names). */
  readonly inMap: boolean;
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
/**
 * This spelling must equal the checker's, because the tests compare paths as text. From "$.a", the
 * number 0 gives "$.a[0]", the key "b" gives "$.a.b" and the key "x-y" gives `$.a["x-y"]`.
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
 * Lists a value and everything below it, each parent before its children, so the root comes first.
 * Text, numbers, booleans and null have no children and end the descent.
 */
function nodesOf(root: unknown): Node[] {
  const nodes: Node[] = [];
  const walk = (value: unknown, at: Key[], path: string, inMap: boolean) => {
    nodes.push({ at, path, value, inMap });
    const children: [Key, unknown][] = Array.isArray(value)
      ? value.map((child, index) => [index, child])
      : typeof value === 'object' && value !== null
        ? Object.entries(value)
        : [];
    // `isMapPath` is asked about the parent, as it is the parent that makes its children map
    // values. With `at` as ["routeEntries", 2, "items"], each tile below is marked, but the
    // `items` object itself is not.
    for (const [key, child] of children) walk(child, [...at, key], childPath(path, key), isMapPath(at));
  };
  walk(root, [], '$', false);
  return nodes;
}

/**
 * The root is dropped because a mutation acts through the parent of its node, and the root has
 * none.
 */
const sampleNodes = nodesOf(sample).slice(1);
const assetNodes = sampleNodes.filter(
  (node) => typeof node.value === 'string' && node.value.startsWith('downloaded_assets/'),
);

/**
 * Follows all keys but the last. For a path of one key it returns the app itself. An ancestor that
 * has been replaced by a plain value would make `Reflect.get` throw, so several mutations may
 * share a clone only if none lies inside another.
 */
function parentOf(app: unknown, at: readonly Key[]): Record<Key, unknown> {
  return at.slice(0, -1).reduce<unknown>((node, key) => Reflect.get(node as object, key), app) as Record<
    Key,
    unknown
  >;
}

/**
 * `typeof` gives "object" for null and arrays as well, so they are told apart here; otherwise
 * swapping an object for an array would not count as a change of kind.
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
 * Nodes that are null in the sample are left out, since such a field may rightly accept the drawn
 * value: a null tooltip replaced by a text is valid. The kinds must differ for the same reason, as
 * one text put in place of another can be correct.
 */
const retype = fc
  .tuple(fc.constantFrom(...sampleNodes.filter((node) => node.value !== null)), garbage)
  .filter(([node, value]) => kindOf(value) !== kindOf(node.value))
  .map(([node, value]): Mutation => ({ kind: 'retype', node: placeOf(node), value }));
/** Fields the format lets an app leave out: the consent test device and each text role. */
const isOptional = (at: readonly Key[]) => at.at(-1) === 'consentTestDeviceId' || at.at(-2) === 'textRoles';
/**
 * Only the loss of a required named field is certain to be a fault at that field's path. Map
 * values have free keys, array elements have numeric ones, and optional fields may be absent, so
 * all three are left out.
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
 * The key is one to ten letters, so its path takes the dotted form. Keys the object already has
 * are filtered out, because setting one would retype a field instead of adding it. Maps can be
 * chosen too: there the new key is allowed, and the fault must come from the value.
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
  // The clone keeps the shared sample intact for later runs.
  const app = structuredClone(sample);
  const { at } = mutation.node;
  // The fallback is there for the type checker: each mutation's path has at least one key.
  const key = at.at(-1) ?? '';
  const parent = parentOf(app, at);
  if (mutation.kind === 'remove') Reflect.deleteProperty(parent, key);
  else Reflect.set(parent, key, mutation.value);
  return app;
}

describe('the app format checker on mutations of the sample app', () => {
  it('finds the sample sound', () => {
    // The other tests rely on this result. Only because the untouched sample has no faults can a
    // fault in a changed copy be put down to the change.
    expect(checkAppData(sample, env).faults).toEqual([]);
  });

  it('never throws, and names the path of a value of the wrong type, a missing field or an unknown one', () => {
    fc.assert(
      fc.property(fc.oneof(retype, remove, add), (mutation) => {
        // An exception from the checker would fail the property, which is how the "never throws"
        // claim is tested.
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
          // A replaced or removed value must be named at its exact path; a fault at a parent or a
          // child is not enough.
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
          // Discards draws in which one path begins with another, since replacing an outer value
          // would also remove the inner one. The test is on text, so it drops some unrelated pairs
          // as well, such as fields named `primary` and `primaryVariant` in one object.
          fc.pre(mutations.every((m, i) => mutations.every((n, j) => i === j || apart(m.node, n.node))));
          // One clone takes all the mutations, unlike `mutated`, which makes a new clone for each.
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
    // Joins up to six pieces and puts the result behind one of four openings. The pieces ".." and
    // "app.json" can become "downloaded_assets/../app.json". The pieces with percent signs hide
    // dots or slashes until they are decoded, and an empty piece yields a doubled slash.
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
        const { faults } = checkAppData(mutated({ kind: 'retype', node: placeOf(node), value: path }), env);
        if (faults.some((fault) => fault.path === node.path)) return;
        // Accepted: then every way of reading the path stays inside downloaded_assets.
        const decoded = decodeURIComponent(path);
        // Each reading catches what another hides. "downloaded_assets/../app.json" begins
        // correctly as written but normalises to "app.json", and "%2e%2e" shows its dots only once
        // decoded.
        for (const reading of [path, decoded, posix.normalize(path), posix.normalize(decoded)]) {
          expect(reading.startsWith('downloaded_assets/')).toBe(true);
          // Splitting on both slashes also finds a ".." that is set apart by backslashes.
          expect(reading.split(/[/\\]/)).not.toContain('..');
        }
        // The URL parser treats "%2e%2e" as ".." and, for https, a backslash as a slash. Resolving
        // "downloaded_assets/%2e%2e/app.json" gives "/base/app.json", which fails here.
        expect(new URL(path, 'https://app.test/base/').pathname.startsWith('/base/downloaded_assets/')).toBe(
          true,
        );
      }),
      { numRuns: 500 },
    );
  });
});

describe('the app format checker on hosts, long texts and folder trees', () => {
  const withServers = (serverBaseUrl: string, dsn: string) => {
    const app = structuredClone(sample) as AppFile;
    app.telemetry.serverBaseUrl = serverBaseUrl;
    app.crashReport.dsn = dsn;
    return app;
  };
  // The part before the "@" stays the same in each DSN, so only the host after it varies.
  const key = '0123456789abcdef0123456789abcdef';
  /** Host texts from the characters that matter to a policy, URL syntax and names alike. */
  const hostText = fc.oneof(
    fc.stringMatching(/^[a-z0-9.-]{1,20}(:[0-9]{1,5})?$/),
    fc.string({
      unit: fc.constantFrom(...'ab9.-_:;*\'" /\\@[]{}%#?,!$&()+=~`\t\n\u00e9\u0130'),
      maxLength: 16,
    }),
  );

  it('puts into the content security policy only the host names of what it accepts', () => {
    fc.assert(
      fc.property(hostText, hostText, fc.constantFrom('/', '/v3/', ''), (server, ingest, tail) => {
        const app = withServers(`https://${server}${tail}`, `https://${key}@${ingest}/42`);
        const { faults } = checkAppData(app, env);
        const refused = new Set(faults.map((fault) => fault.path));
        // The rest of the app is the sound sample, so faults can lie only in the two replaced
        // fields. With no faults the check holds as well.
        expect(
          [...refused].every((p) => p === '$.telemetry.serverBaseUrl' || p === '$.crashReport.dsn'),
        ).toBe(true);
        let policy: string;
        try {
          policy = contentSecurityPolicyFor(app);
        } catch (error) {
          // The policy refuses only what the checker refuses too, and names the same field.
          expect(faults.length).toBeGreaterThan(0);
          const named = ['telemetry.serverBaseUrl', 'crashReport.dsn'].filter((field) =>
            String(error).includes(field),
          );
          // The error must name one field and not both, so that it can be matched with the
          // checker's path: "crashReport.dsn" becomes "$.crashReport.dsn".
          expect(named.length).toBe(1);
          expect(refused.has(`$.${named[0]}`)).toBe(true);
          return;
        }
        // The checker may refuse a URL for more than its host (a key-less or path-less address);
        // whatever the policy does take in, only host names reach it.
        const directives = policy.split('; ');
        // A host that smuggled in "; " would split into an extra directive, so comparing the whole
        // list of names in order exposes it.
        expect(directives.map((d) => d.split(' ')[0])).toEqual([
          'default-src',
          'script-src',
          'style-src',
          'img-src',
          'font-src',
          'connect-src',
          'frame-src',
          'worker-src',
          'manifest-src',
          'base-uri',
          'form-action',
        ]);
        // Index 5 is `connect-src`. `slice(2)` skips the directive's name and its first source,
        // and each source after those must be an https host with an optional port.
        const connect = directives[5]?.split(' ').slice(2) ?? [];
        for (const source of connect) expect(source).toMatch(/^https:\/\/[a-z0-9.-]+(:[0-9]+)?$/);
      }),
      { numRuns: 400 },
    );
  });

  it('refuses a text of 100,001 characters in every text field', () => {
    const textNodes = sampleNodes.filter((node) => typeof node.value === 'string');
    fc.assert(
      fc.property(fc.constantFrom(...textNodes), fc.constantFrom('a', 'ש', '🏖', ' '), (node, char) => {
        // The emoji takes two UTF-16 units, so its text is over the limit whether units or code
        // points are counted.
        const value = char.repeat(CONTENT_LIMITS.longText + 1);
        const { faults } = checkAppData(mutated({ kind: 'retype', node: placeOf(node), value }), env);
        const own = faults.filter((fault) => fault.path === node.path);
        // One fault and no more: an oversized text must not also be faulted for its form. The
        // bound on the message length shows that the value is not quoted in full.
        expect(own).toHaveLength(1);
        expect(own[0]?.message.length).toBeLessThan(300);
      }),
      { numRuns: 200 },
    );
  });

  describe('on any folder tree inside downloaded_assets', () => {
    let root: string;
    let appDir: string;
    let outsideFile: string;
    const fonts: ReadonlySet<string> = new Set(['Lato', 'Roboto']);

    beforeAll(() => {
      root = mkdtempSync(join(tmpdir(), 'check-app-trees-'));
      appDir = join(root, 'app');
      cpSync(SAMPLE_DIR, appDir, { recursive: true });
      // Lies beside the app folder, so a link to it from `downloaded_assets` leads outside.
      outsideFile = join(root, 'secret.txt');
      writeFileSync(outsideFile, 'the build machine');
    });
    afterAll(() => rmSync(root, { recursive: true, force: true }));

    /** An entry the tree may hold, and whether the app may hold it. */
    const KINDS = {
      file: true,
      linkToFileInside: true,
      linkToFileOutside: false,
      linkUpAndOut: false,
      linkToFolderInside: false,
      linkNowhere: false,
      pipe: false,
      nameNotUtf8: false,
    } as const;
    type Kind = keyof typeof KINDS;
    const pageFolders = readdirSync(join(SAMPLE_DIR, 'downloaded_assets')).filter((n) =>
      n.startsWith('custompage_'),
    );
    // The selector keeps two entries of one tree from having the same path, which would give one
    // path two expectations.
    const tree = fc.uniqueArray(
      fc.record({
        folder: fc.constantFrom('', ...pageFolders.slice(0, 3)),
        depth: fc.constantFrom('', 'extra/', 'extra/deeper/'),
        name: fc.stringMatching(/^[a-z]{1,6}$/),
        kind: fc.constantFrom(...(Object.keys(KINDS) as Kind[])),
      }),
      { minLength: 1, maxLength: 6, selector: (e) => `${e.folder}/${e.depth}${e.name}` },
    );

    it('refuses exactly the entries the build could not copy safely, each by its path', async () => {
      const someFile = join(appDir, 'downloaded_assets', pageFolders[0] ?? '', 'index.html');
      await fc.assert(
        fc.asyncProperty(tree, async (entries) => {
          const made: string[] = [];
          try {
            const expected = new Map<string, boolean>();
            for (const { folder, depth, name, kind } of entries) {
              const relFolder = posix.join('downloaded_assets', folder, depth);
              const absFolder = join(appDir, relFolder);
              mkdirSync(absFolder, { recursive: true });
              if (depth !== '') made.push(join(appDir, 'downloaded_assets', folder, 'extra'));
              const at = join(absFolder, name);
              // Listed before it is created, so the clean-up also covers an entry whose creation
              // fails; `force` ignores those that do not exist.
              made.push(at);
              // The upward link climbs one level more than its folder has parts: from
              // "downloaded_assets/custompage_x", three steps lead to the temporary root above the
              // app. The link "." points to its own folder, so following it would loop. The name
              // that is not UTF-8 is built from bytes, because a string path cannot express the
              // lone byte 0xff.
              if (kind === 'file') writeFileSync(at, 'x');
              else if (kind === 'linkToFileInside') symlinkSync(someFile, at);
              else if (kind === 'linkToFileOutside') symlinkSync(outsideFile, at);
              else if (kind === 'linkUpAndOut')
                symlinkSync('../'.repeat(posix.normalize(relFolder).split('/').length + 1), at);
              else if (kind === 'linkToFolderInside') symlinkSync('.', at);
              else if (kind === 'linkNowhere') symlinkSync(`${name}-gone`, at);
              else if (kind === 'pipe') execFileSync('mkfifo', [at]);
              else writeFileSync(Buffer.concat([Buffer.from(`${at}-`), Buffer.of(0xff)]), 'x');
              // The checker shows the stray byte as U+FFFD, so the expected path must be spelt
              // that way too.
              const shown = kind === 'nameNotUtf8' ? `${name}-\uFFFD` : name;
              expected.set(posix.join(relFolder, shown), KINDS[kind]);
            }
            const { faults } = await checkAppDir(appDir, { fontFamilies: fonts });
            const named = (asset: string) =>
              faults.some((f) => f.message.startsWith(`${JSON.stringify(asset)} `));
            for (const [asset, allowed] of expected) expect(named(asset)).toBe(!allowed);
            // Catches faults about files the tree did not add, which the check of each entry would
            // miss.
            expect(faults.length === 0).toBe([...expected.values()].every(Boolean));
            for (const fault of faults) {
              expect(fault.path).toBe('$');
              expect(fault.message).not.toMatch(/[\n\r]/);
            }
          } finally {
            // Removing a link deletes the link itself and leaves its target, so the sample page
            // that some links point to survives.
            for (const at of made) rmSync(at, { recursive: true, force: true });
            // A name that is not UTF-8 cannot be reached by a string path: clear each folder it may lie in.
            for (const folder of ['', ...pageFolders.slice(0, 3)]) {
              const abs = join(appDir, 'downloaded_assets', folder);
              for (const name of readdirSync(abs, { encoding: 'buffer' })) {
                // The byte 0xff does not occur in valid UTF-8, so this can match only names made
                // by the test. Those under "extra" have already gone with that folder.
                if (name.includes(0xff))
                  rmSync(Buffer.concat([Buffer.from(`${abs}/`), name]), { force: true });
              }
            }
          }
        }),
        { numRuns: 40 },
      );
    });
  });
});
