// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/preact';
import { options } from 'preact';
import type { VNode } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activityFor, hydrateApp } from '../../config';
import { fixtureIds, makeAppFile } from '../../config/testing/appFixture';
import type { StatusBarAppearance } from '../../platform';
import {
  ActivityNavigator,
  ActivityNavigatorContext,
  AppConfigContext,
  buildRouteTable,
  Navigator,
  NavigatorContext,
  PlatformContext,
  ScreensContext,
} from '../../shell';
import type { ScreenBuilders } from '../../shell';
import { NavigatorView } from '../../shell/NavigatorView';
import { titleScreens } from '../../shell/routeTable';
import { DashboardScreen } from './DashboardScreen';

afterEach(cleanup);

const config = hydrateApp({ app: makeAppFile(), fontFamilies: ['Lato', 'Roboto'] });
/**
 * The dashboard entry has to follow the spread: later keys win, so dashboards draw the real screen
 * while the other kinds keep the builders from titleScreens.
 */
const screens: ScreenBuilders = {
  ...titleScreens,
  dashboard: (activity) => <DashboardScreen activity={activity} />,
};

/** The app's navigator with the given first route, drawn with the real dashboard screens. */
async function drawnApp(firstRoute: string) {
  // The navigator gets the same config and screens that the providers below hand out, and the
  // first route is pushed before rendering, so the first draw already has a page.
  const navigator = new Navigator(buildRouteTable(config, screens));
  navigator.pushNamed(firstRoute);
  const statusBar = { apply: vi.fn(async (_appearance: StatusBarAppearance) => {}) };
  render(
    <AppConfigContext.Provider value={config}>
      <ScreensContext.Provider value={screens}>
        <ActivityNavigatorContext.Provider value={new ActivityNavigator({ logEvent() {} })}>
          <NavigatorContext.Provider value={navigator}>
            <PlatformContext.Provider
              value={{ launcher: { canOpen: async () => true, open: async () => true }, statusBar }}
            >
              <NavigatorView navigator={navigator} />
            </PlatformContext.Provider>
          </NavigatorContext.Provider>
        </ActivityNavigatorContext.Provider>
      </ScreensContext.Provider>
    </AppConfigContext.Provider>,
  );
  return { navigator, statusBar };
}

/** How many times each kind of component was drawn while `act` ran. */
async function componentsDrawn(act: () => Promise<void>): Promise<Record<string, number>> {
  const drawn: Record<string, number> = {};
  // Preact has one global diffed hook, which libraries chain onto as well. The earlier hook is
  // kept so that it still runs for each vnode and can be put back afterwards.
  const previous = options.diffed;
  options.diffed = (vnode: VNode) => {
    // Elements have a string type and text has none, so only components are counted. Components
    // that share a name share a count.
    if (typeof vnode.type === 'function') {
      const name = vnode.type.displayName ?? vnode.type.name;
      drawn[name] = (drawn[name] ?? 0) + 1;
    }
    previous?.(vnode);
  };
  try {
    // This is the callback parameter, which hides the testing library's act inside this function;
    // callers wrap their own work in the library's act.
    await act();
  } finally {
    // Restored even when the callback throws, or later draws would go on adding to this record.
    options.diffed = previous;
  }
  return drawn;
}

/**
 * Stops the whole file at load if the fixture no longer fits, and narrows the type for the
 * compiler.
 */
const mainDashboard = activityFor(config, fixtureIds.mainDashboard);
if (mainDashboard?.kind !== 'dashboard' || !mainDashboard.collapsingHeader)
  throw new Error('The fixture has changed: its main dashboard has a collapsing header');

describe('pushing a screen over a dashboard', () => {
  it('draws the pushed screen alone: nothing of the dashboard it covers is drawn again', async () => {
    const pushOver = async (firstRoute: string, drawnInFull: () => void) => {
      const { navigator } = await drawnApp(firstRoute);
      // The covered screen finishes what it draws after its first frame before the push is counted.
      await waitFor(drawnInFull);
      // The void keeps act from waiting on whatever pushNamed returns.
      const drawn = await componentsDrawn(() =>
        act(() => void navigator.pushNamed(fixtureIds.homeDashboard)),
      );
      // Both apps are drawn within one test, before afterEach runs, so the first must be unmounted
      // here or the queries for the second would search both.
      cleanup();
      return drawn;
    };
    // Over the collapsing dashboard (header, toolbar, search, status bar style) and over a
    // screen that draws a title alone, the same components are drawn for the same push.
    const overDashboard = await pushOver(
      fixtureIds.mainDashboard,
      () => void screen.getByRole('button', { name: 'Rate Us' }),
    );
    const overTitle = await pushOver(fixtureIds.about, () => void screen.getByText('About'));
    // A redraw of the covered dashboard would show up as a surplus on one side, for example
    // DashboardScreen 2 against 1.
    expect(overDashboard).toEqual(overTitle);
    // Two empty records would also be equal; this proves that the push was counted, with the
    // pushed dashboard drawn exactly once.
    expect(overDashboard).toHaveProperty('DashboardScreen', 1);
  });

  it('still gives the status bar to whichever page is on top', async () => {
    const { navigator, statusBar } = await drawnApp(fixtureIds.mainDashboard);
    const backgrounds = () => statusBar.apply.mock.calls.map(([appearance]) => appearance.background);
    expect(backgrounds()).toHaveLength(1);
    const covered = backgrounds()[0];
    await act(() => void navigator.pushNamed(fixtureIds.homeDashboard));
    expect(backgrounds()).toHaveLength(2);
    const pushed = backgrounds()[1];
    await act(() => void navigator.pop());
    // Comparing the full list also rules out extra calls: one for the first page, one for the
    // push, one for the return.
    await waitFor(() => expect(backgrounds()).toEqual([covered, pushed, covered]));
  });
});
