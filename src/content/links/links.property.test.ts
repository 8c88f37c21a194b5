import fc from 'fast-check';
import { posix } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Activity, CustomPageActivity } from '../../config';
import { hydrateApp } from '../../config';
import { makeAppFile } from '../../config/testing/appFixture';
import { subPageAssetPath } from './customSubPage';
import { createNavigationDecider } from './decideNavigation';
import { isDeepLink, routeFromDeepLink } from './routeFromDeepLink';
import { settle } from '../../testing/settle';

const config = hydrateApp({ app: makeAppFile(), fontFamilies: ['Lato', 'Roboto'] });
const activities = config.routeEntries.map((entry) => entry.activity);
const names = activities.map((activity) => activity.route.slice(1));
/** The custom pages' routes: counterexamples name a page by its route rather than by its whole record. */
const pageRoutes = activities.filter((activity) => activity.kind === 'customPage').map((page) => page.route);

/** Pieces that parsers, path resolvers and launchers treat specially, mixed with the app's own names. */
const piece = fc.oneof(
  fc.constantFrom(
    ...names,
    'quendov3://',
    'quendoV3://',
    'QUENDOV3://',
    'http',
    'https://',
    'HTTP://',
    'mailto:',
    'sms:',
    'tel:',
    'market://',
    'intent://',
    'javascript:',
    'file:///',
    'data:',
    '://',
    '/',
    '//',
    '\\',
    '.',
    '..',
    '%2e',
    '%2E%2e',
    '%252e',
    '%2f',
    '%5c',
    '%00',
    '%',
    '?',
    '#',
    '&',
    ':',
    '\u0000',
    '\n',
    ' ',
    'index.html',
    'second.html',
    'é',
    '\u{1F600}',
  ),
  fc.string({ maxLength: 6 }),
);
const joined = fc.array(piece, { maxLength: 10 }).map((pieces) => pieces.join(''));
/** Any text, weighted towards texts that look like links. */
const anyText = fc.oneof(joined, fc.string({ unit: 'binary', maxLength: 40 }));
/** A path of climbs, dots and separators in every spelling a decoder or resolver might read as one. */
const hostilePath = fc
  .array(
    fc.tuple(
      fc.constantFrom('/', '//', '\\', '%2f', '%2F', '%5c', '%252f'),
      fc.constantFrom(
        '..',
        '.',
        '%2e%2e',
        '%2E.',
        '.%2e',
        '%252e%252e',
        '%252E.',
        'a',
        'x.html',
        '',
        '?',
        '#',
      ),
    ),
    { minLength: 1, maxLength: 8 },
  )
  .map((steps) => steps.map(([separator, segment]) => separator + segment).join(''));
/** A deep link as a page would write it, with a hostile path after the activity name. */
const deepLink = fc
  .tuple(fc.constantFrom('quendov3://', 'quendoV3://'), fc.constantFrom(...names), joined)
  .map(([scheme, name, rest]) => scheme + name + rest);

const EXTERNAL = ['http', 'sms:', 'mailto:', 'market://', 'tel:'];

/** Decider deps that record every effect; the launcher takes anything. */
function recordingDecider() {
  const launched: string[] = [];
  const asked: string[] = [];
  const navigated: Activity[] = [];
  const subPages: { route: string; subPath: string; activity: CustomPageActivity }[] = [];
  const logged: string[] = [];
  const decide = createNavigationDecider({
    config,
    launcher: {
      canOpen: async (url) => (asked.push(url), true),
      open: async (url) => (launched.push(url), true),
    },
    navigate: async (activity) => void navigated.push(activity),
    openCustomSubPage: async (route, subPath, activity) => void subPages.push({ route, subPath, activity }),
    log: (line) => void logged.push(line),
  });
  return { decide, launched, asked, navigated, subPages, logged };
}

/** What a web view would hand over: the text through a URL parser when it parses, else as it is. */
function asWebViewReports(text: string): string {
  try {
    return new URL(text).href;
  } catch {
    return text;
  }
}

