/*
 * Checks how a grid drops tiles, using a list that holds one native-ad card twice, at indexes 1
 * and 4. Each test builds a new grid from that same list, and the removal tests pick entries by
 * index, then compare the tiles left.
 */
import { describe, expect, it } from 'vitest';
import { GridTiles } from './GridTiles';
import { fixtureDashboard } from './testing/fixtureDashboard';

const { title, firstPage, secondPage, linkCard, nativeAd } = fixtureDashboard();
/** The same native-ad card twice, as a dashboard may list it. */
const tiles = [title, nativeAd, firstPage, secondPage, nativeAd, linkCard];

const shown = (grid: GridTiles) => grid.entries.value.map((entry) => entry.tile);

/**
 * Throws on a bad index, since remove would silently ignore an undefined entry and hide the
 * mistake.
 */
function entryAt(grid: GridTiles, index: number) {
  const entry = grid.entries.value[index];
  if (!entry) throw new Error(`no entry at ${index}`);
  return entry;
}

describe('GridTiles', () => {
  it('starts with every tile in list order, each with its grid size', () => {
    const grid = new GridTiles(tiles);
    expect(shown(grid)).toEqual(tiles);
    expect(grid.entries.value.map((entry) => entry.size.cells)).toEqual(['content', 4, 2, 1, 4, 2]);
  });

  it('removes exactly the card that failed, not an identical one, and the rest move up', () => {
    const grid = new GridTiles(tiles);
    // Read before the removal: following[0] is the old index 2, expected at index 1 afterwards.
    const [, , ...following] = grid.entries.value;
    grid.remove(entryAt(grid, 1));
    expect(shown(grid)).toEqual([title, firstPage, secondPage, nativeAd, linkCard]);
    // The same places, not copies: tiles that move up keep their identity and key.
    following.forEach((entry, i) => expect(grid.entries.value[i + 1]).toBe(entry));
  });

  it('leaves neither card when both fail, the other tiles in their order', () => {
    const grid = new GridTiles(tiles);
    // Both are looked up first, because removing index 1 would move the second card from 4 to 3.
    const [first, second] = [entryAt(grid, 1), entryAt(grid, 4)];
    grid.remove(second);
    grid.remove(first);
    expect(shown(grid)).toEqual([title, firstPage, secondPage, linkCard]);
  });

  it('ignores a second failure report of a card already removed', () => {
    const grid = new GridTiles(tiles);
    const failed = entryAt(grid, 1);
    grid.remove(failed);
    // This entry has left the list, so the call returns early; the identical card has an entry of
    // its own and stays.
    grid.remove(failed);
    expect(shown(grid)).toEqual([title, firstPage, secondPage, nativeAd, linkCard]);
  });

  it('keeps removals to its own copy: a new grid of the same list starts full', () => {
    const grid = new GridTiles(tiles);
    grid.remove(entryAt(grid, 1));
    expect(tiles).toHaveLength(6);
    expect(shown(new GridTiles(tiles))).toEqual(tiles);
  });
});
