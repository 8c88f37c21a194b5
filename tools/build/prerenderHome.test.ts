// @vitest-environment jsdom
import { h, render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppFile } from '../../src/config';
import { hydrateApp } from '../../src/config';
import { dashboardOf, fixtureIds, makeAppFile } from '../../src/config/testing/appFixture';
import { appScreens } from '../../src/screens';
import { ActivityNavigator, AppRoot, createNavigatorKey } from '../../src/shell';
import type { RootServices } from '../../src/shell';
import { homeMarkup } from '../../src/startup/homeMarkup';
import { compileApp } from './compileApp';
import { externalizeStyles, STYLE_ATTRIBUTE } from './prerenderHome';

const ARABIC_TITLE = 'دليل المدينة';

/**
 * The change edits the app file before compileApp and hydrateApp run, so each variant passes
 * through both steps and homeMarkup gets a finished config, not one patched afterwards.
 */
function configOf(change: (app: AppFile) => void = () => {}) {
  const app = makeAppFile();
  change(app);
  return hydrateApp(compileApp(app));
}

/** A home with a header: the main dashboard, titled right to left, its titles set in another font. */
const headerHome = (app: AppFile) => {
  app.homeRoute = fixtureIds.mainDashboard;
  dashboardOf(app, fixtureIds.mainDashboard).title = ARABIC_TITLE;
  // The font family is set only where the fixture's theme has a titleLarge role. The font test
  // below looks for this name in the markup, so it depends on that role being there.
  const roles = app.theme.textRoles;
  if (roles.titleLarge) roles.titleLarge.fontFamily = 'Lato';
};
const pageHome = (app: AppFile) => {
  app.homeRoute = fixtureIds.firstPage;
};

/**
 * The root has the id app and hangs in the document, like the element of index.html that the build
 * fills. Callers need not remove it: afterEach empties the body.
 */
function parse(markup: string): HTMLElement {
  const root = document.createElement('div');
  root.id = 'app';
  root.innerHTML = markup;
  document.body.append(root);
  return root;
}

// The build draws the home screen with no window at all; a test document has one, which sizes
// the grid's first frame: a phone's in portrait, as the first tiles of these homes fit in.
beforeEach(() => {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(412);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(915);
  // The event follows both spies, so a listener that reads the window's size on resize sees 412 by
  // 915 and not a mix of old and new values.
  window.dispatchEvent(new Event('resize'));
});

afterEach(() => {
  document.body.replaceChildren();
  // The size getters are spies on the shared window, so they are given back after each test.
  vi.restoreAllMocks();
});

describe('the home screen drawn at build time', () => {
  it.each([
    {
      name: 'a bare dashboard: its tiles and no app bar',
      change: () => {},
      headings: [],
      buttons: ['Open the main dashboard'],
      // The fixture's home tile has no picture.
      pictures: false,
    },
    {
      name: 'a dashboard with a header: the title right to left, the toolbar and the first tiles with their pictures',
      change: headerHome,
      headings: [ARABIC_TITLE],
      buttons: ['Search', 'About', 'First page', 'Second page'],
      pictures: true,
    },
    {
      name: 'a custom page: its frame with the app bar, and no page yet',
      change: pageHome,
      headings: ['First page'],
      buttons: ['About'],
      pictures: false,
    },
  ])('$name', ({ change, headings, buttons, pictures }) => {
    const config = configOf(change);
    const root = parse(homeMarkup(config));
    // Headings must match exactly, so an empty list demands that there is no h1 at all. The button
    // check below is looser: the named labels must be among those found, in any order, and others
    // may stand beside them.
    expect([...root.querySelectorAll('h1')].map((h) => h.textContent)).toEqual(headings);
    // A button's aria-label wins over its text, so an icon button is found by its label and a
    // plain one by its trimmed text.
    const labels = [...root.querySelectorAll('button')].map(
      (b) => b.getAttribute('aria-label') ?? b.textContent?.trim(),
    );
    expect(labels).toEqual(expect.arrayContaining(buttons));
    // No page, no script, no frame: the markup is a picture of the screen.
    expect(root.querySelector('iframe, script')).toBeNull();
    // With pictures false, not one image may be marked eager; images with another loading value do
    // not count either way.
    expect(root.querySelectorAll('img[loading="eager"]').length > 0).toBe(pictures);
    expect(root.querySelector('.q-app')?.getAttribute('style')).toContain('--q-scaffold-background');
  });

  it("carries the app's fonts into the styles of its text", () => {
    const markup = homeMarkup(configOf(headerHome));
    // This searches the raw markup, where a quote inside a style attribute is written as an
    // entity. Once parsed, the same style would show plain quotes.
    expect(markup).toContain('&quot;Lato&quot;');
    expect(markup).toContain(ARABIC_TITLE);
  });
});

