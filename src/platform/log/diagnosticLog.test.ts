import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { describeFailure } from './diagnosticLog';

function revokedProxy(): object {
  const { proxy, revoke } = Proxy.revocable({}, {});
  revoke();
  return proxy;
}

const throwing = () => {
  throw new Error('getter broke');
};

function withCause(message: string, cause: unknown): Error {
  return new Error(message, { cause });
}

function cyclicCause(): Error {
  const first = new Error('first');
  const second = new Error('second', { cause: first });
  (first as { cause?: unknown }).cause = second;
  return first;
}

describe('describing a failure', () => {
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

  it('gives one line for anything, and never throws', () => {
    fc.assert(
      fc.property(
        fc.anything({
          withNullPrototype: true,
          withBigInt: true,
          withMap: true,
          withSet: true,
          withDate: true,
        }),
        (value) => {
          const text = describeFailure(value);
          expect(typeof text).toBe('string');
          expect(text).not.toMatch(/[\r\n\u2028\u2029]/);
        },
      ),
    );
  });

  it("gives an error's stack when asked, with its cause, and the one line where there is no stack", () => {
    const error = new Error('with a stack');
    expect(describeFailure(error, { stack: true })).toBe(error.stack);
    const caused = withCause('outer', new TypeError('inner'));
    expect(describeFailure(caused, { stack: true })).toBe(`${caused.stack}\nCaused by: TypeError: inner`);
    const stackless = Object.assign(new Error('no stack'), { stack: undefined });
    expect(describeFailure(stackless, { stack: true })).toBe('Error: no stack');
    // A stack that does not name the message is someone else's.
    const foreign = Object.assign(new Error('mine'), { stack: 'Error: theirs\n    at elsewhere' });
    expect(describeFailure(foreign, { stack: true })).toBe('Error: mine');
    expect(describeFailure(revokedProxy(), { stack: true })).toBe('an error that cannot be read');
  });
});
