import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { DrawerConfig, DrawerEntry } from '../../config';
import { drawerTheme } from '../../config';
import { Icon, MaterialGlyphs, useFrameDrawnSince } from '../../ui';
import { useAppConfig } from '../AppConfigContext';
import { useActivityNavigator, useCurrentRoute, useNavigator } from '../NavigatorContext';
import { ThemeScope, useTheme } from '../ThemeScope';
import { useFrame } from './FrameContext';

// One scroll position per drawer for the life of the app, shared by every screen's drawer.
const scrollOffsets = new WeakMap<DrawerConfig, number>();

/** The side drawer: a header, the configured entries and the fixed About row. */
export function NavigationDrawer() {
  const config = useAppConfig();
  const around = useTheme();
  const frame = useFrame();
  const navigator = useNavigator();
  const activityNavigator = useActivityNavigator();
  const route = useCurrentRoute();
  // Built on its first opening, the drawer first draws closed so that it slides in.
  const drawn = useFrameDrawnSince();
  const open = frame.drawerOpen.value && drawn;
  const panel = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const drawer = config.drawer;
  const theme = drawerTheme(around);

  useLayoutEffect(() => {
    if (!open) return;
    if (list.current) list.current.scrollTop = scrollOffsets.get(drawer) ?? 0;
    panel.current?.focus();
  }, [open, drawer]);

  // While open, the system back request closes the drawer and nothing else: from the moment it
  // is drawn open, not a frame later, or a back request that soon would pop the screen under it.
  useLayoutEffect(() => {
    if (!open) return;
    return navigator.addBackHandler(route, () => {
      frame.closeDrawer();
      return 'stay';
    });
  }, [open, navigator, route, frame]);

  const openActivity = (entry: Extract<DrawerEntry, { kind: 'activityLink' }>) => {
    frame.closeDrawer();
    void activityNavigator.navigate(entry.activity, navigator);
  };
  // The rows are built once per drawer: opening and closing it then compares none of them again.
  const openRef = useRef(openActivity);
  openRef.current = openActivity;
  const rows = useMemo(
    () =>
      drawer.entries.map((entry, index) => (
        <DrawerRow key={index} entry={entry} onOpen={(activity) => openRef.current(activity)} />
      )),
    [drawer],
  );
  const openAbout = () => {
    frame.closeDrawer();
    navigator.pushNamed('/about');
  };

  return (
    <div
      class={`q-drawer-layer${open ? ' q-open' : ''}`}
      inert={!open}
      aria-hidden={open ? undefined : 'true'}
    >
      <div class="q-drawer-scrim" onClick={() => frame.closeDrawer()} />
      <ThemeScope theme={theme} class="q-drawer-theme">
        <div
          ref={panel}
          class="q-drawer"
          role="dialog"
          aria-modal="true"
          aria-label="Navigation menu"
          tabIndex={-1}
          onKeyDown={(event) => {
            if (event.key === 'Escape') frame.closeDrawer();
          }}
        >
          <div class="q-drawer-header">
            <div class="q-drawer-header-title">{drawer.headerTitle}</div>
            {drawer.headerSubtitle !== '' && (
              <div class="q-drawer-header-subtitle">{drawer.headerSubtitle}</div>
            )}
          </div>
          <nav class="q-drawer-nav" aria-label={drawer.headerTitle || 'Navigation'}>
            <ul
              ref={list}
              class="q-drawer-list"
              onScroll={(event) => scrollOffsets.set(drawer, event.currentTarget.scrollTop)}
            >
              {rows}
            </ul>
          </nav>
          <hr class="q-drawer-last-divider" />
          <button type="button" class="q-drawer-row q-ripple" onClick={openAbout}>
            <span class="q-drawer-row-icon">
              <Icon glyph={MaterialGlyphs.about} color="var(--q-primary-variant)" />
            </span>
            <span class="q-drawer-row-title">About</span>
          </button>
        </div>
      </ThemeScope>
    </div>
  );
}

function DrawerRow({
  entry,
  onOpen,
}: {
  entry: DrawerEntry;
  onOpen(entry: Extract<DrawerEntry, { kind: 'activityLink' }>): void;
}) {
  switch (entry.kind) {
    case 'activityLink':
      return (
        <li class="q-drawer-item">
          <button type="button" class="q-drawer-row q-ripple" onClick={() => onOpen(entry)}>
            <span class="q-drawer-row-icon">
              <Icon glyph={entry.activity.icon} />
            </span>
            <span class="q-drawer-row-title">{entry.activity.title}</span>
          </button>
        </li>
      );
    case 'heading':
      return (
        <li class="q-drawer-item q-drawer-item-heading">
          <h2 class="q-drawer-heading">{entry.text}</h2>
        </li>
      );
    case 'divider':
      return (
        <li class="q-drawer-item" style={{ containIntrinsicSize: `auto ${entry.height}px` }}>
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
