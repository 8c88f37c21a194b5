/*
 * Checks that describeFailure turns any thrown value into bounded text without throwing, and that
 * the diagnostic log cuts and buffers its lines as asked. The helpers at the top build values that
 * are awkward to read, which both the table of exact texts and the generated property draw on. The
 * property then combines such values at random and checks only shape and length, since no exact
 * text can be foretold. The log tests pass in their own sink, so what is written and what is
 * buffered can be compared.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CUT_MARK, LOG_LINE_LIMIT, LOGGED_VALUE_LIMIT } from './cutForLog';
import { createDiagnosticLog, describeFailure } from './diagnosticLog';

/**
 * Once revoked, a proxy throws on every property read and on conversion to text, though typeof
 * still answers 'object'. It therefore drives describeFailure through all its fallbacks down to
 * the fixed text.
 */
function revokedProxy(): object {
  const { proxy, revoke } = Proxy.revocable({}, {});
  revoke();
  return proxy;
}

/**
 * Serves as a getter, a method and a proxy trap alike, since each of them is simply a function
 * that gets called.
 */
const throwing = () => {
  throw new Error('getter broke');
};

function withCause(message: string, cause: unknown): Error {
  return new Error(message, { cause });
}

/**
 * The loop has to be closed by assignment, because the second error needs the first to exist.
 * Describing it visits first, then second, and stops there because second's cause has been seen
 * already.
 */
function cyclicCause(): Error {
  const first = new Error('first');
  const second = new Error('second', { cause: first });
  (first as { cause?: unknown }).cause = second;
  return first;
}

