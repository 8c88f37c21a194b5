// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DashboardTile } from '../../config';
import { fixtureAssets, fixtureIds } from '../../config/testing/appFixture';
import {
  ActivityNavigator,
  AppConfigContext,
  ActivityNavigatorContext,
  buildRouteTable,
  Navigator,
  NavigatorContext,
  PlatformContext,
  ScreensContext,
  ThemeScope,
} from '../../shell';
import type { ScreenBuilders } from '../../shell';
import type { Activity } from '../../config';
import type { DashboardGridProps } from './DashboardGrid';
import { DashboardGrid } from './DashboardGrid';
import type { FixtureDashboard } from './testing/fixtureDashboard';
import { fixtureDashboard } from './testing/fixtureDashboard';

/**
 * Call it before rendering: the grid works out its first frame from the window's size while it is
 * being created. At 412 by 2400 a cell is 412 / 2 = 206 high, so the first frame reaches ceil(2400
 * / 206) + 1 = 13 cells, while the fixture's five tiles take 1 + 2 + 1 + 2 + 4 = 10.
 */
function sized(width: number, height: number) {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
  // Sent after both getters are replaced, so a listener that reads the size on resize gets the new
  // numbers.
  window.dispatchEvent(new Event('resize'));
}

// A window tall enough for every fixture tile in the first frame, unless a test says otherwise.
beforeEach(() => sized(412, 2400));
// The grid is unmounted first, while the mocked window size is still in place; then the real
// getters come back for the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

interface GridOptions extends Pick<DashboardGridProps, 'renderNativeAd'> {
  /** The tiles to show, picked from the fixture; the main dashboard's list when absent. */
  tiles?: (fixture: FixtureDashboard) => DashboardTile[];
}

/**
 * Renders the grid with a real navigator and activity navigator, and with recorders at the edges:
 * `opened` for activities asked for, `prepared` and `dropped` for screens got ready and given up,
 * `launcher` for external URLs.
 */
function renderGrid(options: GridOptions = {}) {
  const fixture = fixtureDashboard();
  const navigator = new Navigator(buildRouteTable(fixture.config));
  const opened: string[] = [];
  const activities = new ActivityNavigator({ logEvent() {} });
  activities.addHook({
    // Records the request and answers false, which lets the navigation go on: the tests below see
    // the route pushed as well as recorded.
    async interceptNavigation(activity) {
      opened.push(activity.route);
      return false;
    },
    onNavigated() {},
  });
  const launcher = { canOpen: vi.fn(async () => true), open: vi.fn(async () => true) };
  const prepared: string[] = [];
  const dropped: string[] = [];
  // Only getting ready is asked of the screens here: the navigator draws its own.
  const screens: ScreenBuilders = {
    dashboard: () => null,
    customPage: () => null,
    about: () => null,
    // Follows the contract of ScreenBuilders: getting ready happens in the call, and the returned
    // function gives it up. Keeping the two in separate lists lets a test tell a press from a
    // press that was abandoned.
    prepare(_config, activity: Activity) {
      prepared.push(activity.route);
      return () => void dropped.push(activity.route);
    },
  };
  const { container } = render(
    <AppConfigContext.Provider value={fixture.config}>
      <ScreensContext.Provider value={screens}>
        <ActivityNavigatorContext.Provider value={activities}>
          <NavigatorContext.Provider value={navigator}>
            <PlatformContext.Provider value={{ launcher }}>
              <ThemeScope theme={fixture.config.theme}>
                <DashboardGrid
                  tiles={options.tiles?.(fixture) ?? fixture.tiles}
                  renderNativeAd={options.renderNativeAd}
                />
              </ThemeScope>
            </PlatformContext.Provider>
          </NavigatorContext.Provider>
        </ActivityNavigatorContext.Provider>
      </ScreensContext.Provider>
    </AppConfigContext.Provider>,
  );
  const grid = container.querySelector('.q-dash-grid') as HTMLElement;
  /** Each place of the grid by its text, top to bottom. */
  const places = () => [...grid.children].map((cell) => cell.textContent);
  return { fixture, navigator, opened, launcher, grid, places, prepared, dropped };
}

