// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Activity } from '../../config';
import { hydrateApp, routeEntryFor } from '../../config';
import { customPageOf, fixtureIds, makeAppFile } from '../../config/testing/appFixture';
import { ActivityNavigator } from '../activityNavigator';
import { AppConfigContext } from '../AppConfigContext';
import { Navigator } from '../navigator';
import { ActivityNavigatorContext, NavigatorContext, RouteContext } from '../NavigatorContext';
import { PlatformContext } from '../PlatformContext';
import { setRatePromptCheck } from '../ratePromptSeam';
import { buildRouteTable } from '../routeTable';
import type { ScreenBuilders } from '../routeTable';
import { ScreensContext } from '../ScreensContext';
import { ActivityFrame } from './ActivityFrame';

// Only these four are faked, so promises still settle on their own while frames and timeouts wait
// for the clock to be advanced. That lets a test stop between a tap and the drawer's first frame.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
  });
});

afterEach(() => {
  // Unmounting comes before the real timers return, so whatever the components cancel on the way
  // out is cancelled on the clock that scheduled it.
  cleanup();
  // The check is set for the whole module, so a no-op replaces the test's spy, which would
  // otherwise be called by the next test's frame.
  setRatePromptCheck(() => {});
  vi.useRealTimers();
});

/** One frame drawn, and what waits for it (a timer after its animation frame) run. */
const nextFrame = () =>
  act(async () => {
    // A faked animation frame comes at most 16 ms ahead, so 20 ms reaches it and leaves at least 4
    // ms for a timeout set from inside it.
    await vi.advanceTimersByTimeAsync(20);
  });

/** A page with a drawer over the home dashboard, its drawer built as after its first frame. */
async function renderPageWithDrawer() {
  const app = makeAppFile();
  // The mode is changed in the raw app file, before hydrateApp reads it.
  customPageOf(app, fixtureIds.firstPage).navigationMode = 'drawer';
  const config = hydrateApp({ app, fontFamilies: ['Lato', 'Roboto'] });
  const page = routeEntryFor(config, fixtureIds.firstPage)?.activity as Activity;
  const navigator = new Navigator(buildRouteTable(config));
  navigator.pushNamed(fixtureIds.homeDashboard);
  // This route also goes into RouteContext below, so the drawer registers its back handler for the
  // page and not for the dashboard under it.
  const route = navigator.pushNamed(fixtureIds.firstPage);
  const activityNavigator = new ActivityNavigator({ logEvent: () => {} });
  const checks = vi.fn();
  // Set before rendering, because the frame's first build already calls it and the tests count
  // from there.
  setRatePromptCheck(checks);
  const prepared: string[] = [];
  // Only getting ready is asked of the screens here: the navigator draws its own.
  const screens: ScreenBuilders = {
    dashboard: () => null,
    customPage: () => null,
    about: () => null,
    prepare: (_config, activity) => {
      prepared.push(activity.route);
      return () => {};
    },
  };
  render(
    <AppConfigContext.Provider value={config}>
      <ScreensContext.Provider value={screens}>
        <ActivityNavigatorContext.Provider value={activityNavigator}>
          <NavigatorContext.Provider value={navigator}>
            <PlatformContext.Provider
              value={{ launcher: { canOpen: async () => true, open: async () => true } }}
            >
              <RouteContext.Provider value={route}>
                <ActivityFrame activity={page}>
                  <button type="button">In the page</button>
                </ActivityFrame>
              </RouteContext.Provider>
            </PlatformContext.Provider>
          </NavigatorContext.Provider>
        </ActivityNavigatorContext.Provider>
      </ScreensContext.Provider>
    </AppConfigContext.Provider>,
  );
  // Runs what the frame put off until after its first frame, which includes asking for the drawer.
  await nextFrame();
  // The drawer's code arrives on its own, after the frame has asked for it.
  await vi.waitFor(() => {
    if (!document.querySelector('.q-drawer-layer')) throw new Error('the drawer is not there yet');
  });
  // A drawer opens only when drawerOpen is set and its own closed frame has been drawn. These
  // frames get that over with, so a later click opens it without the clock moving.
  await nextFrame();
  await nextFrame();
  const menu = screen.getByRole('button', { name: 'Open navigation menu' });
  const panel = document.querySelector<HTMLElement>('[role="dialog"][aria-label="Navigation menu"]');
  const layer = document.querySelector<HTMLElement>('.q-drawer-layer');
  const covered = document.querySelector<HTMLElement>('.q-frame-page');
  if (!panel || !layer || !covered) throw new Error('the drawer was not built');
  // Read anew at each call, since tab stops change in place. The five values the tests expect are
  // the buttons of four entries plus the About row; headings and dividers have no button.
  const controls = () => [...panel.querySelectorAll('button')].map((button) => button.tabIndex);
  const stack = () => navigator.stack.value.map((entry) => entry.name);
  return { menu, panel, layer, covered, controls, stack, checks, prepared, navigator };
}

