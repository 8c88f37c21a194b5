import { useComputed } from '@preact/signals';
import { useMemo, useRef, useState } from 'preact/hooks';
import type { JSX } from 'preact';
import type { Activity, DecorationImage } from '../../config';
import { openActionLink, preloadSearch } from '../../content';
import { logLine } from '../../platform';
import { Icon, IconButton, MaterialGlyphs, tapIntent } from '../../ui';
import { useAppConfig } from '../AppConfigContext';
import { useActivityNavigator, useCurrentRoute, useNavigator } from '../NavigatorContext';
import { openCustomSubPage } from '../openCustomSubPage';
import { usePlatform } from '../PlatformContext';
import { useScreens } from '../ScreensContext';
import type { AppBarAction } from '../appBarActions';
import { appBarActions, leadingButton, splitActions } from '../appBarActions';
import { useFrame } from './FrameContext';
import { OBJECT_POSITION } from './HeaderPicture';

interface ToolbarProps {
  activity: Activity;
  onOpenSearch(): void;
  /**
   * Handed on to appBarActions as it is, undefined when left out.
   */
  aboutAlways?: boolean;
}

/** The 56-high row of an app bar: leading button, title and actions. */
export function Toolbar({ activity, onOpenSearch, aboutAlways }: ToolbarProps) {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const frame = useFrame();
  const { launcher } = usePlatform();
  const config = useAppConfig();
  const activityNavigator = useActivityNavigator();
  const screens = useScreens();
  // Through a computed value, so that no push or pop draws the toolbar of a covered screen again.
  const isFirst = useComputed(() => navigator.stack.value[0]?.id === route.id).value;
  const leading = leadingButton(activity.navigationMode, frame.hasDrawer, !isFirst);
  const actions = appBarActions(
    activity,
    {
      openSearch: onOpenSearch,
      // About is pushed directly: it is not an activity navigation, so no hook sees it.
      openAbout: () => void navigator.pushNamed('/about'),
      // An action's URL is opened as a link in a page is: deep links stay in the app.
      openLink: (url) =>
        openActionLink(url, {
          config,
          launcher,
          navigate: (target) => activityNavigator.navigate(target, navigator),
          openCustomSubPage: (subRoute, subPath, page) =>
            openCustomSubPage(navigator, screens.customPage, subRoute, subPath, page),
          log: logLine,
        }),
    },
    { aboutAlways },
  );
  const { icons, overflow } = splitActions(actions);
  // Bound to the button itself: opening the drawer draws no toolbar again.
  const drawerExpanded = useComputed(() => (frame.drawerOpen.value ? 'true' : 'false'));
  // Building the drawer for its first opening can start as the finger lands on the button.
  const drawerIntent = useMemo(
    () =>
      tapIntent(() => {
        frame.prepareDrawer();
        // A drawer built early is kept: it would be built as soon as the screen was drawn anyway.
        return () => {};
      }),
    [frame],
  );

  return (
    <div class="q-toolbar">
      {leading === 'menu' && (
        <IconButton
          glyph={MaterialGlyphs.menu}
          label="Open navigation menu"
          tooltip
          aria-expanded={drawerExpanded}
          onClick={(event) => frame.openDrawer(event.currentTarget)}
          {...drawerIntent}
        />
      )}
      {leading === 'back' && (
        <IconButton
          glyph={MaterialGlyphs.back}
          label="Back"
          tooltip
          onClick={() => void navigator.handleBackRequest()}
        />
      )}
      {activity.showTitle ? (
        <h1 class={`q-toolbar-title${leading === 'none' ? ' q-toolbar-title-flush' : ''}`}>
          {activity.title}
        </h1>
      ) : (
        <span class="q-toolbar-spacer" />
      )}
      <div class="q-toolbar-actions">
        {icons.map((action) => (
          <IconButton
            key={action.key}
            glyph={action.glyph}
            label={action.label}
            tooltip={action.tooltip ?? false}
            onClick={action.onSelect}
            // Fetching the search code as the finger lands lets the field take the focus
            // (and the keyboard show) within the tap itself.
            onPointerDown={action.key === 'search' ? preloadSearch : undefined}
          />
        ))}
        {overflow.length > 0 && <OverflowMenu actions={overflow} />}
      </div>
    </div>
  );
}

