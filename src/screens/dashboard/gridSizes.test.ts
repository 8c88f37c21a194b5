/*
 * Checks the height in cells that a tile of each kind gets; two cells equal the grid's width.
 */
import { describe, expect, it } from 'vitest';
import { tileCells } from './gridSizes';
import { fixtureDashboard } from './testing/fixtureDashboard';

describe('tileCells', () => {
  // Built as the suite is collected, because the it.each table needs the tiles before any hook
  // runs.
  const f = fixtureDashboard();

  it.each([
    ['a page tile of row span 2 is a square as wide as the grid', f.firstPage, 2],
    ['a page tile of row span 1 is half as high as wide', f.secondPage, 1],
    ['a dashboard button of row span 5 is two and a half widths high', f.dashboardButton, 5],
    ['a link card follows its row span', f.linkCard, 2],
    ['a native-ad card is twice as high as wide', f.nativeAd, 4],
    ['a section title is as high as its content', f.title, 'content'],
  ] as const)('%s', (_, tile, cells) => {
    expect(tileCells(tile)).toEqual({ columns: 2, cells });
  });
});