describe('the navigation drawer', () => {
  it('opens by its layer, covers the page once its first frame is drawn, and gives the page and the focus back as it closes', async () => {
    const { menu, panel, layer, covered, controls, checks } = await renderPageWithDrawer();
    // Built ahead, closed: hidden from assistive technology, none of its controls in the focus order.
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    expect(controls()).toEqual([-1, -1, -1, -1, -1]);
    // The frame's first build asked whether the rate prompt is due; getting its drawer ready
    // after that frame is no build of the frame, and asked nothing more.
    const checksBefore = checks.mock.calls.length;
    expect(checksBefore).toBe(1);

    fireEvent.click(menu);
    // An empty act flushes rendering and effects but leaves the faked clock alone, so what follows
    // sees the drawer open with its first frame still pending.
    await act(async () => {});
    expect(layer.classList.contains('q-open')).toBe(true);
    expect(layer.hasAttribute('aria-hidden')).toBe(false);
    expect(document.activeElement).toBe(panel);
    expect(menu.getAttribute('aria-expanded')).toBe('true');
    // Until the drawer's first frame is drawn the page is not yet inert, and keeps no focus,
    // and the rows wait for their tab stops.
    expect(covered.inert).toBeFalsy();
    expect(controls()).toEqual([-1, -1, -1, -1, -1]);
    // The focusin this causes reaches the listener coverPage put on the page, which sends the
    // focus straight back to the panel.
    within(covered).getByRole('button', { name: 'In the page' }).focus();
    expect(document.activeElement).toBe(panel);

    await nextFrame();
    expect(controls()).toEqual([0, 0, 0, 0, 0]);
    expect(covered.inert).toBe(true);
    expect(covered.getAttribute('aria-hidden')).toBe('true');
    // One check for the first build and one for the opening; the closing below adds a third.
    expect(checks.mock.calls.length).toBe(checksBefore + 1);

    fireEvent.keyDown(panel, { key: 'Escape' });
    await act(async () => {});
    expect(layer.classList.contains('q-open')).toBe(false);
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    // Strictly false here, because the cleanup of coverPage assigns it. Before the first opening
    // the drawer had not set it, hence the looser check above.
    expect(covered.inert).toBe(false);
    expect(covered.hasAttribute('aria-hidden')).toBe(false);
    // The menu button was handed over as the opener and is still in the document, so the closing
    // effect focuses it.
    expect(document.activeElement).toBe(menu);
    expect(controls()).toEqual([-1, -1, -1, -1, -1]);
    expect(menu.getAttribute('aria-expanded')).toBe('false');
    await nextFrame();
    expect(checks.mock.calls.length).toBe(checksBefore + 2);
  });

  it('closed within its first frame, leaves the page and its rows as they were', async () => {
    const { menu, panel, covered, controls } = await renderPageWithDrawer();
    fireEvent.click(menu);
    await act(async () => {});
    fireEvent.keyDown(panel, { key: 'Escape' });
    await act(async () => {});
    // Passes the moment when the put-off work would have run. Had closing not cancelled it, the
    // page would turn inert under a closed drawer and the rows would be back in the focus order.
    await nextFrame();
    expect(covered.inert).toBe(false);
    expect(covered.hasAttribute('aria-hidden')).toBe(false);
    expect(controls()).toEqual([-1, -1, -1, -1, -1]);
  });

  it('gives its rows their tab stops at a Tab pressed before its first frame, and not while closed', async () => {
    const { menu, panel, controls } = await renderPageWithDrawer();
    fireEvent.keyDown(panel, { key: 'Tab' });
    expect(controls()).toEqual([-1, -1, -1, -1, -1]);

    fireEvent.click(menu);
    await act(async () => {});
    // No frame is run before this: the key handler sets the shared tab stop signal itself, and
    // does so only while the drawer is open.
    fireEvent.keyDown(panel, { key: 'Tab' });
    expect(controls()).toEqual([0, 0, 0, 0, 0]);
    fireEvent.keyDown(panel, { key: 'Escape' });
    await act(async () => {});
    expect(controls()).toEqual([-1, -1, -1, -1, -1]);
  });

  it('takes a tap on a row while open, and none while it slides out', async () => {
    const { menu, panel, stack } = await renderPageWithDrawer();
    // The closed layer is aria-hidden, so the query has to include hidden elements. The same
    // button is used for both taps, as the panel is not rebuilt between openings.
    const row = within(panel).getByRole('button', { name: 'About', hidden: true });
    fireEvent.click(menu);
    await act(async () => {});
    fireEvent.keyDown(panel, { key: 'Escape' });
    await act(async () => {});
    // The drawer is already marked closed, though no frame has passed, and openAbout returns
    // before it touches the navigator.
    fireEvent.click(row);
    await act(async () => {});
    expect(stack()).toEqual([fixtureIds.homeDashboard, fixtureIds.firstPage]);

    fireEvent.click(menu);
    await act(async () => {});
    fireEvent.click(row);
    await act(async () => {});
    expect(stack()).toEqual([fixtureIds.homeDashboard, fixtureIds.firstPage, '/about']);
  });

  it('gets a row’s screen ready as a finger lands anywhere on it, and opens it on the tap', async () => {
    const { menu, panel, stack, prepared } = await renderPageWithDrawer();
    fireEvent.click(menu);
    await act(async () => {});
    const nav = within(panel).getByRole('navigation');
    const row = within(nav).getAllByRole('button', { hidden: true })[0] as HTMLElement;
    const title = row.querySelector('.q-drawer-row-title') as HTMLElement;
    // Pressed on the list's container, outside every row, the event leads to no entry and prepares
    // nothing.
    fireEvent.pointerDown(nav, { isPrimary: true, button: 0, pointerId: 1 });
    expect(prepared).toEqual([]);
    // The title has no listener; the press bubbles to the nav, which finds the entry from the
    // event's target.
    fireEvent.pointerDown(title, { isPrimary: true, button: 0, pointerId: 1 });
    expect(prepared).toHaveLength(1);
    fireEvent.click(title);
    await act(async () => {});
    expect(stack()).toHaveLength(3);
    expect(stack().at(-1)).toBe(prepared[0]);
  });

  it('lets go of the drawer under more than three pages, and builds it again on the way back', async () => {
    const { navigator } = await renderPageWithDrawer();
    // Counted in the document each time, because a layer element kept from the setup would be a
    // detached one after the drawer is rebuilt.
    const drawers = () => document.querySelectorAll('.q-drawer-layer').length;
    for (let pushed = 1; pushed <= 3; pushed++) {
      act(() => void navigator.pushNamed(fixtureIds.homeDashboard));
      await nextFrame();
      expect(drawers()).toBe(1);
    }
    // The fourth page above the drawer's own is the one that makes it go; with one, two or three
    // it stayed.
    act(() => void navigator.pushNamed(fixtureIds.homeDashboard));
    await nextFrame();
    expect(drawers()).toBe(0);

    act(() => void navigator.pop());
    await nextFrame();
    // Back to three pages above, the drawer returns, though not necessarily within the one frame
    // just run.
    await vi.waitFor(() => expect(drawers()).toBe(1));
    expect(document.querySelector('.q-drawer-layer')?.getAttribute('aria-hidden')).toBe('true');
  });
});