function services(): RootServices {
  // The preferences promise never settles, so whatever waits for it stays pending for the whole
  // test, and the first render is judged without it. The platform calls are stubs that succeed or
  // do nothing.
  return {
    serviceHolder: { preferences: new Promise(() => {}) },
    platform: {
      orientation: { allow: async () => {} },
      systemBack: { attach: () => () => {}, setDepth: () => {}, takeBackRequests: () => () => {} },
      launcher: { canOpen: async () => true, open: async () => true },
      statusBar: { apply: async () => {} },
    },
    activityNavigator: new ActivityNavigator({ logEvent() {} }),
    navigatorKey: createNavigatorKey(),
    crashReportObserver: null,
    setUpRatePrompt: () => {},
    setUpPush: () => {},
    dispose: () => {},
    screens: appScreens,
    adViews: null,
  };
}

describe("the app's first render over the markup", () => {
  it.each([
    ['a bare dashboard', () => {}],
    ['a dashboard with a header', headerHome],
    ['a custom page', pageHome],
  ])('takes over the same elements, and sets their styles itself: %s', (_name, change) => {
    const config = configOf(change);
    // As in the build, the markup reaches the page with markers in place of style attributes. The
    // stylesheet is dropped here, so a style found on an element after the render was set by the
    // app.
    const { markup } = externalizeStyles(homeMarkup(config));
    const root = parse(markup);
    const before = [...root.querySelectorAll('*')];
    // Preact's render adopts the elements already in an empty-handed root and also compares their
    // attributes, which is how the markers go and the styles arrive; hydrate would leave most
    // attributes alone.
    render(h(AppRoot, { config, services: services() }), root);
    const after = [...root.querySelectorAll('*')];
    // The same nodes, in the same order: no picture is loaded again and nothing moves.
    expect(after.slice(0, before.length)).toEqual(before);
    // The check above compares by content, this one by identity. With 40 elements before and 45
    // after, places 0 to 39 must hold the very same nodes, and only 40 to 44 may be new.
    expect(after.every((element, i) => element === before[i] || i >= before.length)).toBe(true);
    expect(root.querySelector(`[${STYLE_ATTRIBUTE}]`)).toBeNull();
    expect(
      (root.querySelector('.q-app') as HTMLElement).style.getPropertyValue('--q-scaffold-background'),
    ).not.toBe('');
    // Unmounting while the root is still in the document lets the components clean up before
    // afterEach removes it.
    render(null, root);
  });
});

describe('externalizeStyles', () => {
  it('moves each style into one rule per distinct value, and unescapes it', () => {
    const { markup, css } = externalizeStyles(
      '<div style="font:700 22px &quot;Lato&quot;"><span style="color:red">a style=&quot;x&quot; &amp; b</span>' +
        '<span style="color:red"></span></div>',
    );
    // The Lato style comes first and gets 0, red gets 1, and the second red element reuses 1. The
    // words style=&quot;x&quot; in the text stay, because the pattern needs a raw quote after the
    // equals sign.
    expect(markup).toBe(
      `<div ${STYLE_ATTRIBUTE}="0"><span ${STYLE_ATTRIBUTE}="1">a style=&quot;x&quot; &amp; b</span>` +
        `<span ${STYLE_ATTRIBUTE}="1"></span></div>`,
    );
    // CSS knows no HTML entities, so the font name must have real quotes here.
    expect(css).toBe(
      `#app [${STYLE_ATTRIBUTE}="0"]{font:700 22px "Lato"}\n#app [${STYLE_ATTRIBUTE}="1"]{color:red}\n`,
    );
  });

  it('leaves markup without styles as it is', () => {
    // With no rules the stylesheet is an empty string, without even the closing newline.
    expect(externalizeStyles('<p>plain</p>')).toEqual({ markup: '<p>plain</p>', css: '' });
  });
});
