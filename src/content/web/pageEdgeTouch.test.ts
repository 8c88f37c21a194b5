/*
 * Feeds raw message data to `pageEdgeTouch` and checks both outcomes: a well-formed touch comes
 * back as a new object without its `quendoPage` and `type` fields, and anything else gives null
 * instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { pageEdgeTouch } from './pageEdgeTouch';

describe('a page edge touch read from a message', () => {
  it('reads a well-formed one', () => {
    expect(pageEdgeTouch({ quendoPage: 1, type: 'edgeTouch', phase: 'move', x: 4, y: 300, id: 7 })).toEqual({
      phase: 'move',
      x: 4,
      y: 300,
      id: 7,
    });
  });

  // The text row guards against coercion, and the NaN row is needed because `typeof NaN` is
  // 'number'.
  it.each([
    ['another message', { quendoPage: 1, type: 'pull', distance: 3, released: false }],
    ['no bridge mark', { type: 'edgeTouch', phase: 'start', x: 1, y: 1, id: 1 }],
    ['an unknown phase', { quendoPage: 1, type: 'edgeTouch', phase: 'drag', x: 1, y: 1, id: 1 }],
    ['a coordinate that is text', { quendoPage: 1, type: 'edgeTouch', phase: 'start', x: '1', y: 1, id: 1 }],
    [
      'a coordinate that is not finite',
      { quendoPage: 1, type: 'edgeTouch', phase: 'start', x: NaN, y: 1, id: 1 },
    ],
    ['not an object', 'edgeTouch'],
    ['null', null],
  ])('refuses %s', (_case, data) => {
    expect(pageEdgeTouch(data)).toBeNull();
  });
});