/** The overflow button and its menu, which opens over the button, 50 down. */
function OverflowMenu({ actions }: { actions: readonly AppBarAction[] }) {
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // Mirrors the popover's state for aria-expanded only. Setting it neither opens nor closes the
  // menu.
  const [open, setOpen] = useState(false);

  // Sets the menu by its top and right edges, in viewport pixels. In a 400 wide view, a button
  // with its top at 4 and its right edge at 340 gives top 54px and right 60px. With the right edge
  // at 396 the gap would be 4, so the minimum of 8 is used.
  const place = () => {
    const anchor = button.current?.getBoundingClientRect();
    const panel = menu.current;
    if (!anchor || !panel) return;
    panel.style.top = `${anchor.top + 50}px`;
    panel.style.right = `${Math.max(8, document.documentElement.clientWidth - anchor.right)}px`;
  };

  // The toggle event follows each opening and closing, including a press outside or Escape, so the
  // state stays right without handlers for those.
  const onToggle = (event: JSX.TargetedEvent<HTMLDivElement, Event>) => {
    const isOpen = (event as unknown as ToggleEvent).newState === 'open';
    setOpen(isOpen);
    if (isOpen) {
      place();
      // An element that isn't displayed can't take the focus, so this waits until the popover is
      // shown.
      menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    }
  };

  // The menu closes before the action runs. An open popover lies in the top layer and would
  // otherwise cover what the action brings up.
  const select = (action: AppBarAction) => {
    menu.current?.hidePopover();
    action.onSelect();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    // Adding the length before the remainder wraps both ways. Of three items, Down from the last
    // gives (2 + 1 + 3) % 3 = 0, and Up from the first gives (0 - 1 + 3) % 3 = 2.
    const next = items[(at + (event.key === 'ArrowDown' ? 1 : -1) + items.length) % items.length];
    next?.focus();
    // Keeps the arrow keys from scrolling as well. Other keys returned early and keep their normal
    // effect.
    event.preventDefault();
  };

  // The button's popovertarget names the menu by this id, so the two must match. The route's id in
  // it keeps menus of different routes apart in one document.
  const id = `q-overflow-${useCurrentRoute().id}`;
  return (
    <>
      <button
        ref={button}
        type="button"
        class="q-icon-button"
        aria-label="More options"
        aria-haspopup="menu"
        aria-expanded={open}
        {...{ popovertarget: id }}
      >
        <Icon glyph={MaterialGlyphs.more} />
      </button>
      <div
        ref={menu}
        id={id}
        class="q-overflow-menu"
        role="menu"
        aria-label="More options"
        {...{ popover: 'auto' }}
        onToggle={onToggle}
        onKeyDown={onKeyDown}
      >
        {actions.map((action) => (
          <button
            key={action.key}
            type="button"
            role="menuitem"
            class="q-menu-item q-ripple"
            onClick={() => select(action)}
          >
            {action.label}
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * Values for background-size, width first: fitWidth fills the width and lets the height follow
 * from the image's proportions. The Record type makes a fit without an entry a type error.
 */
const FIT: Record<DecorationImage['fit'], string> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
};

const REPEAT: Record<DecorationImage['repeat'], string> = {
  noRepeat: 'no-repeat',
  repeat: 'repeat',
  repeatX: 'repeat-x',
  repeatY: 'repeat-y',
};

/**
 * CSS for a decoration image painted behind an app bar or header; none when a
 * `HeaderPicture` draws it (`drawn`).
 */
export function decorationStyle(
  image: DecorationImage | null,
  drawn: boolean = false,
): JSX.CSSProperties | undefined {
  if (!image || drawn) return undefined;
  return {
    backgroundImage: `url("${encodeURI(image.asset)}")`,
    backgroundSize: FIT[image.fit],
    backgroundPosition: OBJECT_POSITION[image.alignment],
    backgroundRepeat: REPEAT[image.repeat],
    imageRendering: image.filterQuality === 'none' ? 'pixelated' : undefined,
  };
}
