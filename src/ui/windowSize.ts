interface WindowSize {
  readonly width: number;
  readonly height: number;
}

let known: WindowSize | null = null;
let listening = false;

/**
 * The window's inner size in CSS pixels, read once and again only after a
 * resize. Read while the document has changes to lay out (a screen being built
 * in a tap, say), the window's size lays the whole document out there and then.
 * Null without a window (the build's prerender).
 */
export function windowSize(): WindowSize | null {
  if (typeof window === 'undefined') return null;
  if (!known) {
    known = Object.freeze({ width: window.innerWidth, height: window.innerHeight });
    if (!listening) {
      listening = true;
      // Held for the life of the page: the size is a process-wide fact, like the window itself.
      window.addEventListener('resize', () => (known = null), { passive: true });
    }
  }
  return known;
}
