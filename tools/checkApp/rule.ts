/**
 * The checker's rules: small checkers that record faults at a JSON path and
 * answer whether a value is valid, and the combinators that build the format's
 * records and variants out of them.
 */

/** One thing wrong with an app: where (a JSON path such as `$.drawer.entries[7].activity`) and what. */
export interface Fault {
  path: string;
  message: string;
}

/**
 * An asset as the app folder holds it: a regular file inside downloaded_assets
 * with its first bytes, or why it is not one, worded to follow the file's path.
 */
export type AssetLookup = { readonly head: Uint8Array } | { readonly problem: string };

/** What the checker needs to know about the world outside `app.json`. */
export interface CheckEnv {
  /** What the app folder holds at `path`, an asset path as the app names it. */
  asset(path: string): AssetLookup;
  /** The downloadable font families, by exact name. */
  fontFamilies: ReadonlySet<string>;
}

export interface Context {
  readonly env: CheckEnv;
  readonly faults: Fault[];
}

/** The JSON types, as a fault names them. */
type JsonType = 'text' | 'number' | 'boolean' | 'null' | 'array' | 'object';

export interface Rule {
  /** What a valid value looks like, worded to follow "expected". */
  readonly expected: string;
  /** The JSON types a valid value may have: a value of another type is named with its type. */
  readonly types: readonly JsonType[];
  /** Whether the value has the right JSON type, before any finer check. */
  shape(value: unknown): boolean;
  check(value: unknown, path: string, ctx: Context): boolean;
}

export type Json = Record<string, unknown>;

export const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
export const isString = (value: unknown): value is string => typeof value === 'string';

export function report(ctx: Context, path: string, message: string): false {
  ctx.faults.push({ path, message });
  return false;
}

type Wanted = Pick<Rule, 'expected' | 'types'>;

export function mismatch(ctx: Context, path: string, wanted: Wanted, value: unknown): false {
  const found = wanted.types.includes(jsonTypeOf(value)) ? describe(value) : describeWithType(value);
  return report(ctx, path, `expected ${wanted.expected}, found ${found}`);
}

function jsonTypeOf(value: unknown): JsonType {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'boolean') return 'boolean';
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : 'object';
}

/**
 * A value of an unexpected type, named with its type: "56" where a number
 * belongs looks right in a message unless it says it is text.
 */
function describeWithType(value: unknown): string {
  if (typeof value === 'string') return `the text ${describe(value)}`;
  if (typeof value === 'number') return `the number ${describe(value)}`;
  return describe(value);
}

export function describe(value: unknown): string {
  if (typeof value === 'string')
    return JSON.stringify(value.length > 80 ? `${value.slice(0, 77)}...` : value);
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return value.length === 0 ? 'an empty array' : 'an array';
  return typeof value === 'object' ? 'an object' : typeof value;
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

export function childPath(parent: string, key: string): string {
  return IDENTIFIER.test(key) ? `${parent}.${key}` : `${parent}[${JSON.stringify(key)}]`;
}

export function rule(expected: string, types: readonly JsonType[], test: (value: unknown) => boolean): Rule {
  const wanted = { expected, types };
  return {
    ...wanted,
    shape: test,
    check: (value, path, ctx) => test(value) || mismatch(ctx, path, wanted, value),
  };
}

/** "1,000": limits and counts in messages are read at a glance. */
const count = (n: number): string => n.toLocaleString('en-US');

/** The characters of `value` (code points, not UTF-16 units). */
function characters(value: string): number {
  let n = 0;
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    if (unit >= 0xd800 && unit < 0xdc00 && i + 1 < value.length) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next < 0xe000) i++;
    }
    n++;
  }
  return n;
}

/**
 * A text of a form. `maxLength` caps the characters: a text beyond it is
 * refused with the limit in the message, before its form is judged.
 */
export function text(
  expected: string,
  test: (value: string) => boolean = () => true,
  maxLength = Infinity,
): Rule {
  const wanted = { expected, types: ['text'] } as const;
  const fits = (value: string) => value.length <= maxLength || characters(value) <= maxLength;
  return {
    ...wanted,
    // The shape leaves the length out, so that a text over its limit reaches `check`
    // (through `nullable` too) and is refused with the limit named.
    shape: (value) => isString(value) && test(value),
    check(value, path, ctx) {
      if (!isString(value)) return mismatch(ctx, path, wanted, value);
      if (!fits(value)) {
        return report(
          ctx,
          path,
          `expected ${expected} of at most ${count(maxLength)} characters, found one of ${count(characters(value))}`,
        );
      }
      return test(value) || mismatch(ctx, path, wanted, value);
    },
  };
}

export function matching(expected: string, form: RegExp): Rule {
  return text(expected, (value) => form.test(value));
}

export function oneOf(values: readonly string[]): Rule {
  const expected = `one of ${values.map((v) => JSON.stringify(v)).join(', ')}`;
  return rule(expected, ['text'], (value) => isString(value) && values.includes(value));
}

interface Bounds {
  integer?: boolean;
  min?: number;
  max?: number;
  above?: number;
}

export function num({ integer = false, min, max, above }: Bounds): Rule {
  let expected = integer ? 'a whole number' : 'a number';
  if (min !== undefined && max !== undefined) expected += ` from ${min} to ${max}`;
  else if (min !== undefined) expected += ` of at least ${min}`;
  else if (above !== undefined) expected += ` above ${above}`;
  return rule(
    expected,
    ['number'],
    (value) =>
      typeof value === 'number' &&
      Number.isFinite(value) &&
      (!integer || Number.isSafeInteger(value)) &&
      (min === undefined || value >= min) &&
      (max === undefined || value <= max) &&
      (above === undefined || value > above),
  );
}