describe('routeFromDeepLink on any text', () => {
  it('never fails, and always gives a route name and a sub-path that start with "/"', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const page = routeFromDeepLink(text, 'page');
        const notification = routeFromDeepLink(text, 'notification');
        expect(page.route.startsWith('/')).toBe(true);
        expect(page.subPath === '' || page.subPath.startsWith('/')).toBe(true);
        expect(notification.route).toBe(`/${text.split('://')[1] ?? ''}`);
      }),
      { numRuns: 2000 },
    );
  });

  it('reads a name and a path that does not repeat it as route "/" + name and sub-path "/" + path', () => {
    const name = fc.stringMatching(/^[a-z0-9_]{1,12}$/);
    const path = fc.array(fc.stringMatching(/^[a-z0-9._-]{0,8}$/), { maxLength: 4 }).map((s) => s.join('/'));
    fc.assert(
      fc.property(fc.constantFrom('quendov3://', 'quendoV3://'), name, fc.option(path), (scheme, n, p) => {
        fc.pre(p === null || !p.includes(n));
        const link = p === null ? scheme + n : `${scheme}${n}/${p}`;
        expect(routeFromDeepLink(link, 'page')).toEqual({
          route: `/${n}`,
          subPath: p === null ? '' : `/${p}`,
        });
      }),
    );
  });
});

describe('decideNavigation on any URL', () => {
  it('answers every time, and starts at most one thing, which follows from the URL alone', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(anyText, deepLink), async (url) => {
        const fake = recordingDecider();
        const answer = await fake.decide(url);
        await settle();
        const effects = fake.asked.length + fake.navigated.length + fake.subPages.length;
        expect(effects).toBeLessThanOrEqual(1);
        expect(fake.logged).toEqual([]);

        if (url === '') {
          expect([answer, effects]).toEqual(['allow', 0]);
        } else if (isDeepLink(url)) {
          expect(answer).toBe('cancel');
          const { route, subPath } = routeFromDeepLink(url, 'page');
          const target = activities.find((activity) => activity.route === route);
          // Only an activity the app has, and the very record of it.
          expect([...fake.navigated, ...fake.subPages.map((s) => s.activity)]).toEqual(
            target ? [target] : [],
          );
          if (target) expect(fake.navigated[0] ?? fake.subPages[0]?.activity).toBe(target);
          if (fake.subPages[0]) expect(fake.subPages[0]).toMatchObject({ route, subPath });
          expect(fake.subPages.length).toBe(target?.kind === 'customPage' && subPath !== '' ? 1 : 0);
        } else if (EXTERNAL.some((prefix) => url.toLowerCase().startsWith(prefix))) {
          // Handed on exactly as written, never lower-cased.
          expect(answer).toBe('cancel');
          expect([fake.asked, fake.launched]).toEqual([[url], [url]]);
        } else {
          // Only the schemes above reach the launcher; everything else is the web view's.
          expect([answer, effects]).toEqual(['allow', 0]);
        }
      }),
      { numRuns: 1000 },
    );
  });
});

describe('a deep link to a file of a page', () => {
  const base = 'https://app.test/base/';

  /** Every way the file could be read: as a URL the web view resolves, and as a server or file system would map it. */
  function readings(assetPath: string): string[] {
    const url = new URL(assetPath, base);
    const decoded = decodeURIComponent(url.pathname);
    return [url.pathname, decoded, posix.normalize(decoded), posix.normalize(decodeURIComponent(decoded))];
  }

  it('never names a file outside the page folder, however the link is written', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...pageRoutes),
        fc.constantFrom('quendov3://', 'quendoV3://'),
        fc.oneof(joined, hostilePath),
        (page, scheme, rest) => {
          const name = page.slice(1);
          // The link as written, and as the web view reports it after its URL parser has resolved it.
          for (const link of [scheme + name + rest, asWebViewReports(scheme + name + rest)]) {
            const { route, subPath } = routeFromDeepLink(link, 'page');
            if (route !== page) continue;
            const asset = subPageAssetPath(route, subPath);
            if (asset === null) continue;
            const folder = `/base/downloaded_assets/${name}/`;
            for (const reading of readings(asset)) {
              expect(reading.startsWith(folder)).toBe(true);
              expect(reading.length).toBeGreaterThan(folder.length);
              expect(reading.split('/')).not.toContain('..');
            }
          }
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('refuses a sub-path whose "." and ".." steps leave the folder, however they are escaped', () => {
    const dots = fc.constantFrom('..', '.%2e', '%2e.', '%2E%2E', '%2e%2e');
    fc.assert(
      fc.property(
        fc.constantFrom(...pageRoutes),
        fc.array(fc.constantFrom('a', '.', '%2e'), { maxLength: 3 }),
        dots,
        (page, inside, climb) => {
          // As many climbs as steps down, plus one: the result would be the page's parent or above.
          const down = inside.filter((segment) => segment === 'a');
          const subPath = `/${[...inside, ...down.map(() => climb), climb, 'x.html'].join('/')}`;
          expect(subPageAssetPath(page, subPath)).toBeNull();
        },
      ),
    );
  });
});
