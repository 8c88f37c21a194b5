export { DashboardGrid } from './DashboardGrid';
export type { DashboardGridProps } from './DashboardGrid';
export { GridTiles } from './GridTiles';
export type { GridEntry } from './GridTiles';
export { tileCells, GRID_COLUMNS } from './gridSizes';
export type { TileGridSize } from './gridSizes';
export type { RenderNativeAd, ActivityOpener } from './Tiles';
