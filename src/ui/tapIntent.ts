import type { JSX } from 'preact';

/** How far a pointer may travel, in CSS pixels, and still make a tap rather than a scroll. */
export const TAP_SLOP = 10;

/**
 * Gets ready for what a tap of the pressed element would open; returns how to drop what it
 * started, or null where the press is on nothing that opens anything.
 */
type TapPreparation = (event: PointerEvent) => (() => void) | null;

type TapIntentHandlers = Pick<
  JSX.HTMLAttributes<HTMLElement>,
  'onPointerDown' | 'onPointerMove' | 'onPointerCancel' | 'onPointerUp'
>;

/**
 * Pointer handlers that start `prepare` as a primary pointer lands, while the
 * tap's target is known and the click is still a finger-lift away, and drop its
 * work when the pointer moves past the tap slop or is cancelled, as a scroll or
 * another gesture does. The tap itself stays the click's: nothing opens here.
 */
export function tapIntent(prepare: TapPreparation): TapIntentHandlers {
  let pending: { x: number; y: number; id: number; drop: () => void } | null = null;
  const drop = () => {
    const started = pending;
    pending = null;
    started?.drop();
  };
  return {
    onPointerDown(event) {
      drop();
      if (!event.isPrimary || event.button !== 0) return;
      const started = prepare(event);
      if (started) pending = { x: event.clientX, y: event.clientY, id: event.pointerId, drop: started };
    },
    onPointerMove(event) {
      if (!pending || event.pointerId !== pending.id) return;
      if (Math.hypot(event.clientX - pending.x, event.clientY - pending.y) > TAP_SLOP) drop();
    },
    onPointerCancel: drop,
    // Lifted within the slop: the click that follows finds the work done, and keeps it.
    onPointerUp() {
      pending = null;
    },
  };
}

/**
 * The place, in its list, of the item a list's own listener was reached from: the
 * `data-entry` of the nearest element at or above the event's target, inside the element
 * that listens. Null for an event on the list itself or on anything that is not an item.
 */
export function entryIndexAt(event: Event): number | null {
  const item = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-entry]') : null;
  if (!item || !(event.currentTarget instanceof Element) || !event.currentTarget.contains(item)) return null;
  const index = Number(item.dataset.entry);
  return Number.isInteger(index) ? index : null;
}
