import type { ReadonlySignal } from '@preact/signals';
import type { DrawerEntry } from '../../config';
import { Icon } from '../../ui';

type ActivityLink = Extract<DrawerEntry, { kind: 'activityLink' }>;

/** What every row's control shares: whether it is in the focus order. Taps are the list's. */
export interface RowControls {
  tabStop: ReadonlySignal<number>;
}

function ActivityLinkButton({ entry, controls }: { entry: ActivityLink; controls: RowControls }) {
  return (
    <button type="button" class="q-drawer-row q-ripple" tabIndex={controls.tabStop}>
      <span class="q-drawer-row-icon">
        <Icon glyph={entry.activity.icon} />
      </span>
      <span class="q-drawer-row-title">{entry.activity.title}</span>
    </button>
  );
}

/** How long the whole list is, for a row of a windowed list; `top` places a row drawn apart from the run. */
interface RowPlace {
  of: number;
  top?: number;
}

export function DrawerRow({
  entry,
  index,
  controls,
  place,
}: {
  entry: DrawerEntry;
  /**
   * The entry's place in the drawer's list: the list finds by it what a tap opens, and a
   * windowed list which row is focused and how high each row is.
   */
  index: number;
  controls: RowControls;
  place?: RowPlace;
}) {
  const placeProps = {
    'data-entry': String(index),
    ...(place && {
      'aria-posinset': index + 1,
      'aria-setsize': place.of,
      ...(place.top === undefined ? {} : { 'data-apart': '', style: { top: `${place.top}px` } }),
    }),
  };
  switch (entry.kind) {
    case 'activityLink':
      return (
        <li class="q-drawer-item" {...placeProps}>
          <ActivityLinkButton entry={entry} controls={controls} />
        </li>
      );
    case 'heading':
      return (
        <li class="q-drawer-item q-drawer-item-heading" {...placeProps}>
          <h2 class="q-drawer-heading">{entry.text}</h2>
        </li>
      );
    case 'divider':
      return (
        <li class="q-drawer-item" {...placeProps}>
          <hr
            class="q-drawer-divider"
            style={{
              height: `${entry.height}px`,
              marginInlineStart: `${entry.indent}px`,
              ['--q-divider-thickness' as string]: `${entry.thickness}`,
            }}
          />
        </li>
      );
    default: {
      const never: never = entry;
      return never;
    }
  }
}
