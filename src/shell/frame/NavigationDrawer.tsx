import { useSignal } from '@preact/signals';
import type { RefObject } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { DrawerConfig, DrawerEntry } from '../../config';
import { drawerTheme } from '../../config';
import { afterNextFrame } from '../../platform';
import { entryIndexAt, Icon, MaterialGlyphs, tapIntent, useFrameDrawnSince } from '../../ui';
import { usePrepareScreen } from '../ScreensContext';
import { useAppConfig } from '../AppConfigContext';
import { useActivityNavigator, useCurrentRoute, useNavigator } from '../NavigatorContext';
import { ThemeScope, useTheme } from '../ThemeScope';
import { useFrame } from './FrameContext';
import { WINDOWED_AFTER } from './drawerWindow';
import { DrawerRow } from './DrawerRow';
import type { RowControls } from './DrawerRow';
import { WindowedDrawerList } from './WindowedDrawerList';

// One scroll position per drawer for the life of the app, shared by every screen's drawer.
const scrollOffsets = new WeakMap<DrawerConfig, number>();
// Where each list element was last scrolled to, as its scroll events said.
const listOffsets = new WeakMap<Element, number>();

type ActivityLink = Extract<DrawerEntry, { kind: 'activityLink' }>;

interface NavigationDrawerProps {
  /** The rest of the frame, which the open drawer covers. */
  page: RefObject<HTMLElement>;
}

/**
 * Makes the page under the open drawer inert and hidden, and gives the page back as the
 * drawer closes. Marking a whole screen inert restyles every element of it, so that waits
 * until the drawer's first frame is on screen; until then the scrim takes the page's taps
 * and a focus that lands in the page goes back to the drawer.
 */
function coverPage(page: HTMLElement, panel: HTMLElement | null): () => void {
  const keepFocus = () => panel?.focus({ preventScroll: true });
  page.addEventListener('focusin', keepFocus);
  const cancel = afterNextFrame(() => {
    page.removeEventListener('focusin', keepFocus);
    page.inert = true;
    page.setAttribute('aria-hidden', 'true');
  });
  return () => {
    cancel();
    page.removeEventListener('focusin', keepFocus);
    page.inert = false;
    page.removeAttribute('aria-hidden');
  };
}

/**
 * The side drawer: a header, the configured entries and the fixed About row.
 *
 * Built closed ahead of its first opening, it is styled and laid out as it shows when
 * open, only out of view: opening it moves the panel in and changes no property that its
 * rows inherit, which would restyle every one of them in the tap. While closed, it is
 * hidden from assistive technology, its controls are out of the focus order, and its
 * layer lets every tap through to the page.
 */
