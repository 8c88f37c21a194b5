/*
 * Turns a mostly horizontal drag begun on the strip into one onOpen call, keeping the press's
 * origin in a ref until the drag fires or the pointer ends.
 */
import { useRef } from 'preact/hooks';

/** A strip along the start edge: a swipe away from it opens the drawer. */
export function EdgeSwipe({ onOpen, disabled }: { onOpen(): void; disabled: boolean }) {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  return (
    <div
      class="q-edge-swipe"
      aria-hidden="true"
      hidden={disabled}
      onPointerDown={(event) => {
        start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => {
        const from = start.current;
        if (!from || from.id !== event.pointerId) return;
        const dx = Math.abs(event.clientX - from.x);
        const dy = Math.abs(event.clientY - from.y);
        // 30 across and 18 down passes, 30 being over 27; 30 across and 24 down needs over 36.
        if (dx > 24 && dx > dy * 1.5) {
          start.current = null;
          onOpen();
        }
      }}
      onPointerUp={() => (start.current = null)}
      onPointerCancel={() => (start.current = null)}
    />
  );
}
