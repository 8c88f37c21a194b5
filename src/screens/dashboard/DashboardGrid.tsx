import { useState } from 'preact/hooks';
import type { DashboardTile } from '../../config';
// The shared UI also styles the cards' ink ripple (.q-ripple).
import { useFrameDrawnSince, windowSize } from '../../ui';
import type { GridEntry } from './GridTiles';
import { EAGER_IMAGE_CELLS, GRID_COLUMNS } from './gridSizes';
import { GridTiles } from './GridTiles';
import type { RenderNativeAd } from './Tiles';
import { CardTile, NativeAdCard, TitleHeader, useCardTaps } from './Tiles';
import './dashboard.css';

export interface DashboardGridProps {
  /** The dashboard's tiles in display order; the grid copies them once, when it is created. */
  tiles: readonly DashboardTile[];
  /** Draws the ad of a native-ad card. Without it, such cards show only their background image. */
  renderNativeAd?: RenderNativeAd;
}

/**
 * A new grid's first frame draws the tiles that start within the cells a screen
 * of the window's size can show, and the rest right after it: a tap then
 * answers with the screen the user will see first, without waiting for the
 * tiles below the fold. A tile as tall as its content counts as one cell.
 * Without a window (the build's prerender of the home screen) it draws as much
 * as a tall phone shows.
 */
const FIRST_FRAME_CELLS = 10;

function firstFrameCells(): number {
  const size = windowSize();
  if (!size || !(size.width > 0) || !(size.height > 0)) return FIRST_FRAME_CELLS;
  // A cell is half the grid's width, and the grid is at most as wide as the window; the cell
  // that the window's edge cuts through counts too.
  return Math.ceil(size.height / (size.width / GRID_COLUMNS)) + 1;
}

/**
 * The dashboard's tiles stacked in a two-column grid of square cells, every tile
 * spanning both columns. Each tile's height follows from the grid's width in
 * CSS alone, so the first paint already has the final layout.
 */
export function DashboardGrid({ tiles, renderNativeAd }: DashboardGridProps) {
  const [model] = useState(() => new GridTiles(tiles));
  const taps = useCardTaps((key) => model.entries.peek().find((entry) => entry.key === key));
  const drawnOnce = useFrameDrawnSince();
  // The tiles of the grid's first frame, by key: they are on screen when it is drawn, so they
  // are always rendered. Letting them skip rendering while off screen would have the engine find
  // out in that very frame that they are not, and style and lay them out a second time.
  const [firstFrame] = useState(() => new Set(firstFrameEntries(model.entries.peek()).map((e) => e.key)));
  let cellsAbove = 0;
  const entries = model.entries.value;
  const shown = drawnOnce ? entries : firstFrameEntries(entries);
  return (
    <div class="q-dash-grid" {...taps}>
      {shown.map((entry) => {
        const eager = cellsAbove < EAGER_IMAGE_CELLS;
        if (typeof entry.size.cells === 'number') cellsAbove += entry.size.cells;
        return gridTile({
          entry,
          eager,
          lean: !firstFrame.has(entry.key),
          renderNativeAd,
          onRemove: model.remove,
        });
      })}
    </div>
  );
}

/** The entries that start within the first frame's cells. */
function firstFrameEntries(entries: readonly GridEntry[]): readonly GridEntry[] {
  const reach = firstFrameCells();
  let cells = 0;
  const below = entries.findIndex((entry) => {
    const past = cells >= reach;
    cells += typeof entry.size.cells === 'number' ? entry.size.cells : 1;
    return past;
  });
  return below < 0 ? entries : entries.slice(0, below);
}

interface GridTileProps {
  entry: GridEntry;
  eager: boolean;
  /** Whether the tile may skip rendering while it is off screen. */
  lean: boolean;
  renderNativeAd: RenderNativeAd | undefined;
  onRemove(entry: GridEntry): void;
}

/**
 * The tile at one place of the grid, keyed by its place. A plain call rather than a component
 * of its own: a component per tile would cost every tile of a new screen its own instance (and
 * its own signals tracking) in the screen's first frame, for a choice that holds no state.
 */
function gridTile({ entry, eager, lean, renderNativeAd, onRemove }: GridTileProps) {
  const { tile, size, key } = entry;
  switch (tile.kind) {
    case 'activity':
    case 'linkCard':
      return <CardTile key={key} tile={tile} entryKey={key} size={size} eager={eager} lean={lean} />;
    case 'titleListGroup':
      return <TitleHeader key={key} tile={tile} />;
    case 'nativeAdCard':
      return (
        <NativeAdCard
          key={key}
          tile={tile}
          entry={entry}
          eager={eager}
          renderNativeAd={renderNativeAd}
          onRemove={onRemove}
        />
      );
    default: {
      const never: never = tile;
      throw new Error(`Unknown dashboard tile: ${JSON.stringify(never)}`);
    }
  }
}
