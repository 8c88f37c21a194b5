/*
 * Checks the picture arithmetic from a slot to the markup a screen writes. Slots built by two
 * small helpers go through the drawn width, which then serves as the yardstick for both the sizes
 * text and the list of widths to make. The last group turns compiled picture data into records and
 * reads the srcset off them. Cases are plain values with no shared state, so tests can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { PictureSlot } from './pictures';
import {
  drawnWidth,
  hydratePictures,
  REFERENCE_SCREENS,
  sizesFor,
  srcsetOf,
  WIDTH_TOLERANCE,
  widthsToMake,
} from './pictures';

/** A full-width card with 8 px side margins, `cells` half-widths high, 6 px margins above and below. */
const card = (cells: number): PictureSlot => ({
  fit: 'cover',
  width: { vw: 100, px: -16 },
  height: { vw: 50 * cells, px: -12 },
});
/**
 * A full-width box of fixed height: only its width follows the screen, so a contained picture can
 * be limited by either side.
 */
const header = (fit: PictureSlot['fit'], height: number): PictureSlot => ({
  fit,
  width: { vw: 100, px: 0 },
  height: { vw: 0, px: height },
});

describe('drawnWidth', () => {
  it.each([
    {
      what: 'a portrait picture covering a square card: the card width',
      slot: card(2),
      aspect: 0.8,
      screen: 400,
      width: 384,
    },
    {
      what: 'a landscape picture covering a tall card: wider than the card',
      slot: card(5),
      aspect: 4 / 3,
      screen: 400,
      width: (1000 - 12) * (4 / 3),
    },
    {
      what: 'a portrait picture covering a tall card',
      slot: card(5),
      aspect: 0.4,
      screen: 400,
      width: 395.2,
    },
    {
      what: 'a header filled whatever the picture',
      slot: header('fill', 350),
      aspect: 3,
      screen: 400,
      width: 400,
    },
    {
      what: 'a wide picture contained in a header: as wide as the screen',
      slot: header('contain', 100),
      aspect: 10,
      screen: 400,
      width: 400,
    },
    {
      what: 'a narrow picture contained in a header: fitted to its height',
      slot: header('contain', 100),
      aspect: 1,
      screen: 400,
      width: 100,
    },
    { what: 'margins wider than the screen: nothing', slot: card(2), aspect: 1, screen: 10, width: 0 },
  ])('$what', ({ slot, aspect, screen, width }) => {
    // For the tall card at 400 px, the height is 250vw less 12, or 988 px. Aspect 0.4 makes that
    // 395.2, still wider than the 384 px card, so height governs even a portrait picture. On the
    // 10 px screen both sides come out negative and are clamped to 0.
    expect(drawnWidth(slot, aspect, screen)).toBeCloseTo(width, 6);
  });
});

describe('sizesFor', () => {
  it.each([
    { what: 'a square card', slot: card(2), aspect: 0.8, sizes: 'calc(100vw - 16px)' },
    {
      what: 'a square card a landscape picture covers',
      slot: card(2),
      aspect: 4 / 3,
      sizes: 'calc(133.33vw - 16px)',
    },
    {
      what: 'a tall card a landscape picture covers',
      slot: card(5),
      aspect: 1.5,
      sizes: 'calc(375vw - 18px)',
    },
    {
      what: 'a tall card a portrait picture covers',
      slot: card(5),
      aspect: 0.4,
      sizes: 'calc(100vw - 4.8px)',
    },
    { what: 'a filled header', slot: header('fill', 350), aspect: 2, sizes: '100vw' },
    {
      what: 'a header a narrow picture is contained in',
      slot: header('contain', 56),
      aspect: 2,
      sizes: '112px',
    },
  ])('matches the drawn width for $what', ({ slot, aspect, sizes }) => {
    expect(sizesFor(slot, aspect)).toBe(sizes);
    // The length the browser reads gives the drawn width at every reference screen.
    const match = /^(?:calc\()?(?:([\d.]+)vw)?\s*(?:([-+])?\s*([\d.]+)px)?\)?$/.exec(sizes);
    if (!match) throw new Error(`unexpected sizes ${sizes}`);
    // A plain vw or px length leaves the other groups unmatched, so they count as zero.
    const [, vw = '0', sign = '+', px = '0'] = match;
    for (const { width } of REFERENCE_SCREENS) {
      const read = (Number(vw) / 100) * width + (sign === '-' ? -1 : 1) * Number(px);
      // One digit allows an error under 0.05 px, room for the two-decimal rounding: 133.33vw
      // instead of 133.333vw is off by about 0.03 px at 1024. It also proves that the side chosen
      // at the 768 px screen governs at the others.
      expect(read).toBeCloseTo(drawnWidth(slot, aspect, width), 1);
    }
  });
});