describe('DashboardGrid', () => {
  it('stacks the tiles in order: the section title as a heading, each card a button named by its label', () => {
    const { places } = renderGrid();
    // The last, empty place is the native-ad card: with no renderNativeAd it has a background
    // image and no text.
    expect(places()).toEqual(['Pages', 'First page', 'Second page', 'Rate Us', '']);
    expect(screen.getByRole('heading', { level: 2, name: 'Pages' })).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'First page',
      'Second page',
      'Rate Us',
    ]);
    // Without an ad to draw, the native-ad card is decoration only.
    expect(screen.queryByRole('complementary')).toBeNull();
  });

  it('sizes each place by its cells, with the tile margin inside it', () => {
    const { grid } = renderGrid();
    const cells = [...grid.children].map((cell) =>
      (cell as HTMLElement).style.getPropertyValue('--q-dash-cells'),
    );
    // The title is as tall as its content, so it sets no cell count; the first-frame calculation
    // takes it as one cell. The others are read from the inline custom property, from which the
    // stylesheet derives the height.
    expect(cells).toEqual(['', '2', '1', '2', '4']);
    // The margin is set as padding, so it takes its space from within the tile's cells and does
    // not add to the height they stand for.
    expect((grid.children[1] as HTMLElement).style.padding).toBe('4px 8px');
  });

  it('opens a page tile’s activity through the activity navigator, which pushes its route', async () => {
    const { navigator, opened } = renderGrid();
    fireEvent.click(screen.getByRole('button', { name: 'Second page' }));
    // The activity navigator asks its async hooks before it pushes, so the new route is not on top
    // yet when the click returns.
    await waitFor(() => expect(navigator.top?.name).toBe(fixtureIds.secondPage));
    expect(opened).toEqual([fixtureIds.secondPage]);
  });

  it('takes a tap anywhere on a card for that card, and one between cards or on a title for none', async () => {
    const { navigator, opened, grid, prepared, dropped, launcher } = renderGrid();
    const card = screen.getByRole('button', { name: 'Second page' });
    // The handlers sit on the grid's own element, not on the cards, so an event on this inner
    // label has to bubble up and be traced back to its card.
    const label = within(card).getByText('Second page');
    const press = { isPrimary: true, button: 0, pointerId: 1, clientX: 5, clientY: 5 };
    fireEvent.pointerDown(label, press);
    // The screen is got ready on the press already, before any click.
    expect(prepared).toEqual([fixtureIds.secondPage]);
    // The pointer moves from y 5 to y 60. That is too far for a tap, so what was prepared is
    // dropped.
    fireEvent.pointerMove(label, { ...press, clientY: 60 });
    expect(dropped).toEqual([fixtureIds.secondPage]);

    fireEvent.pointerDown(screen.getByRole('heading', { level: 2 }), press);
    fireEvent.click(screen.getByRole('heading', { level: 2 }));
    fireEvent.click(grid);
    // Still the one entry from the first press: neither the heading nor the bare grid got a screen
    // ready.
    expect(prepared).toHaveLength(1);

    // A click with no press before it must open the card too, as one from a keyboard or a screen
    // reader arrives that way. The exact list below also shows that the clicks on the heading and
    // the grid opened nothing.
    fireEvent.click(label);
    await waitFor(() => expect(navigator.top?.name).toBe(fixtureIds.secondPage));
    expect(opened).toEqual([fixtureIds.secondPage]);
    expect(launcher.open).not.toHaveBeenCalled();
  });

  it('hands a link card’s URL to the launcher', async () => {
    const { launcher } = renderGrid();
    fireEvent.click(screen.getByRole('button', { name: 'Rate Us' }));
    const url = 'market://details?id=com.example.fixture';
    await waitFor(() => expect(launcher.open).toHaveBeenCalledWith(url));
    expect(launcher.canOpen).toHaveBeenCalledWith(url);
  });

  it('draws the label in the tile’s own style over its overlay colour, even a transparent one', () => {
    renderGrid();
    const label = screen.getByText('First page');
    expect(label.style.font).toContain('"Lato"');
    expect(label.parentElement?.style.backgroundColor).toBe('rgba(0, 0, 0, 0.502)');
    // The link card has no label style of its own (the theme's applies) and a fully transparent band.
    const linkLabel = screen.getByText('Rate Us');
    expect(linkLabel.style.font).toBe('');
    expect(linkLabel.parentElement?.style.backgroundColor).toBe('rgba(181, 218, 234, 0)');
  });

  it('loads the first screen’s images at once and the ones further down lazily', () => {
    // Each tile is two cells tall, so the five have 0, 2, 4, 6 and 8 cells above them. An image is
    // eager while that number is below EAGER_IMAGE_CELLS, which puts the change between the third
    // and the fourth.
    const { grid } = renderGrid({
      tiles: (f) => [f.firstPage, f.firstPage, f.firstPage, f.firstPage, f.firstPage],
    });
    const images = [...grid.querySelectorAll('img')];
    expect(images.map((image) => image.getAttribute('loading'))).toEqual([
      'eager',
      'eager',
      'eager',
      'lazy',
      'lazy',
    ]);
    expect(images[0]?.getAttribute('src')).toBe(fixtureAssets.firstPageTileImage);
    // The label already names the button; an empty alt keeps the image out of that name.
    expect(images[0]?.getAttribute('alt')).toBe('');
  });

  describe('first frame', () => {
    it.each([
      // A cell is half the width high: a portrait phone shows under five, a landscape one under one.
      ['a portrait phone', 412, 915, 4],
      ['a landscape phone', 915, 412, 2],
    ])(
      'on %s, draws the tiles that start on its screen first and the ones below right after',
      async (_, width, height, first) => {
        // Portrait: cells are 206 high, the reach is ceil(915 / 206) + 1 = 6, and the tiles start
        // at 0, 1, 3, 5, 7 and 9, so four are drawn. Landscape: cells are 457.5 high, the reach is
        // 1 + 1 = 2, and only those at 0 and 1 are.
        sized(width, height);
        const { grid, places } = renderGrid({
          tiles: (f) => [f.title, f.firstPage, f.firstPage, f.firstPage, f.firstPage, f.secondPage],
        });
        // Read straight after render, without waiting, to catch the first frame before the
        // remaining tiles join it.
        expect(places()).toHaveLength(first);
        await waitFor(() => expect(places()).toHaveLength(6));
        expect(places().slice(-2)).toEqual(['First page', 'Second page']);
        // Only the cards drawn after the first frame may skip rendering while off screen: the first
        // frame's are on screen, and finding that out in that frame would lay them out twice.
        const lean = [...grid.children].map((cell) => cell.classList.contains('q-dash-lean'));
        // The literal array only supplies six positions; its values are ignored. The expected
        // flags come from the index, so in landscape they are false twice and then true four
        // times.
        expect(lean).toEqual([false, false, false, false, true, true].map((_, i) => i >= first));
      },
    );

    it('counts a tall tile by its cells', () => {
      sized(412, 915);
      const { places } = renderGrid({
        // One cell, then five: the second button starts six cells down, past the phone's screen.
        tiles: (f) => [f.title, f.dashboardButton, f.dashboardButton],
      });
      // The reach here is 6 cells, and a tile starting at exactly 6 is already past it. Were each
      // tile counted as one cell, the second button would start at 2 and be drawn.
      expect(places()).toEqual(['Pages', 'Open the main dashboard']);
    });
  });

  describe('native-ad cards', () => {
    // Stands in for an ad that fails on demand: clicking its button calls the onFailed callback
    // the card handed over.
    const failingAd: DashboardGridProps['renderNativeAd'] = (_, onFailed) => (
      <button type="button" onClick={onFailed}>
        Report failure
      </button>
    );

    it('draws the ad in a region named Advertisement', () => {
      renderGrid({ renderNativeAd: failingAd });
      const ad = screen.getByRole('complementary', { name: 'Advertisement' });
      expect(within(ad).getByRole('button', { name: 'Report failure' })).toBeTruthy();
    });

    it('takes out exactly the card whose ad failed; an identical card and the other tiles stay in order', () => {
      const { places } = renderGrid({
        // The same tile object is listed twice, so only the key of its grid entry tells the two
        // cards apart. Removal by tile would take out both.
        tiles: (f) => [f.nativeAd, f.title, f.firstPage, f.nativeAd, f.linkCard],
        renderNativeAd: failingAd,
      });
      const [first] = screen.getAllByRole('complementary', { name: 'Advertisement' });
      fireEvent.click(within(first as HTMLElement).getByRole('button', { name: 'Report failure' }));
      expect(screen.getAllByRole('complementary', { name: 'Advertisement' })).toHaveLength(1);
      // The remaining "Report failure" sits between "First page" and "Rate Us", which shows that
      // it was the upper card that went.
      expect(places()).toEqual(['Pages', 'First page', 'Report failure', 'Rate Us']);
    });
  });
});
