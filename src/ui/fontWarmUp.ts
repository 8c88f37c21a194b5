import { networkConditions, nextIdleSlice } from '../platform';
import type { IdleSlice, NetworkConditions, NetworkConditionsService } from '../platform';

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
  readonly network?: NetworkConditionsService;
}

/** Effective types too slow to spend on what nobody has asked for yet. */
const SLOW_TYPES = new Set(['slow-2g', '2g', '3g']);

/**
 * Whether fonts may be fetched ahead of need: never when the user saves data or the
 * connection is slow; on a metered (cellular) link not yet; otherwise now. Unknown
 * conditions, as most engines give them, do not hold it back.
 */
export function fetchAhead(conditions: NetworkConditions): 'now' | 'later' | 'never' {
  if (conditions.saveData) return 'never';
  if (conditions.effectiveType !== null && SLOW_TYPES.has(conditions.effectiveType)) return 'never';
  return conditions.type === 'cellular' ? 'later' : 'now';
}

/** Resolves true once fetching ahead is allowed, false as soon as it never is for now. */
function untilFetchAhead(network: NetworkConditionsService): Promise<boolean> {
  const first = fetchAhead(network.current());
  if (first !== 'later') return Promise.resolve(first === 'now');
  return new Promise((resolve) => {
    const stop = network.onChange(() => {
      const now = fetchAhead(network.current());
      if (now === 'later') return;
      stop();
      resolve(now === 'now');
    });
  });
}

/**
 * Lays out a line of text in each CSS font (shorthand) out of sight, once its
 * file has loaded (fetched only when the connection allows, see `fetchAhead`), so that the first screen to use a font does not pay for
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
  // The files are fetched for screens the user may never open: only on a link that spares them.
  if (!(await untilFetchAhead(options.network ?? networkConditions()))) return;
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
