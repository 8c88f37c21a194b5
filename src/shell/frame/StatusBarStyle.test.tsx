// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppTheme } from '../../config';
import { hydrateApp } from '../../config';
import { fixtureIds, makeAppFile } from '../../config/testing/appFixture';
import type { StatusBarAppearance } from '../../platform';
import { Navigator } from '../navigator';
import { NavigatorContext } from '../NavigatorContext';
import { NavigatorView } from '../NavigatorView';
import { PlatformContext } from '../PlatformContext';
import { StatusBarStyle, statusBarAppearance } from './StatusBarStyle';

afterEach(cleanup);

/**
 * The config is built once as the module loads and every test below reads it, so a case that needs
 * another theme works on a copy and leaves this one as it is.
 */
const config = hydrateApp({ app: makeAppFile(), fontFamilies: ['Lato', 'Roboto'] });
const appTheme = config.theme;
const ocean = config.routeEntries.find((entry) => entry.activity.route === fixtureIds.firstPage)?.activity
  .theme;
// Both checks run before any test is registered. They narrow the two values to non-null for the
// code below, and a fixture without them stops the suite here.
if (!ocean || !appTheme.appBarStyle) throw new Error('The fixture has changed');
const appBar = appTheme.appBarStyle;
/**
 * The spread replaces only appBarStyle, so the page and primary colours stay the fixture's.
 * Passing null sends statusBarAppearance to its fallbacks: the primary colour, and icons chosen by
 * contrast.
 */
const withBar = (style: AppTheme['appBarStyle']): AppTheme => ({ ...appTheme, appBarStyle: style });

describe('what a screen wants of the status bar', () => {
  // In the first case the alpha byte ff hides the page, and dropping it leaves #0e4d64. In the
  // second the blend is the white page, which by contrast would ask for dark icons; light comes
  // back because the bar's own style wins. The last two cases pass no app bar, so the page alone
  // decides.
  it.each<[string, AppTheme, boolean, StatusBarAppearance]>([
    [
      'an opaque app bar: its colour and its style',
      withBar({ ...appBar, backgroundColor: 0xff0e4d64, statusBarStyle: 'dark' }),
      true,
      { icons: 'dark', background: '#0e4d64' },
    ],
    [
      'a transparent app bar shows the page under it',
      appTheme,
      true,
      { icons: 'light', background: '#ffffff' },
    ],
    [
      'an app bar without a style: the primary colour, with icons that contrast',
      withBar(null),
      true,
      { icons: 'light', background: '#6200ee' },
    ],
    [
      'no app bar: the page, with icons that contrast',
      withBar(null),
      false,
      { icons: 'dark', background: '#ffffff' },
    ],
    ['no app bar on a dark page', ocean, false, { icons: 'light', background: '#0a1929' }],
  ])('%s', (_case, theme, hasAppBar, appearance) => {
    expect(statusBarAppearance(theme, hasAppBar)).toEqual(appearance);
  });
});

describe('the status bar as screens come and go', () => {
  it('takes the style of each page as it comes on top, and keeps it under a dialog', async () => {
    const apply = vi.fn(async (_appearance: StatusBarAppearance) => {});
    // With no app bar the reported background is the page colour, which tells the two screens
    // apart: #ffffff for /light and #0a1929 for /dark.
    const screen = (theme: AppTheme) => () => <StatusBarStyle theme={theme} hasAppBar={false} />;
    const navigator = new Navigator(
      new Map([
        ['/light', screen(withBar(null))],
        ['/dark', screen(ocean)],
      ]),
    );
    // The first page is on the stack before anything is drawn, so its component mounts as the top
    // page and styles the bar at once, without waiting for a frame.
    navigator.pushNamed('/light');
    render(
      <PlatformContext.Provider
        value={{ launcher: { canOpen: async () => true, open: async () => true }, statusBar: { apply } }}
      >
        <NavigatorContext.Provider value={navigator}>
          <NavigatorView navigator={navigator} />
        </NavigatorContext.Provider>
      </PlatformContext.Provider>,
    );
    // Read again at each call, since the list of recorded calls grows as the test goes on.
    const backgrounds = () => apply.mock.calls.map(([appearance]) => appearance.background);
    expect(backgrounds()).toEqual(['#ffffff']);

    // The void keeps the callback from returning a value, so act stays synchronous and has flushed
    // the effects by the next line.
    act(() => void navigator.pushNamed('/dark'));
    expect(backgrounds()).toEqual(['#ffffff', '#0a1929']);
    // Only entries of kind page count towards the top page, so neither the dialog's arrival nor
    // its departure changes the computed value, and no further call is recorded.
    act(() => void navigator.push({ name: null, kind: 'dialog', build: () => <p>A dialog</p> }));
    act(() => void navigator.pop());
    expect(backgrounds()).toEqual(['#ffffff', '#0a1929']);

    act(() => void navigator.pop());
    // The page that comes back on top takes the status bar once it has been drawn.
    await waitFor(() => expect(backgrounds()).toEqual(['#ffffff', '#0a1929', '#ffffff']));
  });
});