describe('widthsToMake', () => {
  // Uncapped on purpose: these are the pixels a screen asks for, even beyond the original.
  const wantedWidths = (slot: PictureSlot, aspect: number) =>
    REFERENCE_SCREENS.flatMap(({ width, densities }) =>
      densities.map((density) => Math.ceil(drawnWidth(slot, aspect, width) * density)),
    );

  it.each([
    { what: 'a square card', slots: [card(2)], original: { width: 3000, height: 2000 } },
    { what: 'a tall card', slots: [card(5)], original: { width: 3000, height: 2000 } },
    {
      what: 'a card and a header',
      slots: [card(2), header('fill', 350)],
      original: { width: 4000, height: 2000 },
    },
  ])('serves every reference screen within the tolerance, for $what', ({ slots, original }) => {
    const made = widthsToMake(slots, original);
    expect(made).toEqual([...made].sort((a, b) => a - b));
    for (const slot of slots)
      for (const wanted of wantedWidths(slot, original.width / original.height)) {
        // The first match is the narrowest sufficient copy only because the list ascends. Demand
        // beyond the original is met by a copy at the original's width.
        const served = made.find((width) => width >= Math.min(wanted, original.width));
        expect(served, `a copy for ${wanted} px`).toBeDefined();
        expect(served as number).toBeLessThanOrEqual(Math.ceil(wanted * WIDTH_TOLERANCE));
      }
  });

  // Ten wanted widths shrink to five, working down from 2024. 1044 is dropped because 1044 × 1.2 =
  // 1252.8 reaches past the kept 1200, while 800 stays because 960 does not.
  it('makes a full-width card in a handful of widths, not one per screen', () => {
    // A square picture on a square card is drawn by the card's height, 12 px less than the screen.
    expect(widthsToMake([card(2)], { width: 3000, height: 3000 })).toEqual([400, 800, 1200, 1512, 2024]);
  });

  it('never goes past the original: a picture narrower than every drawn width is made at its own', () => {
    // The narrowest drawn width is 348 × 1.5 = 522, so every wanted width is capped to 300 and the
    // set holds one value.
    expect(widthsToMake([card(2)], { width: 300, height: 200 })).toEqual([300]);
    expect(Math.max(...widthsToMake([card(2)], { width: 1000, height: 800 }))).toBe(1000);
  });
});

describe('hydratePictures', () => {
  it('orders the copies by width and leaves out pictures without a usable copy', () => {
    const pictures = hydratePictures({
      'downloaded_assets/a.jpg': {
        width: 2000,
        height: 1000,
        type: 'image/webp',
        sources: [
          ['_pictures/a-800.webp', 800],
          ['_pictures/a-400.webp', 400],
          ['_pictures/a-0.webp', 0],
        ],
      },
      'downloaded_assets/b.jpg': { width: 10, height: 10, type: 'image/webp', sources: [] },
      'downloaded_assets/c.jpg': { width: 0, height: 10, type: 'image/webp', sources: [['c.webp', 10]] },
    });
    // The second picture has no sources; the third has a valid one but an original width of 0.
    expect([...pictures.keys()]).toEqual(['downloaded_assets/a.jpg']);
    const a = pictures.get('downloaded_assets/a.jpg');
    expect(a?.sources.map((source) => source.width)).toEqual([400, 800]);
    expect(a && srcsetOf(a)).toBe('_pictures/a-400.webp 400w, _pictures/a-800.webp 800w');
    expect(hydratePictures(undefined).size).toBe(0);
  });

  it('keeps a comma or a blank in a URL from splitting the srcset', () => {
    const pictures = hydratePictures({
      p: { width: 10, height: 10, type: 'image/webp', sources: [['_pictures/a b,c.webp', 10]] },
    });
    const picture = pictures.get('p');
    // encodeURI escapes the blank but leaves commas alone, so the comma depends on the separate
    // replacement.
    expect(picture && srcsetOf(picture)).toBe('_pictures/a%20b%2Cc.webp 10w');
  });
});
