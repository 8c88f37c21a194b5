/*
 * Tests `framedByItself` with hand-made windows, so no real frames are needed.
 */
import { describe, expect, it } from 'vitest';
import { framedByItself } from './runtime';

/** A window as far as the check reads it; `top` is the page around it, or itself. */
function windowAt(origin: string, top?: { origin: string } | 'other site'): Window {
  // A window at the top is its own `top`, so that property can be set only once the object exists.
  const own = { origin, location: { origin } } as unknown as Window & { top: Window | null };
  if (top === undefined) {
    own.top = own;
  } else if (top === 'other site') {
    // Reading `location` throws as a browser does across origins, while comparing `top` itself
    // still works.
    own.top = {
      get location(): never {
        throw new DOMException('Blocked a frame from accessing a cross-origin frame', 'SecurityError');
      },
    } as unknown as Window;
  } else {
    own.top = windowAt(top.origin);
  }
  return own;
}

describe('the app inside a frame of itself', () => {
  // The sandboxed row is decided before `location` is read: its origin is the text 'null', so the
  // throwing getter is not reached.
  it.each<[string, string, { origin: string } | 'other site' | undefined, boolean]>([
    ['at the top', 'https://localhost', undefined, false],
    ['in a frame of its own origin', 'https://localhost', { origin: 'https://localhost' }, true],
    ['in a sandboxed frame, whose origin is opaque', 'null', 'other site', true],
    ['in a frame of another site', 'https://localhost', 'other site', false],
    [
      'in a frame of another origin it can read',
      'https://localhost',
      { origin: 'https://example.com' },
      false,
    ],
  ])('%s → refused: %s', (_case, origin, top, refused) => {
    expect(framedByItself(windowAt(origin, top))).toBe(refused);
  });
});
