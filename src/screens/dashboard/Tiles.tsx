import type { ComponentChild, ComponentChildren, JSX } from 'preact';
import { useCallback, useContext, useMemo, useRef } from 'preact/hooks';
import { argbToCss } from '../../config';
import type {
  ActivityTile,
  Argb,
  EdgeInsets,
  LinkCardTile,
  NativeAdCardTile,
  Shape,
  TextStyleSpec,
  TitleListGroupHeader,
} from '../../config';
// Straight from its module: the content index also carries search, which imports the shell back.
import { launchExternal } from '../../content';
import {
  AppConfigContext,
  cssFont,
  useActivityNavigator,
  useNavigator,
  usePlatform,
  usePrepareScreen,
} from '../../shell';
import { entryIndexAt, tapIntent } from '../../ui';
import type { GridEntry } from './GridTiles';
import type { TileGridSize } from './gridSizes';
import { tilePictureChoice } from './tilePictures';

/** Draws a native-ad card's ad; `onFailed` takes the card out of the grid. */
export type RenderNativeAd = (tile: NativeAdCardTile, onFailed: () => void) => ComponentChild;

const px = (value: number): string => `${value}px`;

function insets({ left, top, right, bottom }: EdgeInsets): string {
  return `${px(top)} ${px(right)} ${px(bottom)} ${px(left)}`;
}

function textStyle(style: TextStyleSpec | null): JSX.CSSProperties | undefined {
  return style ? { font: cssFont(style), color: argbToCss(style.color) } : undefined;
}

/**
 * The place a card occupies: its grid size, with its margin inside that height. Called as a
 * function, not drawn as a component: it keeps no state, and each card would pay for an
 * instance of its own in its screen's first frame.
 */
function cardCell({
  size,
  padding,
  lean,
  children,
}: {
  size: TileGridSize;
  padding: EdgeInsets;
  /** Lets the browser skip the cell's rendering while it is off screen. */
  lean?: boolean;
  children: ComponentChildren;
}) {
  const fixed = typeof size.cells === 'number';
  let className = fixed ? 'q-dash-cell q-dash-fixed' : 'q-dash-cell';
  if (lean && fixed) className += ' q-dash-lean';
  return (
    <div
      class={className}
      style={{ '--q-dash-cells': fixed ? String(size.cells) : undefined, padding: insets(padding) }}
    >
      {children}
    </div>
  );
}

function cardStyle(backgroundColor: Argb, shape: Shape): JSX.CSSProperties {
  const style: JSX.CSSProperties = {
    backgroundColor: argbToCss(backgroundColor),
    borderRadius: px(shape.radius),
  };
  if (hasBorder(shape)) {
    style['--q-dash-border'] = `${px(shape.borderWidth)} solid ${argbToCss(shape.borderColor)}`;
  }
  return style;
}

function hasBorder(shape: Shape): boolean {
  return shape.borderStyle === 'solid' && shape.borderWidth > 0;
}

function cardClass(shape: Shape, extra: string): string {
  return `q-dash-card ${extra}${hasBorder(shape) ? ' q-dash-bordered' : ''}`;
}

function TileImage({
  tile,
  eager,
}: {
  tile: ActivityTile | LinkCardTile | NativeAdCardTile;
  eager: boolean;
}) {
  const config = useContext(AppConfigContext);
  const path = tile.backgroundImage;
  if (path === null) return null;
  const choice = tilePictureChoice(tile, config?.pictures.get(path));
  const image = (
    <img
      class="q-dash-image"
      src={path}
      alt=""
      width={choice?.width}
      height={choice?.height}
      decoding="async"
      loading={eager ? 'eager' : 'lazy'}
      draggable={false}
    />
  );
  if (!choice) return image;
  // The made copies in the width the card draws; the original for engines that cannot decode them.
  return (
    <picture class="q-dash-picture">
      <source type={choice.type} srcset={choice.srcset} sizes={choice.sizes} />
      {image}
    </picture>
  );
}

