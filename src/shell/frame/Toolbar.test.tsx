// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Activity } from '../../config';
import { hydrateApp, routeEntryFor } from '../../config';
import { customPageOf, fixtureIds, makeAppFile } from '../../config/testing/appFixture';
import { ActivityNavigator } from '../activityNavigator';
import { AppConfigContext } from '../AppConfigContext';
import { Navigator } from '../navigator';
import { ActivityNavigatorContext, NavigatorContext, RouteContext } from '../NavigatorContext';
import { PlatformContext } from '../PlatformContext';
import { buildRouteTable } from '../routeTable';
import { ActivityFrame } from './ActivityFrame';
import { settle } from '../../testing/settle';

afterEach(cleanup);

const glyph = {
  codePoint: 57421,
  fontFamily: 'MaterialIcons' as const,
  fontPackage: null,
  matchTextDirection: false,
};

/** The first page's frame, its app bar carrying two actions of its own, over the home dashboard. */
function renderPageWithActions() {
  const app = makeAppFile();
  // One action per kind of link: a deep link into the app with a tooltip, and a web address
  // without one. They are set before hydrateApp turns the file into the config.
  customPageOf(app, fixtureIds.firstPage).extraActions = [
    {
      label: 'Main',
      tooltip: 'Open the main dashboard',
      icon: glyph,
      url: `quendov3:/${fixtureIds.mainDashboard}`,
    },
    { label: 'Share', tooltip: null, icon: glyph, url: 'https://example.com/share' },
  ];
  const config = hydrateApp({ app, fontFamilies: ['Lato', 'Roboto'] });
  const page = routeEntryFor(config, fixtureIds.firstPage)?.activity as Activity;
  // The home dashboard goes in first, so the page under test is not the first entry of the stack.
  const navigator = new Navigator(buildRouteTable(config));
  navigator.pushNamed(fixtureIds.homeDashboard);
  // The route is kept for RouteContext below, where the toolbar compares its id with the bottom of
  // the stack.
  const route = navigator.pushNamed(fixtureIds.firstPage);
  const launcher = { canOpen: vi.fn(async () => true), open: vi.fn(async () => true) };
  const events: string[] = [];
  // Each event is reduced to its name and destination, so one string shows both that the hook ran
  // and where the navigation went.
  const activityNavigator = new ActivityNavigator({
    logEvent: (name, parameters) => void events.push(`${name} ${parameters.to}`),
  });
  // The frame is drawn directly rather than through a NavigatorView, so a push changes the stack
  // but not the screen, and the app bar's buttons can still be found after the first click.
  render(
    <AppConfigContext.Provider value={config}>
      <ActivityNavigatorContext.Provider value={activityNavigator}>
        <NavigatorContext.Provider value={navigator}>
          <PlatformContext.Provider value={{ launcher }}>
            <RouteContext.Provider value={route}>
              <ActivityFrame activity={page}>
                <p>Body</p>
              </ActivityFrame>
            </RouteContext.Provider>
          </PlatformContext.Provider>
        </NavigatorContext.Provider>
      </ActivityNavigatorContext.Provider>
    </AppConfigContext.Provider>,
  );
  const appBar = within(screen.getByRole('banner'));
  const names = () => navigator.stack.value.map((entry) => entry.name);
  return { appBar, launcher, events, names };
}

describe('the app bar’s own actions', () => {
  // About has a label but no tooltip text of its own. getAttribute gives null for a missing title,
  // so null here means no attribute at all, not an empty one.
  it('show their tooltip text as the tooltip, and none when they have none', () => {
    const { appBar } = renderPageWithActions();
    const tooltips = ['Main', 'Share', 'About'].map((name) =>
      appBar.getByRole('button', { name }).getAttribute('title'),
    );
    expect(tooltips).toEqual(['Open the main dashboard', null, null]);
  });

  it('open a deep link’s activity through the activity navigator, and hand a web address to the launcher', async () => {
    const { appBar, launcher, events, names } = renderPageWithActions();
    // A click starts work that the test holds no promise for. Rejections are gathered here, so a
    // failure in that work shows up in the last expectation.
    const uncaught: unknown[] = [];
    const collect = (reason: unknown) => void uncaught.push(reason);
    process.on('unhandledRejection', collect);
    try {
      fireEvent.click(appBar.getByRole('button', { name: 'Main' }));
      await settle();
      expect(names()).toEqual([fixtureIds.homeDashboard, fixtureIds.firstPage, fixtureIds.mainDashboard]);
      expect(events).toEqual(['v3-navigation DashboardActivity']);
      // Even asking the launcher whether it can open the deep link would mean the link had left
      // the in-app path.
      expect(launcher.canOpen).not.toHaveBeenCalled();

      fireEvent.click(appBar.getByRole('button', { name: 'Share' }));
      await settle();
      // Comparing the whole call list also proves that the earlier click on Main opened nothing
      // outside the app.
      expect(launcher.open.mock.calls).toEqual([['https://example.com/share']]);
      expect(uncaught).toEqual([]);
    } finally {
      // The listener sits on the process, which outlives this test, so it is taken off even when
      // an expectation throws.
      process.off('unhandledRejection', collect);
    }
  });
});