describe('describing a failure', () => {
  // The last row shows the depth limit: errors '1' to '4' are added to the seen set one by one,
  // and at size 4 no further cause is followed, so '5' is left out.
  it.each<[string, unknown, string]>([
    ['an error', new TypeError('bad input'), 'TypeError: bad input'],
    [
      'an error of another realm, read by its shape',
      { name: 'RangeError', message: 'late' },
      'RangeError: late',
    ],
    ['an error-like object without a name', { message: 'no name' }, 'Error: no name'],
    ['a message over several lines', new Error('first\n  second\r\nthird'), 'Error: first second third'],
    ['a string', 'plain words', 'plain words'],
    ['a number', 42, '42'],
    ['undefined', undefined, 'undefined'],
    ['null', null, 'null'],
    ['a big integer', 10n, '10'],
    ['a symbol', Symbol('token'), 'Symbol(token)'],
    ['a plain object, by its contents', { code: 7 }, '{"code":7}'],
    ['an object without a prototype', Object.assign(Object.create(null), { code: 7 }), '{"code":7}'],
    ['an object with its own text', { toString: () => 'custom text' }, 'custom text'],
    ['an object whose toString throws', { toString: throwing, code: 1 }, '{"code":1}'],
    [
      'an object whose message getter throws',
      Object.defineProperty({}, 'message', { get: throwing, enumerable: true }),
      '[object Object]',
    ],
    [
      'an error whose name getter throws',
      Object.defineProperty(new Error('kept'), 'name', { get: throwing }),
      'Error: kept',
    ],
    [
      'a cyclic object',
      (() => {
        const loop: Record<string, unknown> = {};
        // Converting this to text gives only the default form, and JSON.stringify throws on the
        // cycle, so the default form is what remains.
        loop.self = loop;
        return loop;
      })(),
      '[object Object]',
    ],
    ['a revoked proxy', revokedProxy(), 'an error that cannot be read'],
    [
      'a proxy whose every trap throws',
      new Proxy({}, { get: throwing, getPrototypeOf: throwing, ownKeys: throwing, has: throwing }),
      'an error that cannot be read',
    ],
    [
      'an error with a cause',
      withCause('outer', new TypeError('inner')),
      'Error: outer (cause: TypeError: inner)',
    ],
    ['a cause that is not an error', withCause('outer', 'a reason'), 'Error: outer (cause: a reason)'],
    [
      'a cause that cannot be read',
      withCause('outer', revokedProxy()),
      'Error: outer (cause: an error that cannot be read)',
    ],
    ['a chain of causes that loops', cyclicCause(), 'Error: first (cause: Error: second)'],
    [
      'a long chain of causes, up to four',
      withCause('1', withCause('2', withCause('3', withCause('4', withCause('5', null))))),
      'Error: 1 (cause: Error: 2 (cause: Error: 3 (cause: Error: 4)))',
    ],
  ])('%s', (_case, failure, expected) => {
    expect(describeFailure(failure)).toBe(expected);
  });

  it('gives one short line for anything, however hostile, and never throws', () => {
    // Values that plug-ins, frames and servers hand over: no prototype, parts that throw when
    // read or turned into text, loops, symbols where text belongs, and texts far too long.
    const hostileMakers: (() => unknown)[] = [
      () => Object.create(null),
      () => ({ toString: throwing }),
      () => ({ [Symbol.toPrimitive]: throwing }),
      () => ({ [Symbol.toPrimitive]: () => Symbol('not text') }),
      () => ({ toJSON: throwing }),
      () => Symbol('token'),
      revokedProxy,
      () => Object.defineProperty({}, 'message', { get: throwing, enumerable: true }),
      () => `${' '.repeat(100_000)}x`,
      () => `${'\n \u2028'.repeat(30_000)}end`,
      () => 'é'.repeat(400) + '\u{1F600}'.repeat(400),
    ];
    // Drawn as recipes and made inside the property: the runner cannot look into some of these
    // values (a revoked proxy) without throwing itself.
    type Recipe = () => unknown;
    // The upper bound of nat is inclusive, hence the length less one: eleven makers give indexes 0
    // to 10. The Object fallback covers an indexed read that may be typed as undefined.
    const hostilePart = fc
      .nat({ max: hostileMakers.length - 1 })
      .map((index): Recipe => hostileMakers[index] ?? Object);
    const anyValue = fc
      .anything({ withNullPrototype: true, withBigInt: true, withMap: true, withSet: true, withDate: true })
      .map(
        (value): Recipe =>
          () =>
            value,
      );
    // The recursion goes through tie, and depthSize keeps the nesting shallow; the first two
    // options do not recur, so generation can end.
    const hostile = fc.letrec<{ value: Recipe }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        hostilePart,
        anyValue,
        fc
          .record({ name: tie('value'), message: tie('value'), cause: tie('value') }, { requiredKeys: [] })
          .map((parts): Recipe => () => {
            // Without a prototype, the object cannot be converted to text by default, yet it reads
            // as an error whenever a string message is drawn. Keys are optional, so missing parts
            // are covered too.
            const made: Record<string, unknown> = Object.create(null);
            for (const [key, recipe] of Object.entries(parts)) made[key] = recipe();
            return made;
          }),
        tie('value').map((recipe): Recipe => () => {
          const inner = recipe();
          // Only a string is used as the message: the Error constructor converts its message to
          // text and would itself throw on a symbol or a revoked proxy. The value still travels
          // along as the cause.
          return new Error(typeof inner === 'string' ? inner : 'wrapped', { cause: inner });
        }),
        tie('value').map((recipe): Recipe => () => {
          // A value that holds itself, beside whatever else it holds.
          const holder: Record<string, unknown> = { inner: recipe() };
          holder.self = holder;
          return holder;
        }),
      ),
    })).value;
    fc.assert(
      fc.property(hostile, fc.boolean(), (recipe, stack) => {
        // The recipe runs here, so each value is made fresh inside the property. A throw from
        // describeFailure fails the run by itself.
        const text = describeFailure(recipe(), { stack });
        expect(typeof text).toBe('string');
        if (!stack) {
          expect(text).not.toMatch(/[\r\n\u2028\u2029]/);
          expect(text.length).toBeLessThanOrEqual(LOGGED_VALUE_LIMIT + CUT_MARK.length);
        }
        // Holds in both modes; with a limit of 4800 and a mark of 7 characters, the longest text
        // is 4807.
        expect(text.length).toBeLessThanOrEqual(LOG_LINE_LIMIT + CUT_MARK.length);
      }),
      { numRuns: 500 },
    );
  });

  it('cuts a long text to its start and marks the cut, never halving a character', () => {
    // The prefix 'Error: ' takes 7 of the 300 characters, leaving 293 for the message. The message
    // is cut first on its own, then the joined text again, and just one mark must remain.
    expect(describeFailure(new Error('x'.repeat(1000)))).toBe(
      `Error: ${'x'.repeat(LOGGED_VALUE_LIMIT - 7)}… (cut)`,
    );
    // Here prefix and message come to exactly 300, which still counts as fitting.
    expect(describeFailure(new Error('x'.repeat(LOGGED_VALUE_LIMIT - 7)))).not.toContain('(cut)');
    // The leading 'a' shifts the pairs so that the 300th code unit is the first half of an emoji.
    // The cut moves back to 299 units: the 'a' and 149 whole emoji.
    const emoji = describeFailure(`a${'\u{1F600}'.repeat(LOGGED_VALUE_LIMIT)}`);
    expect(emoji).toMatch(/^a(\u{1F600})+… \(cut\)$/u);
  });

  it("gives an error's stack when asked, with its cause, and the one line where there is no stack", () => {
    const error = new Error('with a stack');
    expect(describeFailure(error, { stack: true })).toBe(error.stack);
    const caused = withCause('outer', new TypeError('inner'));
    // The cause is added as its one-line text, not with a stack of its own.
    expect(describeFailure(caused, { stack: true })).toBe(`${caused.stack}\nCaused by: TypeError: inner`);
    const stackless = Object.assign(new Error('no stack'), { stack: undefined });
    expect(describeFailure(stackless, { stack: true })).toBe('Error: no stack');
    // A stack that does not name the message is someone else's.
    const foreign = Object.assign(new Error('mine'), { stack: 'Error: theirs\n    at elsewhere' });
    expect(describeFailure(foreign, { stack: true })).toBe('Error: mine');
    expect(describeFailure(revokedProxy(), { stack: true })).toBe('an error that cannot be read');
  });
});