interface CardTileProps {
  tile: ActivityTile | LinkCardTile;
  /** The tile's place in the grid, by which the grid's own handlers find what a tap opens. */
  entryKey: number;
  size: TileGridSize;
  /** Whether the tile's image is on the first screen and must not wait for lazy loading. */
  eager: boolean;
  /** Whether the card may skip rendering while it is off screen. */
  lean: boolean;
}

/**
 * An image card with its label in a band at the bottom; the whole card is one tap target.
 * Taps are the grid's: a card has no listeners of its own, so a grid of any length costs
 * its cards none to build.
 */
export function CardTile({ tile, entryKey, size, eager, lean }: CardTileProps) {
  return cardCell({
    size,
    padding: tile.padding,
    lean,
    children: (
      <button
        type="button"
        class={cardClass(tile.shape, 'q-ripple')}
        style={cardStyle(tile.backgroundColor, tile.shape)}
        data-entry={entryKey}
      >
        <TileImage tile={tile} eager={eager} />
        <span class="q-dash-caption" style={{ backgroundColor: argbToCss(tile.overlayColor) }}>
          <span class="q-dash-label" style={textStyle(tile.labelStyle)}>
            {tile.label}
          </span>
        </span>
      </button>
    ),
  });
}

/**
 * What a tap on a grid's card does, found from the event: the grid listens for all of its
 * cards. `entryOf` gives the grid entry that a card element stands for.
 */
export function useCardTaps(entryOf: (key: number) => GridEntry | undefined) {
  const navigator = useNavigator();
  const prepare = usePrepareScreen();
  const opener = useActivityNavigator();
  const { launcher } = usePlatform();
  const latest = useRef({ entryOf, navigator, prepare, opener, launcher });
  latest.current = { entryOf, navigator, prepare, opener, launcher };
  return useMemo(() => {
    const tileAt = (event: Event): ActivityTile | LinkCardTile | null => {
      const key = entryIndexAt(event);
      const tile = key === null ? undefined : latest.current.entryOf(key)?.tile;
      return tile?.kind === 'activity' || tile?.kind === 'linkCard' ? tile : null;
    };
    const intent = tapIntent((event) => {
      const tile = tileAt(event);
      return tile?.kind === 'activity' ? latest.current.prepare(tile.activity) : null;
    });
    const onClick = (event: MouseEvent) => {
      const tile = tileAt(event);
      const { navigator, opener, launcher } = latest.current;
      // Not awaited: a failed navigation belongs to the uncaught-error handler, not to the tile,
      // and a URL nothing can open leaves the dashboard as it is.
      if (tile?.kind === 'activity') void opener.navigate(tile.activity, navigator);
      else if (tile?.kind === 'linkCard') void launchExternal(launcher, tile.url);
    };
    return { ...intent, onClick };
  }, []);
}

export function TitleHeader({ tile }: { tile: TitleListGroupHeader }) {
  return (
    <h2 class="q-dash-cell q-dash-title" style={{ padding: insets(tile.padding), ...textStyle(tile.style) }}>
      {tile.text}
    </h2>
  );
}

interface NativeAdCardProps {
  tile: NativeAdCardTile;
  /** The card's place in the grid, which a failure takes out. */
  entry: GridEntry;
  eager: boolean;
  renderNativeAd: RenderNativeAd | undefined;
  onRemove(entry: GridEntry): void;
}

export function NativeAdCard({ tile, entry, eager, renderNativeAd, onRemove }: NativeAdCardProps) {
  // Stable for the card's life, so an ad view that keeps it in its effects does not reload.
  const onFailed = useCallback(() => onRemove(entry), [onRemove, entry]);
  const ad = renderNativeAd?.(tile, onFailed);
  const showsAd = ad !== null && ad !== undefined && typeof ad !== 'boolean';
  return cardCell({
    size: entry.size,
    padding: tile.padding,
    children: (
      <div
        class={cardClass(tile.shape, 'q-dash-ad')}
        style={cardStyle(tile.backgroundColor, tile.shape)}
        role={showsAd ? 'complementary' : undefined}
        aria-label={showsAd ? 'Advertisement' : undefined}
      >
        <TileImage tile={tile} eager={eager} />
        {showsAd && <div class="q-dash-ad-content">{ad}</div>}
      </div>
    ),
  });
}
