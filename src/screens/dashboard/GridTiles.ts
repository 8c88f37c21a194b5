import { signal } from '@preact/signals';
import type { ReadonlySignal, Signal } from '@preact/signals';
import type { DashboardTile } from '../../config';
import type { TileGridSize } from './gridSizes';
import { tileCells } from './gridSizes';

/** One place in a grid: the tile drawn there and its size. */
export interface GridEntry {
  /**
   * The tile's position in the list the grid started from. It never changes, so
   * a removal re-mounts none of the tiles that move up (their ads keep loading).
   */
  readonly key: number;
  readonly tile: DashboardTile;
  readonly size: TileGridSize;
}

/**
 * A grid's own copy of its dashboard's tiles. The dashboard's list is shared for
 * the life of the process; removals change only this copy, so a new grid of the
 * same dashboard starts again from the full list.
 */
export class GridTiles {
  private readonly list: Signal<readonly GridEntry[]>;

  constructor(tiles: readonly DashboardTile[]) {
    this.list = signal(
      Object.freeze(tiles.map((tile, key) => Object.freeze({ key, tile, size: tileCells(tile) }))),
    );
  }

  /** The tiles still shown, in list order. */
  get entries(): ReadonlySignal<readonly GridEntry[]> {
    return this.list;
  }

  /**
   * Takes one place out of the grid; the tiles after it move up. Places are
   * matched by identity, not by tile, because a dashboard may show the same
   * card twice and only the one that failed must go. A second call is a no-op.
   * Bound, so it can be handed to tiles as it is.
   */
  readonly remove = (entry: GridEntry): void => {
    const current = this.list.peek();
    if (!current.includes(entry)) return;
    this.list.value = Object.freeze(current.filter((other) => other !== entry));
  };
}