describe('the diagnostic log', () => {
  it('cuts a line far too long for it, in its buffer and on its sink', () => {
    const sunk: string[] = [];
    const log = createDiagnosticLog((line) => sunk.push(line));
    // Must come before the writes, since a log with capacity 0 buffers nothing.
    log.keep(10);
    log.write(`Reply ${'x'.repeat(10 * LOG_LINE_LIMIT)}`);
    log.write('short');
    const [long] = log.lines();
    expect(long?.length).toBe(LOG_LINE_LIMIT + CUT_MARK.length);
    expect(long).toMatch(/^Reply x+… \(cut\)$/);
    // Equal because the line is cut once, before it goes to either place.
    expect(sunk).toEqual(log.lines());
    expect(log.lines()[1]).toBe('short');
  });

  it('keeps no lines until asked, then the newest it was asked for, and none again once told so', () => {
    const sunk: string[] = [];
    const log = createDiagnosticLog((line) => sunk.push(line));
    log.write('before');
    expect(log.lines()).toEqual([]);
    log.keep(2);
    for (const line of ['one', 'two', 'three']) log.write(line);
    expect(log.lines()).toEqual(['two', 'three']);
    // Lowering the capacity drops the oldest lines at once, without waiting for the next write.
    log.keep(1);
    expect(log.lines()).toEqual(['three']);
    log.keep(0);
    log.write('after');
    expect(log.lines()).toEqual([]);
    // The console gets every line all along.
    expect(sunk).toEqual(['before', 'one', 'two', 'three', 'after']);
  });
});
