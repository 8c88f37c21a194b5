/*
 * Exercises `readPageMessage` through its three outcomes: null for data without the bridge's mark,
 * a fault for a marked message that does not fit, and the message itself when it does. Tables of
 * fixed cases pin each outcome, and a property test then feeds it generated records to look for a
 * throw or a wrongly typed field.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readPageMessage } from './pageMessages';
import type { PageMessage } from './pageBridge';

/**
 * The key is spelled out instead of taken from `PAGE_MESSAGE`, so a change of that constant alone
 * fails these tests.
 */
const mark = (fields: Record<string, unknown>) => ({ quendoPage: 1, ...fields });

describe('reading what a page posts', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a navigation to a number', mark({ type: 'navigate', url: 123, replace: false, user: true })],
    ['a navigation to null', mark({ type: 'navigate', url: null, replace: false, user: false })],
    [
      'a navigation without its user flag',
      mark({ type: 'navigate', url: 'quendov3://about', replace: false }),
    ],
    ['an error whose text is an object', mark({ type: 'error', text: { toString: 'x' } })],
    [
      'a history step of no known kind',
      mark({ type: 'history', op: 'drop', url: 'https://a.test/', key: 1 }),
    ],
    [
      'a history key that is a fraction',
      mark({ type: 'history', op: 'push', url: 'https://a.test/', key: 1.5 }),
    ],
    ['a step count that is text', mark({ type: 'go', steps: '-1' })],
    ['a pull of no distance', mark({ type: 'pull', distance: Number.NaN, released: true })],
    ['a scroll to no place', mark({ type: 'scroll', x: 0, y: Number.POSITIVE_INFINITY })],
    ['a scroll given as text', mark({ type: 'scroll', x: '0', y: 120 })],
    ['a type no bridge sends', mark({ type: 'takeover' })],
    ['no type at all', mark({})],
  ])('drops %s, saying why', (_name, data) => {
    const read = readPageMessage(data);
    expect(read).not.toBeNull();
    // Only a fault gives `toMatch` a string here; null or a read message leaves a non-string,
    // which fails the assertion.
    expect(read && 'fault' in read && read.fault).toMatch(/\w/);
  });

  // The mark must be exactly the number 1: `true` fails the strict comparison, so that data yields
  // null, not a fault.
  it.each<[string, unknown]>([
    ['text', 'quendoPage'],
    ['null', null],
    ['an array', [1, 2]],
    ['a message of someone else', { type: 'navigate', url: 'quendov3://about' }],
    ['a mark of another value', { quendoPage: true, type: 'leaving' }],
  ])('leaves %s to whoever it is for', (_name, data) => {
    expect(readPageMessage(data)).toBeNull();
  });

  it.each<[PageMessage]>([
    [{ type: 'navigate', url: 'quendov3://about', replace: true, user: false }],
    [{ type: 'history', op: 'push', url: 'https://a.test/#x', key: 4 }],
    [{ type: 'go', steps: -2 }],
    [{ type: 'edgeTouch', phase: 'move', x: 3, y: 300, id: 2 }],
    [{ type: 'worker', ready: false, text: 'refused' }],
    [{ type: 'scroll', x: 0, y: 1234.5 }],
  ])('reads a sound %o as it is, and nothing more of it', (message) => {
    // The reader builds a new object from the fields it names, so both the mark and `extra` must
    // be gone from the result.
    expect(readPageMessage(mark({ ...message, extra: { deep: true } }))).toEqual({ message });
  });

  it('never throws, and what it reads has the shape of its type', () => {
    // Random values alone would hardly ever spell a known type, so the constants are mixed in to
    // get runs past the type check and into the readers.
    const field = fc.oneof(
      fc.anything(),
      fc.constantFrom('document', 'navigate', 'history', 'go', 'pull', 'error', 'loaded', 'push', 'start'),
    );
    fc.assert(
      fc.property(
        fc.record(
          {
            quendoPage: fc.oneof(fc.constant(1), fc.anything()),
            type: field,
            url: field,
            replace: field,
            user: field,
            op: field,
            key: field,
            steps: field,
            text: field,
            distance: field,
            released: field,
          },
          { requiredKeys: [] },
        ),
        (data) => {
          const read = readPageMessage(data);
          // Null and a fault are both valid answers, so such a run passes as long as nothing was
          // thrown.
          if (read === null || 'fault' in read) return;
          const { message } = read;
          if ('url' in message) expect(typeof message.url).toBe('string');
          if (message.type === 'navigate') {
            expect(typeof message.replace).toBe('boolean');
            expect(typeof message.user).toBe('boolean');
          }
          if (message.type === 'go') expect(Number.isSafeInteger(message.steps)).toBe(true);
          if (message.type === 'error') expect(typeof message.text).toBe('string');
        },
      ),
      { numRuns: 2000 },
    );
  });
});
