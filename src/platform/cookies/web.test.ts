/*
 * Runs the browser's sweep over a jsdom document, so a real cookie jar decides which expiry
 * matches which cookie. The expiry tests fill a jar, sweep through its document, then compare the
 * sweep's own report with what the jar would still send. The logging tests go through
 * `sweepAppCookies` and hand it the cookies, so the platform's choice is never made.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { sweepAppCookies } from './appCookies';
import { createWebAppCookies } from './web';

/** The part of jsdom used here: a document over a cookie jar that follows the browsers' rules. jsdom has no types of its own. */
interface DomWithCookies {
  readonly window: { readonly document: Document };
  readonly cookieJar: {
    setCookieSync(cookie: string, url: string, options: { loose: boolean }): unknown;
    getCookiesSync(url: string): { key: string; value: string }[];
  };
}
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string, options: { url: string }) => DomWithCookies;
};

const APP = 'https://guide.example.com/';
const PAGES = 'https://pages.guide.example.com/downloaded_assets/custompage_1/index.html';

/** The app's document at `url`, with cookies set as the Set-Cookie texts say, each by the page or host named. */
function appWith(url: string, cookies: readonly (readonly [string, string])[]) {
  const dom = new JSDOM('', { url });
  // Loose parsing lets in a pair with no `=`, which the nameless case needs.
  for (const [setCookie, setBy] of cookies) dom.cookieJar.setCookieSync(setCookie, setBy, { loose: true });
  // Asks the jar, not the document, so `HttpOnly` cookies show too. A nameless cookie has an empty
  // key, so its value stands in.
  const sent = (to: string) =>
    dom.cookieJar
      .getCookiesSync(to)
      .map((cookie) => cookie.key || cookie.value)
      .sort();
  return { document: dom.window.document, sent };
}

describe("a sweep of the app's cookies", () => {
  it.each([
    ['one the pages set for the app', 'flood=x; Domain=guide.example.com; Path=/', PAGES],
    ['one the pages set for the name above the app', 'flood=x; Domain=example.com; Path=/', PAGES],
    ['a secure one', 'flood=x; Domain=guide.example.com; Path=/; Secure; SameSite=None', PAGES],
    ['one of the host itself', 'flood=x; Path=/', APP],
    ['one with a prefix that asks for a secure host-only cookie', '__Host-flood=x; Path=/; Secure', APP],
    ['one with no name', 'flood; Domain=guide.example.com; Path=/', PAGES],
  ])('expires %s', (_, setCookie, setBy) => {
    const app = appWith(APP, [[setCookie, setBy]]);
    // Shows that the jar took the cookie, so its being empty at the end is the sweep's doing.
    expect(app.sent(APP)).toHaveLength(1);
    const sweep = createWebAppCookies(app.document).expireAll();
    // Counted rather than named, since the nameless cookie is reported as an empty string.
    expect(sweep.found).toHaveLength(1);
    expect(sweep.left).toEqual([]);
    expect(app.sent(APP)).toEqual([]);
  });

  it("expires a cookie of any path the app's document is under", () => {
    // `/app` and `/app/` are different cookie paths, each needing its own expiry: for this page
    // `pathsOf` gives "/", "/app", "/app/" and "/app/index.html".
    const app = appWith('https://guide.example.com/app/index.html', [
      ['a=1; Domain=guide.example.com; Path=/app', PAGES],
      ['b=1; Domain=guide.example.com; Path=/app/', PAGES],
      ['c=1; Path=/app/index.html', APP],
    ]);
    const sweep = createWebAppCookies(app.document).expireAll();
    // Sorted because a document lists cookies with longer paths first.
    expect([...sweep.found].sort()).toEqual(['a', 'b', 'c']);
    expect(sweep.left).toEqual([]);
    expect(app.sent('https://guide.example.com/app/index.html')).toEqual([]);
  });

  it('leaves what it cannot see: the pages’ own cookies, other paths, HttpOnly ones', () => {
    const app = appWith(APP, [
      ['own=1; Path=/', PAGES],
      ['scripts=1; Domain=guide.example.com; Path=/_app', PAGES],
      ['server=1; Path=/; HttpOnly', APP],
      ['flood=x; Domain=guide.example.com; Path=/', PAGES],
    ]);
    // The other three are in neither list: an empty `left` covers only what the document could
    // see.
    expect(createWebAppCookies(app.document).expireAll()).toEqual({ found: ['flood'], left: [] });
    // The `flood` cookie's domain covers this host too, so its absence here shows that the expiry
    // reached the pages as well.
    expect(app.sent('https://pages.guide.example.com/')).toEqual(['own']);
    expect(app.sent('https://guide.example.com/_app/entry.js')).toEqual(['scripts', 'server']);
  });

  it('finds nothing to do, and logs nothing, where there are no cookies', () => {
    const lines: string[] = [];
    sweepAppCookies((line) => lines.push(line), createWebAppCookies(appWith(APP, []).document));
    expect(lines).toEqual([]);
  });

  it('logs one line, and throws nothing, where the cookies cannot be read', () => {
    const lines: string[] = [];
    // `expireAll` reads `cookie` first, so the throw comes before `location` is used; that is here
    // only to fit the type.
    const unreadable = {
      get cookie(): string {
        throw new DOMException('The document is sandboxed', 'SecurityError');
      },
      location: { hostname: 'guide.example.com', pathname: '/' },
    };
    sweepAppCookies((line) => lines.push(line), createWebAppCookies(unreadable));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^The app's cookies could not be read: .*sandboxed/);
  });

  it('logs how many it expired, and names any that outlived it', () => {
    const lines: string[] = [];
    // A fixed answer gives a leftover without needing a cookie that resists expiry: 3 found less 1
    // left is 2 expired.
    sweepAppCookies((line) => lines.push(line), {
      expireAll: () => ({ found: ['a', 'b', 'c'], left: ['c'] }),
    });
    expect(lines).toEqual([
      "Expired 2 of 3 cookies sent to the app's host",
      "Cookies of the app's host that could not be expired: c",
    ]);
  });
});
