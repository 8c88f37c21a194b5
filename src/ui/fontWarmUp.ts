import { nextIdleSlice } from '../platform';
import type { IdleSlice } from '../platform';

/** Text laid out in every font given without text of its own: letters, digits and punctuation of the Latin faces the fonts ship. */
const SAMPLE = 'Aa Bb Gg Qq 0123 & ’';

/**
 * A font to prepare with text of its own: an icon font draws code points that the
 * Latin sample lacks, and the first layout of each of its glyphs costs as much as
 * the face itself.
 */
export interface FontSample {
  readonly font: string;
  readonly text: string;
}

interface WarmUpOptions {
  /** Resolves when the page next has time to spare; the lines are laid out in such stretches. */
  readonly nextSlice?: () => Promise<IdleSlice>;
  readonly doc?: Document;
}

/**
 * Lays out a line of text in each CSS font (shorthand) out of sight, once its
 * file has loaded, so that the first screen to use a font does not pay for
 * fetching the file and preparing the face at that size while the user waits
 * for that screen. The lines go in while the page is idle, a few at a time, so
 * a tap in the meantime is never kept waiting behind them. Fonts that fail to
 * load are laid out in their fallback.
 */
export async function warmUpFonts(
  fonts: Iterable<string | FontSample>,
  options: WarmUpOptions = {},
): Promise<void> {
  const doc = options.doc ?? document;
  const nextSlice = options.nextSlice ?? (() => nextIdleSlice());
  const byKey = new Map<string, FontSample>();
  for (const entry of fonts) {
    const sample = typeof entry === 'string' ? { font: entry, text: SAMPLE } : entry;
    byKey.set(`${sample.font}\n${sample.text}`, sample);
  }
  const unique = [...byKey.values()];
  if (unique.length === 0 || !doc.body) return;
  const faces = doc.fonts as FontFaceSet | undefined;
  if (faces && typeof faces.load === 'function')
    // Async, so a font the engine cannot parse (it throws at once) is one more failure to skip.
    await Promise.allSettled(unique.map(async ({ font, text }) => faces.load(font, text)));
  const box = doc.createElement('div');
  box.className = 'q-font-warm-up';
  box.setAttribute('aria-hidden', 'true');
  doc.body.append(box);
  try {
    let slice = await nextSlice();
    for (const { font, text } of unique) {
      if (slice.timeRemaining() <= 0) slice = await nextSlice();
      const line = doc.createElement('span');
      line.style.font = font;
      line.textContent = text;
      box.append(line);
      // Reading its size lays the line out now; hidden, it is never painted.
      line.getBoundingClientRect();
    }
  } finally {
    box.remove();
  }
}
