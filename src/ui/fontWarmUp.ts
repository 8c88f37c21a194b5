/** Text laid out in every font: letters, digits and punctuation of the Latin faces the fonts ship. */
const SAMPLE = 'Aa Bb Gg Qq 0123 & ’';

/**
 * Lays out a line of text in each CSS font (shorthand) out of sight, once its
 * file has loaded, so that the first screen to use a font does not pay for
 * fetching the file and preparing the face at that size while the user waits
 * for that screen. Fonts that fail to load are laid out in their fallback.
 */
export async function warmUpFonts(fonts: Iterable<string>, doc: Document = document): Promise<void> {
  const unique = [...new Set(fonts)];
  if (unique.length === 0 || !doc.body) return;
  const faces = doc.fonts as FontFaceSet | undefined;
  if (faces && typeof faces.load === 'function')
    await Promise.allSettled(unique.map((font) => faces.load(font, SAMPLE)));
  const box = doc.createElement('div');
  box.className = 'q-font-warm-up';
  box.setAttribute('aria-hidden', 'true');
  for (const font of unique) {
    const line = doc.createElement('span');
    line.style.font = font;
    line.textContent = SAMPLE;
    box.append(line);
  }
  doc.body.append(box);
  // Reading its size lays the lines out now; hidden, they are never painted.
  box.getBoundingClientRect();
  box.remove();
}
