/*
 * Checks how a custom page's route and a deep link's sub-path become an asset path, or null when
 * they do not name a file inside that page's folder. Accepted cases compare the complete path, so
 * they also pin how segments are normalised and encoded again. Refused cases cover the sub-path
 * first and then the route.
 */
import { describe, expect, it } from 'vitest';
import { subPageAssetPath } from './customSubPage';

const route = '/custompage_1674638841_d2be09e829';
const folder = `downloaded_assets${route}/`;

describe('subPageAssetPath', () => {
  it.each([
    ['a file of the folder', '/second.html', 'second.html'],
    ['a file in a sub-folder', '/sub/page.html', 'sub/page.html'],
    ['a "." segment', '/./second.html', 'second.html'],
    ['a ".." that stays inside', '/sub/../second.html', 'second.html'],
    ['a doubled slash inside', '/sub//page.html', 'sub/page.html'],
    ['a hash', '/second.html#section', 'second.html#section'],
    [
      'a query and a hash, kept as written',
      '/second.html?lang=en&x=../..#top',
      'second.html?lang=en&x=../..#top',
    ],
    ['an escaped space', '/page%20two.html', 'page%20two.html'],
    ['a decoded "#" that is part of the name', '/a%23b.html', 'a%23b.html'],
  ])('%s: %s', (_case, subPath, file) => {
    // For "/sub/../second.html", "sub" is kept, ".." removes it, and "second.html" alone remains.
    expect(subPageAssetPath(route, subPath)).toBe(folder + file);
  });

  it.each([
    ['no sub-path', ''],
    ['no leading slash', 'second.html'],
    ['the folder itself', '/'],
    ['the folder itself, before a hash', '/#top'],
    ['the folder itself, through "."', '/.'],
    ['the folder itself, through ".."', '/sub/..'],
    ['a sub-folder', '/sub/'],
    ['a parent', '/..'],
    ['another page', '/../custompage_1674639000_5e6f7a8b9c/index.html'],
    ['a climb that comes back in', `/../${route.slice(1)}/index.html`],
    ['a climb after a "." step', '/./../x'],
    ['an escaped climb', '/%2e%2e/x'],
    ['an escaped climb in capitals', '/%2E%2E/x'],
    ['a half-escaped climb', '/.%2E/x'],
    ['an escaped slash', '/..%2Fx'],
    ['a doubly escaped climb', '/%252e%252e/x'],
    ['a backslash climb', '/..\\x'],
    ['an escaped backslash climb', '/..%5cx'],
    ['an absolute path', '//etc/passwd'],
    ['an escaped absolute path', '/%2Fetc/passwd'],
    ['a NUL', '/second.html\u0000.png'],
    ['an escaped NUL', '/second.html%00.png'],
    ['a newline in the query', '/second.html?a=\nb'],
    ['a scheme', '/https://example.org/x'],
    ['a malformed escape', '/100%.html'],
  ])('refuses %s: %j', (_case, subPath) => {
    // A climb is refused at the moment it leaves the folder, even if later segments lead back in.
    // "/%252e%252e/x" decodes once to "%2e%2e/x" and fails on the remaining "%".
    expect(subPageAssetPath(route, subPath)).toBeNull();
  });

  it.each([[''], ['/'], ['/..'], ['/a/b'], ['custompage_X'], ['/a%2Fb']])(
    'refuses a route that is not one folder name: %j',
    (badRoute) => {
      // The route is checked without decoding, so "/a%2Fb" fails on its "%".
      expect(subPageAssetPath(badRoute, '/second.html')).toBeNull();
    },
  );
});
