/*
 * Checks that `fieldOf` returns a property only when the value is an object and the read succeeds,
 * and gives undefined otherwise.
 */
import { describe, expect, it } from 'vitest';
import { fieldOf } from './fieldOf';

const throwing = Object.defineProperty({}, 'code', {
  get() {
    throw new Error('getter broke');
  },
});
const trap = new Proxy(
  {},
  {
    // Throws on any property read, so even looking at the value's `code` fails.
    get() {
      throw new Error('trap broke');
    },
  },
);

describe('a field of a value from outside', () => {
  it.each([
    ['a plain field', { code: 3 }, 3],
    ['a field that is not there', { other: 3 }, undefined],
    ['a field of text', 'code', undefined],
    ['a field of null', null, undefined],
    ['a getter that throws', throwing, undefined],
    ['a proxy that throws', trap, undefined],
  ])('reads %s', (_what, value, field) => {
    expect(fieldOf(value, 'code')).toBe(field);
  });
});
