import './frame.css';
import { signal } from '@preact/signals';
import type { ComponentChildren, RefObject } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { Activity } from '../../config';
import { themeOf } from '../../config';
import { afterNextFrame, describeFailure, logLine } from '../../platform';
import { lazyModule } from '../../ui';
import { useAppConfig } from '../AppConfigContext';
import { useCoveredBeyond } from '../NavigatorContext';
import { checkRatePromptAfterNextFrame, useEndOfFrameRatePromptCheck } from '../ratePromptSeam';
import { ThemeScope } from '../ThemeScope';
import { ActivityAppBar } from './ActivityAppBar';
import { BannerSlot } from './BannerSlot';
import { FrameContext } from './FrameContext';
import type { FrameControls } from './FrameContext';
import { useEdgeSwipe } from './useEdgeSwipe';
import { StatusBarStyle } from './StatusBarStyle';
import { FrameSearchContext, SearchBarSlot, SearchBodySwitch, useFrameSearch } from './FrameSearch';

/**
 * The drawer's code, out of the first download: no screen draws its drawer before its first
 * frame, and the first screen's frame asks for it right after that one.
 */
const drawerModule = lazyModule(
  () => import('./NavigationDrawer'),
  (error) => logLine(`Navigation drawer not loaded: ${describeFailure(error)}`),
);

interface ActivityFrameProps {
  activity: Activity;
  /**
   * False for screens that draw their own header inside the body (dashboards);
   * they place the search bar and the results overlay themselves.
   */
  appBar?: boolean;
  children: ComponentChildren;
}

/**
 * How many covered screens keep their drawer built under the screen on show: those a back
 * press or two lands on, whose menu may be tapped at once.
 */
const KEPT_COVERED_DRAWERS = 3;

function useFrameControls(hasDrawer: boolean): FrameControls & { releaseDrawer(): void } {
  return useMemo(() => {
    const drawerOpen = signal(false);
    const drawerWanted = signal(false);
    const opener: { current: HTMLElement | null } = { current: null };
    const releaseDrawer = () => {
      drawerOpen.value = false;
      drawerWanted.value = false;
    };
    return {
      hasDrawer,
      drawerOpen,
      drawerWanted,
      opener,
      prepareDrawer() {
        drawerWanted.value = true;
      },
      openDrawer(from?: HTMLElement | null) {
        opener.current = from ?? null;
        drawerWanted.value = true;
        drawerOpen.value = true;
      },
      closeDrawer() {
        if (!drawerOpen.peek()) return;
        drawerOpen.value = false;
      },
      releaseDrawer,
    };
  }, [hasDrawer]);
}

/** The frame of every activity screen: theme, app bar, body, banner slot and, when asked for, the drawer. */
export function ActivityFrame({ activity, appBar = true, children }: ActivityFrameProps) {
  const config = useAppConfig();
  useEndOfFrameRatePromptCheck();
  const hasDrawer = activity.navigationMode === 'drawer';
  const frame = useFrameControls(hasDrawer);
  const search = useFrameSearch(config);
  // Opening or closing the drawer is a build of the frame as far as the rate prompt is
  // concerned, though neither draws the frame again.
  useEffect(() => {
    let cancel: (() => void) | undefined;
    let first = true;
    const unsubscribe = frame.drawerOpen.subscribe(() => {
      if (first) return void (first = false);
      cancel?.();
      cancel = checkRatePromptAfterNextFrame();
    });
    return () => {
      unsubscribe();
      cancel?.();
    };
  }, [frame]);
  // A screen covered deep lets its drawer go (the drawer's scroll is the app's, not the
  // screen's) and builds it again on its way back up. The frame, not the drawer, draws that
  // change: a drawer that took itself away would stay held by the frame's first drawing of it.
  const coveredDeep = useCoveredBeyond(KEPT_COVERED_DRAWERS);
  const page = useRef<HTMLDivElement>(null);
  useEdgeSwipe(page, hasDrawer, () => {
    if (!frame.drawerOpen.peek()) frame.openDrawer(null);
  });
  const theme = themeOf(activity, config.theme);
  // A dashboard draws its header in its body, when it has one.
  const hasAppBar = appBar || (activity.kind === 'dashboard' && activity.collapsingHeader);

  return (
    <ThemeScope theme={theme} class="q-frame">
      <StatusBarStyle theme={theme} hasAppBar={hasAppBar} />
      <FrameContext.Provider value={frame}>
        <FrameSearchContext.Provider value={search}>
          <div ref={page} class="q-frame-page">
            {appBar ? (
              <>
                <ActivityAppBar
                  activity={activity}
                  onOpenSearch={() => search.barState.open()}
                  searchBar={<SearchBarSlot />}
                />
                <div class="q-frame-body">
                  <SearchBodySwitch>{children}</SearchBodySwitch>
                </div>
              </>
            ) : (
              <div class="q-frame-body">{children}</div>
            )}
            <div class="q-frame-bottom">
              {activity.bannerEnabled ? <BannerSlot activity={activity} /> : <div class="q-zero-box" />}
            </div>
          </div>
          {hasDrawer && !coveredDeep && <FrameDrawer frame={frame} page={page} />}
        </FrameSearchContext.Provider>
      </FrameContext.Provider>
    </ThemeScope>
  );
}

/**
 * The frame's drawer, once it is wanted. It reads that on its own, so getting the drawer
 * ready after the frame's first frame builds only the drawer: no build of the frame (and
 * no rate prompt check) that the user did nothing to cause.
 */
function FrameDrawer({
  frame,
  page,
}: {
  frame: FrameControls & { releaseDrawer(): void };
  page: RefObject<HTMLDivElement>;
}) {
  // The drawer is built once the screen has been drawn, so it never delays a screen's
  // first frame, and is ready by the time the menu is tapped; a finger on the menu
  // button sooner than that builds it there and then. Neither building it nor its
  // opening or closing draws the frame again: the drawer covers the page itself.
  useLayoutEffect(() => {
    const cancel = afterNextFrame(() => frame.prepareDrawer());
    return () => {
      cancel();
      frame.releaseDrawer();
    };
  }, [frame]);
  if (!frame.drawerWanted.value) return null;
  return <drawerModule.Render pick={({ NavigationDrawer }) => <NavigationDrawer page={page} />} />;
}
