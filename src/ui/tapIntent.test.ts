/*
 * Checks when the handlers from tapIntent start work and when they drop it, without a DOM. Each
 * table row is a list of pointer steps that play turns into bare event objects and passes to the
 * handlers in order; what comes back is how often the preparation ran and how often its drop
 * function was called. Each row gets new handlers and new counts, so rows don't affect one
 * another.
 */
import { describe, expect, it } from 'vitest';
import { tapIntent, TAP_SLOP } from './tapIntent';

type Step =
  | ['down', number, number]
  | ['down-secondary', number, number]
  | ['move', number, number]
  | ['move-other-pointer', number, number]
  | ['up']
  | ['cancel'];

/** Plays pointer events through the handlers; returns how often the work was started and dropped. */
function play(steps: Step[]) {
  const counts = { prepared: 0, dropped: 0 };
  const handlers = tapIntent(() => {
    counts.prepared += 1;
    return () => void (counts.dropped += 1);
  });
  // An 'up' or 'cancel' step has no coordinates, so x and y fall back to 0; neither handler reads
  // them.
  for (const [kind, x = 0, y = 0] of steps) {
    // Holds just the fields the handlers read, hence the cast. Pointer 2 stands for another
    // finger, which the id check in onPointerMove ignores.
    const event = {
      clientX: x,
      clientY: y,
      isPrimary: kind !== 'down-secondary',
      button: 0,
      pointerId: kind === 'move-other-pointer' ? 2 : 1,
    } as PointerEvent;
    if (kind === 'down' || kind === 'down-secondary') handlers.onPointerDown?.(event as never);
    else if (kind === 'move' || kind === 'move-other-pointer') handlers.onPointerMove?.(event as never);
    else if (kind === 'up') handlers.onPointerUp?.(event as never);
    else handlers.onPointerCancel?.(event as never);
  }
  return counts;
}

describe('tapIntent', () => {
  // Distance is measured from the press: a move to (3, 4) is 5 pixels and stays a tap, while
  // TAP_SLOP + 1 is 11 and drops the work. Dropping clears the pending press, so the later move to
  // 40 counts nothing more.
  it.each<{ case: string; steps: Step[]; prepared: number; dropped: number }>([
    {
      case: 'a tap keeps what it started',
      steps: [['down', 0, 0], ['move', 3, 4], ['up']],
      prepared: 1,
      dropped: 0,
    },
    {
      case: 'a move past the slop drops it, once',
      steps: [['down', 0, 0], ['move', 0, TAP_SLOP + 1], ['move', 0, 40], ['up']],
      prepared: 1,
      dropped: 1,
    },
    { case: 'a cancelled pointer drops it', steps: [['down', 0, 0], ['cancel']], prepared: 1, dropped: 1 },
    {
      case: 'another pointer moving far does not',
      steps: [['down', 0, 0], ['move-other-pointer', 90, 90], ['up']],
      prepared: 1,
      dropped: 0,
    },
    { case: 'a second finger starts nothing', steps: [['down-secondary', 0, 0]], prepared: 0, dropped: 0 },
    {
      case: 'a new press drops what the one before left under way',
      steps: [['down', 0, 0], ['down', 5, 5], ['up']],
      prepared: 2,
      dropped: 1,
    },
    {
      case: 'nothing is dropped after the lift',
      steps: [['down', 0, 0], ['up'], ['cancel']],
      prepared: 1,
      dropped: 0,
    },
  ])('$case', ({ steps, prepared, dropped }) => {
    expect(play(steps)).toEqual({ prepared, dropped });
  });
});
