// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import type { VNode } from 'preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AboutActivity, Activity } from '../../config';
import { hydrateApp } from '../../config';
import type { AboutActivityFile } from '../../config/appFormat';
import { aboutOf, fixtureIds, makeAppFile } from '../../config/testing/appFixture';
import {
  ActivityNavigator,
  ActivityNavigatorContext,
  AppConfigContext,
  buildRouteTable,
  Navigator,
  NavigatorContext,
  PlatformContext,
  RouteContext,
} from '../../shell';
import { appScreens, preloadScreens } from '../appScreens';
import { UrlPageScreen } from '../web/UrlPageScreen';

// The screens after the first come as a chunk of their own; here they are there from the start.
beforeAll(() => preloadScreens());
// The tests query through `screen`, which searches the whole document body. A tree left mounted by
// an earlier test would put a second "About" region there, and getByRole throws when more than one
// element matches.
afterEach(cleanup);

/** The about screen as the route table builds it, pushed over the home dashboard so it can go back. */
function renderAbout(change: (about: AboutActivityFile) => void = () => {}) {
  // The change is made to the app file before hydrateApp reads it, so an altered description or
  // contact address goes through the same conversion as the rest of the fixture.
  const app = makeAppFile();
  change(aboutOf(app));
  const config = hydrateApp({ app, fontFamilies: ['Lato', 'Roboto'] });
  // With appScreens in the table, route.build() gives the same lazily loaded screen as the app.
  // The main region looked up below is drawn by AboutScreen itself, so it needs the preload to
  // have finished; until then the fallback is a frame around null.
  const navigator = new Navigator(buildRouteTable(config, appScreens));
  navigator.pushNamed(fixtureIds.homeDashboard);
  const route = navigator.pushNamed(fixtureIds.about);
  const launcher = { canOpen: vi.fn(async () => true), open: vi.fn(async () => true) };
  render(
    <AppConfigContext.Provider value={config}>
      <ActivityNavigatorContext.Provider value={new ActivityNavigator({ logEvent() {} })}>
        <NavigatorContext.Provider value={navigator}>
          <PlatformContext.Provider value={{ launcher }}>
            <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>
          </PlatformContext.Provider>
        </NavigatorContext.Provider>
      </ActivityNavigatorContext.Provider>
    </AppConfigContext.Provider>,
  );
  const main = screen.getByRole('main', { name: 'About' });
  return { config, navigator, launcher, main };
}

describe('AboutScreen', () => {
  it('shows the versions, the app name and the controls under an app bar with only a back button', () => {
    const { main } = renderAbout();
    // JSX splits this line into several text nodes; textContent joins them. The builder's version
    // comes first, the app's own second.
    expect(within(main).getByText(/^VERSION/).textContent).toBe('VERSION 2.44.10 / 1.0.0');
    expect(within(main).getByRole('heading', { level: 2 }).textContent).toBe('Fixture');
    // An exact list in document order, so an additional, missing or moved button fails here too.
    expect(
      within(main)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(["DEVELOPER'S PAGE (AD)", 'Terms & Conditions', 'Contact Developer']);
    const appBar = screen.getByRole('banner');
    expect(within(appBar).getByRole('heading', { level: 1 }).textContent).toBe('About');
    expect(
      within(appBar)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Back']);
  });

  it('shows each blank-line-separated part of the description as a paragraph, keeping single line breaks', () => {
    const { main } = renderAbout((about) => {
      // The first "\n\n" splits. The lone "\n" before "same paragraph" does not, as the pattern
      // needs two line ends with nothing but whitespace between. The run "\n\n \n\n" is matched
      // whole as one separator, so it leaves no empty paragraph, and trim takes the two spaces
      // before "Third" and the last newline.
      about.description = 'First part.\n\nSecond part,\nsame paragraph.\n\n \n\n  Third part.\n';
    });
    const description = within(main).getByText('First part.').parentElement as HTMLElement;
    expect([...description.children].map((p) => [p.tagName, p.textContent])).toEqual([
      ['P', 'First part.'],
      ['P', 'Second part,\nsame paragraph.'],
      ['P', 'Third part.'],
    ]);
  });

  // A bare address gets the mailto: prefix; one that has it in either case is passed on unchanged,
  // so it is never doubled. The first row's URL comes from hubUrl, and its contact address plays
  // no part.
  it.each([
    {
      control: "DEVELOPER'S PAGE (AD)",
      contactEmail: 'author@example.com',
      url: 'https://hub.example.com/apps/1234567',
    },
    { control: 'Contact Developer', contactEmail: 'author@example.com', url: 'mailto:author@example.com' },
    {
      control: 'Contact Developer',
      contactEmail: 'mailto:author@example.com',
      url: 'mailto:author@example.com',
    },
    {
      control: 'Contact Developer',
      contactEmail: 'MAILTO:author@example.com',
      url: 'MAILTO:author@example.com',
    },
  ])(
    '$control with contact $contactEmail hands $url to the launcher and stays',
    async ({ control, contactEmail, url }) => {
      const { navigator, launcher } = renderAbout((about) => {
        about.contactEmail = contactEmail;
      });
      // Kept to compare by reference: toBe below passes only while the stack still holds this very
      // value.
      const before = navigator.stack.peek();
      fireEvent.click(screen.getByRole('button', { name: control }));
      // The click handler does not wait for launchExternal's promise, so open may be called only
      // after fireEvent.click has returned.
      await waitFor(() => expect(launcher.open).toHaveBeenCalledWith(url));
      expect(launcher.open).toHaveBeenCalledTimes(1);
      expect(navigator.stack.peek()).toBe(before);
    },
  );

  it('Terms & Conditions pushes an unnamed page with the terms address, framed as the about screen with a back button', () => {
    const { navigator, launcher, config } = renderAbout();
    const depth = navigator.stack.peek().length;
    fireEvent.click(screen.getByRole('button', { name: 'Terms & Conditions' }));
    expect(navigator.stack.peek()).toHaveLength(depth + 1);
    const pushed = navigator.top;
    expect(pushed).toMatchObject({ name: null, kind: 'page' });
    // The route is built but not rendered. The element's type and props can be read as they are,
    // and UrlPageScreen never mounts or loads the address.
    const page = pushed?.build() as VNode<{ url: string; frameActivity: Activity }>;
    expect(page.type).toBe(UrlPageScreen);
    const about = config.routeEntries.find((entry) => entry.activity.kind === 'about')
      ?.activity as AboutActivity;
    // The terms button opens the activity's privacyPolicyUrl.
    expect(page.props.url).toBe('https://example.com/privacy');
    // Everything but navigationMode must equal the about activity, so the page keeps its title and
    // the other settings its frame reads.
    expect(page.props.frameActivity).toEqual({ ...about, navigationMode: 'backButton' });
    expect(launcher.open).not.toHaveBeenCalled();
  });
});
