/*
 * Exercises the navigator without rendering anything: routes are pushed by name, and what comes
 * back through observers, the depth callback, the stack signal and the back request's outcome is
 * compared with literal values. The first group covers pushing, popping and notifying, including a
 * refused name and an observer that throws. The second covers how the top route's back handlers
 * decide between staying, popping and leaving the app. Each test builds its own navigator, so no
 * stack or handler carries over.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, UnknownRouteError } from './navigator';

/**
 * The builders return null because pushing only stores them; `depths` collects each value given to
 * the depth callback.
 */
function navigatorWith(...names: string[]) {
  const depths: number[] = [];
  const navigator = new Navigator(new Map(names.map((n) => [n, () => null])), (d) => depths.push(d));
  return { navigator, depths };
}

describe('the navigator stack', () => {
  it('pushes named routes and tells observers in order, with the route below', () => {
    const { navigator, depths } = navigatorWith('/a', '/b');
    const seen: string[] = [];
    navigator.addObserver({ didPush: (r, p) => seen.push(`1 push ${r.name} over ${p?.name ?? '-'}`) });
    navigator.addObserver({
      didPush: (r) => seen.push(`2 push ${r.name}`),
      didPop: (r, p) => seen.push(`2 pop ${r.name} to ${p?.name}`),
    });
    navigator.pushNamed('/a');
    navigator.pushNamed('/b');
    navigator.pop();
    expect(seen).toEqual([
      '1 push /a over -',
      '2 push /a',
      '1 push /b over /a',
      '2 push /b',
      '2 pop /b to /a',
    ]);
    // Depth is the top route's index, not the stack's length: 0 for /a, 1 for /b, then 0 again
    // after the pop.
    expect(depths).toEqual([0, 1, 0]);
  });

  it('refuses an unknown name and keeps the stack', () => {
    const { navigator } = navigatorWith('/a');
    navigator.pushNamed('/a');
    expect(() => navigator.pushNamed('/nope')).toThrow(UnknownRouteError);
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/a']);
  });

  it('keeps going when an observer throws', async () => {
    const { navigator } = navigatorWith('/a');
    const errors: unknown[] = [];
    const original = globalThis.queueMicrotask;
    // Collects what a queued callback throws, which would otherwise surface as an uncaught error.
    // The global is shared, so the `finally` must restore it even when an expectation fails.
    globalThis.queueMicrotask = (fn) =>
      original(() => {
        try {
          fn();
        } catch (e) {
          errors.push(e);
        }
      });
    try {
      const seen: string[] = [];
      navigator.addObserver({
        didPush: () => {
          throw new Error('observer broke');
        },
      });
      navigator.addObserver({ didPush: (r) => void seen.push(r.name ?? '') });
      navigator.pushNamed('/a');
      // Lets the microtask queued during the push run before `errors` is read.
      await Promise.resolve();
      expect(seen).toEqual(['/a']);
      expect(errors).toHaveLength(1);
    } finally {
      globalThis.queueMicrotask = original;
    }
  });
});

describe('the system back request', () => {
  it('asks the top route handlers in registration order and stops at the first that stays', async () => {
    const { navigator } = navigatorWith('/a', '/b');
    navigator.pushNamed('/a');
    const top = navigator.pushNamed('/b');
    const asked: string[] = [];
    navigator.addBackHandler(top, () => (asked.push('first'), 'leave'));
    const remove = navigator.addBackHandler(top, async () => (asked.push('second'), 'stay' as const));
    navigator.addBackHandler(top, () => (asked.push('third'), 'leave'));
    expect(await navigator.handleBackRequest()).toBe('stayed');
    expect(asked).toEqual(['first', 'second']);
    // With the only "stay" handler gone, the remaining two both answer "leave", so the same
    // request now pops /b.
    remove();
    expect(await navigator.handleBackRequest()).toBe('popped');
    expect(navigator.top?.name).toBe('/a');
  });

  it('leaves the app from the first route', async () => {
    const { navigator } = navigatorWith('/a');
    navigator.pushNamed('/a');
    expect(await navigator.handleBackRequest()).toBe('exit');
    expect(navigator.stack.value).toHaveLength(1);
  });

  it('ignores the handlers of covered routes', async () => {
    const { navigator } = navigatorWith('/a', '/b');
    const below = navigator.pushNamed('/a');
    // Handlers are looked up by the top route's id, so this "stay" is not asked while /b covers
    // /a.
    navigator.addBackHandler(below, () => 'stay');
    navigator.pushNamed('/b');
    expect(await navigator.handleBackRequest()).toBe('popped');
  });
});
