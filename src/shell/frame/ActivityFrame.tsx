import './frame.css';
import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { Activity } from '../../config';
import { themeOf } from '../../config';
import { useFrameDrawnSince } from '../../ui';
import { useAppConfig } from '../AppConfigContext';
import { useEndOfFrameRatePromptCheck } from '../ratePromptSeam';
import { ThemeScope } from '../ThemeScope';
import { ActivityAppBar } from './ActivityAppBar';
import { BannerSlot } from './BannerSlot';
import { FrameContext } from './FrameContext';
import type { FrameControls } from './FrameContext';
import { NavigationDrawer } from './NavigationDrawer';
import { useEdgeSwipe } from './useEdgeSwipe';
import { StatusBarStyle } from './StatusBarStyle';
import { FrameSearchContext, SearchBarSlot, SearchBodySwitch, useFrameSearch } from './FrameSearch';

interface ActivityFrameProps {
  activity: Activity;
  /**
   * False for screens that draw their own header inside the body (dashboards);
   * they place the search bar and the results overlay themselves.
   */
  appBar?: boolean;
  children: ComponentChildren;
}

function useFrameControls(hasDrawer: boolean): FrameControls {
  const opener = useRef<HTMLElement | null>(null);
  const controls = useMemo(() => {
    const drawerOpen = signal(false);
    const drawerWanted = signal(false);
    return {
      hasDrawer,
      drawerOpen,
      drawerWanted,
      prepareDrawer() {
        drawerWanted.value = true;
      },
      openDrawer(from?: HTMLElement | null) {
        opener.current = from ?? null;
        drawerOpen.value = true;
      },
      closeDrawer() {
        if (!drawerOpen.peek()) return;
        drawerOpen.value = false;
      },
    };
  }, [hasDrawer]);

  // The menu button lies in the page, which stays inert until the closed drawer has been
  // rendered, and an inert button takes no focus: it is given back after that render.
  const drawerOpen = controls.drawerOpen.value;
  const wasOpen = useRef(false);
  useLayoutEffect(() => {
    if (!drawerOpen && wasOpen.current && opener.current?.isConnected) opener.current.focus();
    wasOpen.current = drawerOpen;
  }, [drawerOpen]);
  return controls;
}

/** The frame of every activity screen: theme, app bar, body, banner slot and, when asked for, the drawer. */
export function ActivityFrame({ activity, appBar = true, children }: ActivityFrameProps) {
  const config = useAppConfig();
  useEndOfFrameRatePromptCheck();
  const hasDrawer = activity.navigationMode === 'drawer';
  const frame = useFrameControls(hasDrawer);
  const search = useFrameSearch(config);
  const drawerOpen = frame.drawerOpen.value;
  // The drawer's long list is built once the screen has been drawn, so it never
  // delays a screen's first frame, and is ready by the time the menu is tapped; a
  // finger on the menu button sooner than that builds it there and then.
  const drawnOnce = useFrameDrawnSince();
  const drawerWanted = frame.drawerWanted.value;
  const page = useRef<HTMLDivElement>(null);
  useEdgeSwipe(page, hasDrawer && !drawerOpen, () => frame.openDrawer(null));
  const theme = themeOf(activity, config.theme);
  // A dashboard draws its header in its body, when it has one.
  const hasAppBar = appBar || (activity.kind === 'dashboard' && activity.collapsingHeader);

  return (
    <ThemeScope theme={theme} class="q-frame">
      <StatusBarStyle theme={theme} hasAppBar={hasAppBar} />
      <FrameContext.Provider value={frame}>
        <FrameSearchContext.Provider value={search}>
          <div
            ref={page}
            class="q-frame-page"
            inert={drawerOpen}
            aria-hidden={drawerOpen ? 'true' : undefined}
          >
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
          {hasDrawer && (drawnOnce || drawerOpen || drawerWanted) && <NavigationDrawer />}
        </FrameSearchContext.Provider>
      </FrameContext.Provider>
    </ThemeScope>
  );
}