export function NavigationDrawer({ page }: NavigationDrawerProps) {
  const config = useAppConfig();
  const around = useTheme();
  const frame = useFrame();
  const navigator = useNavigator();
  const activityNavigator = useActivityNavigator();
  const route = useCurrentRoute();
  // Built on its first opening, the drawer first draws closed so that it slides in.
  const drawn = useFrameDrawnSince();
  const open = frame.drawerOpen.value && drawn;
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLElement>(null);
  const drawer = config.drawer;
  const theme = useMemo(() => drawerTheme(around), [around]);
  // Set on each control without drawing the rows again. Every control changes with it, so an
  // opening gives them their tab stops after its first frame rather than inside the tap: the
  // focus is on the panel by then, and a Tab pressed sooner gives them at once.
  const tabStop = useSignal(-1);

  useLayoutEffect(() => {
    if (!open) return;
    // Each of these lays the page out at once, inside the tap: the list is only scrolled when
    // another screen's drawer left it elsewhere, and the panel, on screen wherever it is, is
    // focused where it stands.
    const offset = scrollOffsets.get(drawer) ?? 0;
    if (list.current && offset !== (listOffsets.get(list.current) ?? 0)) list.current.scrollTop = offset;
    panel.current?.focus({ preventScroll: true });
    const uncover = page.current ? coverPage(page.current, panel.current) : () => {};
    const cancelTabStops = afterNextFrame(() => (tabStop.value = 0));
    return () => {
      cancelTabStops();
      tabStop.value = -1;
      uncover();
      // Closed by the user, not taken away with its screen: the focus goes back where it was,
      // and does not stay behind in the closed drawer in any case.
      if (frame.drawerOpen.peek()) return;
      const opener = frame.opener.current;
      if (opener?.isConnected) opener.focus();
      else if (
        document.activeElement instanceof HTMLElement &&
        layer.current?.contains(document.activeElement)
      )
        document.activeElement.blur();
    };
  }, [open, drawer, page, frame, tabStop]);

  // While open, the system back request closes the drawer and nothing else: from the moment it
  // is drawn open, not a frame later, or a back request that soon would pop the screen under it.
  useLayoutEffect(() => {
    if (!open) return;
    return navigator.addBackHandler(route, () => {
      frame.closeDrawer();
      return 'stay';
    });
  }, [open, navigator, route, frame]);

  // A row of a drawer that is sliding out takes no tap.
  const openActivity = (entry: ActivityLink) => {
    if (!frame.drawerOpen.peek()) return;
    frame.closeDrawer();
    void activityNavigator.navigate(entry.activity, navigator);
  };
  const openAbout = () => {
    if (!frame.drawerOpen.peek()) return;
    frame.closeDrawer();
    navigator.pushNamed('/about');
  };
  const actions = useRef({ openActivity, openAbout });
  actions.current = { openActivity, openAbout };

  const rowControls = useMemo<RowControls>(() => ({ tabStop }), [tabStop]);
  // The rows' presses and taps, answered by the list around them: a row has no listeners of its
  // own, so building a drawer of any length adds none per row.
  const prepare = usePrepareScreen();
  const preparing = useRef(prepare);
  preparing.current = prepare;
  const rowTaps = useMemo(() => {
    const linkAt = (event: Event): ActivityLink | null => {
      const index = entryIndexAt(event);
      const entry = index === null ? undefined : drawer.entries[index];
      return entry?.kind === 'activityLink' ? entry : null;
    };
    const intent = tapIntent((event) => {
      const link = linkAt(event);
      return link ? preparing.current(link.activity) : null;
    });
    const onClick = (event: MouseEvent) => {
      const link = linkAt(event);
      if (link) actions.current.openActivity(link);
    };
    return { ...intent, onClick };
  }, [drawer]);

  // The panel is built once per drawer and theme: opening and closing it compares none of it again.
  const content = useMemo(
    () => (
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
            // Before the browser moves the focus on, so that the Tab finds the rows.
            else if (event.key === 'Tab' && frame.drawerOpen.peek()) tabStop.value = 0;
          }}
        >
          <div class="q-drawer-header">
            <div class="q-drawer-header-title">{drawer.headerTitle}</div>
            {drawer.headerSubtitle !== '' && (
              <div class="q-drawer-header-subtitle">{drawer.headerSubtitle}</div>
            )}
          </div>
          <nav class="q-drawer-nav" aria-label={drawer.headerTitle || 'Navigation'} {...rowTaps}>
            <DrawerList drawer={drawer} list={list} controls={rowControls} />
          </nav>
          <hr class="q-drawer-last-divider" />
          <button
            type="button"
            class="q-drawer-row q-ripple"
            tabIndex={tabStop}
            onClick={() => actions.current.openAbout()}
          >
            <span class="q-drawer-row-icon">
              <Icon glyph={MaterialGlyphs.about} color="var(--q-primary-variant)" />
            </span>
            <span class="q-drawer-row-title">About</span>
          </button>
        </div>
      </ThemeScope>
    ),
    [theme, drawer, frame, tabStop, rowControls, rowTaps],
  );

  return (
    <div ref={layer} class={`q-drawer-layer${open ? ' q-open' : ''}`} aria-hidden={open ? undefined : 'true'}>
      <div class="q-drawer-scrim" onClick={() => frame.closeDrawer()} />
      {content}
    </div>
  );
}

/** The entry list: every row of a short list, the rows around the view of a long one. */
function DrawerList({
  drawer,
  list,
  controls,
}: {
  drawer: DrawerConfig;
  list: { current: HTMLElement | null };
  controls: RowControls;
}) {
  const windowed = drawer.entries.length > WINDOWED_AFTER;
  const onScroll = (top: number) => {
    scrollOffsets.set(drawer, top);
    if (list.current) listOffsets.set(list.current, top);
  };
  // The rows are built once per drawer: opening and closing it then compares none of them again.
  const rows = useMemo(
    () =>
      windowed
        ? null
        : drawer.entries.map((entry, index) => (
            <DrawerRow key={index} entry={entry} index={index} controls={controls} />
          )),
    [drawer, windowed, controls],
  );
  if (windowed)
    return (
      <WindowedDrawerList
        drawer={drawer}
        list={list}
        controls={controls}
        initialScrollTop={scrollOffsets.get(drawer) ?? 0}
        onScroll={onScroll}
      />
    );
  return (
    <ul
      ref={list as { current: HTMLUListElement | null }}
      class="q-drawer-list"
      onScroll={(event) => onScroll(event.currentTarget.scrollTop)}
    >
      {rows}
    </ul>
  );
}
