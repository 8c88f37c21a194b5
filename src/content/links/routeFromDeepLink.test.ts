/*
 * Pins how a link's text is split in its two forms, as tables of input and expected result. The
 * page form derives the sub-path by removing the activity name from the text, then the route by
 * removing that sub-path, so a repeated name gives unusual results. The notification form keeps
 * everything up to a second "://" as the route. Neither form checks the scheme or whether the
 * activity exists.
 */
import { describe, expect, it } from 'vitest';
import { routeFromDeepLink } from './routeFromDeepLink';

describe('routeFromDeepLink, page form', () => {
  it.each([
    ['an activity name alone', 'quendov3://about', '/about', ''],
    ['either spelling of the scheme', 'quendoV3://about', '/about', ''],
    ['a file of a page', 'quendov3://custompage_X/second.html', '/custompage_X', '/second.html'],
    ['a nested file', 'quendov3://custompage_X/sub/page.html', '/custompage_X', '/sub/page.html'],
    ['a trailing slash', 'quendov3://custompage_X/', '/custompage_X', '/'],
    ['a path after a dashboard', 'quendov3://dashboard_1/x', '/dashboard_1', '/x'],
    ['a name that is a prefix of the file', 'quendov3://ab/b', '/ab', '/b'],
    // The removals take the name out of the path as well, and then the path out of the route name.
    ['a name that recurs as a segment', 'quendov3://a/b/a', '/aa', '/b/'],
    ['a name inside a file name', 'quendov3://about/about.html', '/about/about.html', '/.html'],
    ['a name inside the last segment', 'quendov3://a/ab', '/a/ab', '/b'],
    ['a second "://" after the name', 'quendov3://about://x', '/about', ''],
    [
      'a second "://" in a query',
      'quendov3://custompage_X/p.html?next=https://example.org',
      '/custompage_X',
      '/p.html?next=https',
    ],
    ['a slash right after the scheme', 'quendov3:///x', '/', '/x'],
    ['nothing after the scheme', 'quendov3://', '/', ''],
    ['no "://" at all', 'about', '/', ''],
    ['empty text', '', '/', ''],
  ])('%s: %s → %s + %s', (_case, text, route, subPath) => {
    expect(routeFromDeepLink(text, 'page')).toEqual({ route, subPath });
  });
});

describe('routeFromDeepLink, notification form', () => {
  it.each([
    ['quendov3://about', '/about'],
    ['quendoV3://dashboard_1', '/dashboard_1'],
    // No sub-path here: the path stays in the route name, which no activity has.
    ['quendov3://custompage_X/second.html', '/custompage_X/second.html'],
    ['quendov3://a/b/a', '/a/b/a'],
    ['quendov3://about://x', '/about'],
    ['about', '/'],
    ['', '/'],
  ])('%s → %s', (text, route) => {
    expect(routeFromDeepLink(text, 'notification')).toEqual({ route });
  });
});