export function nullable(inner: Rule): Rule {
  const wanted = { expected: `${inner.expected} or null`, types: [...inner.types, 'null'] } as const;
  return {
    ...wanted,
    shape: (value) => value === null || inner.shape(value),
    check: (value, path, ctx) =>
      value === null ||
      (inner.shape(value) ? inner.check(value, path, ctx) : mismatch(ctx, path, wanted, value)),
  };
}

/** How many elements a list or entries a map may hold, and what they are called in a message. */
interface Cap {
  readonly max: number;
  /** The elements in the plural, as in "at most 1,000 tags". */
  readonly of: string;
}

function overCap(ctx: Context, path: string, cap: Cap | undefined, size: number): boolean {
  if (cap === undefined || size <= cap.max) return false;
  report(ctx, path, `expected at most ${count(cap.max)} ${cap.of}, found ${count(size)}`);
  return true;
}

export function list(item: Rule, cap?: Cap): Rule {
  const wanted = { expected: 'an array', types: ['array'] } as const;
  return {
    ...wanted,
    shape: Array.isArray,
    check(value, path, ctx) {
      if (!Array.isArray(value)) return mismatch(ctx, path, wanted, value);
      const items: readonly unknown[] = value;
      let valid = !overCap(ctx, path, cap, items.length);
      for (const [index, element] of items.entries()) {
        valid = item.check(element, `${path}[${index}]`, ctx) && valid;
      }
      return valid;
    },
  };
}

/** An object used as a map; `key` judges each key. */
export function map(value: Rule, key?: Rule, cap?: Cap): Rule {
  const wanted = { expected: 'an object', types: ['object'] } as const;
  return {
    ...wanted,
    shape: isObject,
    check(data, path, ctx) {
      if (!isObject(data)) return mismatch(ctx, path, wanted, data);
      const entries = Object.entries(data);
      let valid = !overCap(ctx, path, cap, entries.length);
      for (const [name, element] of entries) {
        const at = childPath(path, name);
        if (key && !key.shape(name))
          valid = report(ctx, at, `expected ${key.expected} as the key, found ${describe(name)}`);
        // A key of the right form may still be over its length limit, which only `check` judges.
        else if (key && !key.check(name, at, ctx)) valid = false;
        valid = value.check(element, at, ctx) && valid;
      }
      return valid;
    },
  };
}

interface Optional {
  readonly optional: Rule;
}

export const optional = (inner: Rule): Optional => ({ optional: inner });

/** Keys whose absence the type allows. */
type OptionalKeys<T> = { [K in keyof T]-?: undefined extends T[K] ? K : never }[keyof T];

/**
 * One rule per field of `T`: the compiler makes the list complete and refuses
 * fields that `T` does not have, so the checker cannot drift from the format.
 */
export type Fields<T> = { readonly [K in keyof T]-?: K extends OptionalKeys<T> ? Optional : Rule };

export function record<T>(
  name: string,
  fields: Fields<T>,
  refine?: (data: Json, path: string, ctx: Context) => void,
): Rule {
  const wanted = { expected: `an object (${name})`, types: ['object'] } as const;
  const entries = Object.entries(fields as Record<string, Rule | Optional>);
  const known = entries.map(([key]) => key);
  return {
    ...wanted,
    shape: isObject,
    check(data, path, ctx) {
      if (!isObject(data)) return mismatch(ctx, path, wanted, data);
      const before = ctx.faults.length;
      for (const key of Object.keys(data)) {
        if (!known.includes(key)) report(ctx, childPath(path, key), unknownField(key, known));
      }
      for (const [key, field] of entries) {
        const isOptional = 'optional' in field;
        const inner = isOptional ? field.optional : field;
        if (Object.hasOwn(data, key)) inner.check(data[key], childPath(path, key), ctx);
        else if (!isOptional)
          report(ctx, childPath(path, key), `missing field "${key}": expected ${inner.expected}`);
      }
      refine?.(data, path, ctx);
      return ctx.faults.length === before;
    },
  };
}

/** Picks the record rule of an object by its `kind`. */
export function variants(name: string, byKind: Readonly<Record<string, Rule>>): Rule {
  const wanted = { expected: `an object (${name})`, types: ['object'] } as const;
  const kind = oneOf(Object.keys(byKind));
  return {
    ...wanted,
    shape: isObject,
    check(data, path, ctx) {
      if (!isObject(data)) return mismatch(ctx, path, wanted, data);
      const at = childPath(path, 'kind');
      if (!Object.hasOwn(data, 'kind'))
        return report(ctx, at, `missing field "kind": expected ${kind.expected}`);
      const name = data.kind;
      const variant = isString(name) && Object.hasOwn(byKind, name) ? byKind[name] : undefined;
      return variant ? variant.check(data, path, ctx) : mismatch(ctx, at, kind, name);
    },
  };
}

function unknownField(key: string, known: readonly string[]): string {
  const near = known.find((k) => k.toLowerCase() === key.toLowerCase() || editDistance(k, key) <= 2);
  return near
    ? `unknown field ${describe(key)}: did you mean "${near}"?`
    : `unknown field ${describe(key)}: expected only ${known.join(', ')}`;
}

function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const substitution = (previous[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1);
      current.push(Math.min((previous[j] ?? 0) + 1, (current[j - 1] ?? 0) + 1, substitution));
    }
    previous = current;
  }
  return previous[b.length] ?? 0;
}
