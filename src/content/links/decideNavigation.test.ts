/*
 * Checks what the navigation decider answers for a URL and what it starts as a result. Fake
 * dependencies append their calls to one list, so a case can compare the answer first and then,
 * once `settle` has let the started promise chains run, the exact calls in order. Other cases swap
 * in dependencies that hang, throw or reject, which separates a failure that is logged from one
 * that surfaces as an unhandled rejection. The last group hydrates a configuration in two parts
 * and controls when the second one arrives.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig, RouteEntry } from '../../config';
import { hydrateApp, routeEntryFor } from '../../config';
import { compileApp, splitCompiledApp } from '../../../tools/build/compileApp';
import { fixtureIds, makeAppFile } from '../../config/testing/appFixture';
import type { NavigationDeciderDeps } from './decideNavigation';
import { createNavigationDecider } from './decideNavigation';
import { settle } from '../../testing/settle';

const config = hydrateApp({ app: makeAppFile(), fontFamilies: ['Lato', 'Roboto'] });
const { firstPage, mainDashboard } = fixtureIds;
/**
 * Fixture routes start with "/", which a link does not repeat after "://", so the slash is cut
 * off.
 */
const pageName = firstPage.slice(1);
const dashboardName = mainDashboard.slice(1);

/** Lets every started promise chain run to its end. */

/** Deps that write each call to `calls` as one line, in order. */
function fakeDeps(overrides: Partial<NavigationDeciderDeps> = {}) {
  const calls: string[] = [];
  const deps: NavigationDeciderDeps = {
    config,
    launcher: {
      // The comma expression records the call, then yields true, so `launchExternal` goes on to
      // `open`.
      canOpen: async (url) => (calls.push(`canOpen ${url}`), true),
      open: async (url) => (calls.push(`open ${url}`), true),
    },
    navigate: async (activity) => void calls.push(`navigate ${activity.route}`),
    openCustomSubPage: async (route, subPath, activity) =>
      void calls.push(`subPage ${route} ${subPath} of ${activity.route}`),
    log: (line) => void calls.push(`log ${line}`),
    ...overrides,
  };
  // An override replaces the recording version, so calls to it leave no line in `calls`.
  return { calls, decide: createNavigationDecider(deps) };
}

/** Runs `body` with the test runner's unhandled-rejection listeners replaced by one that collects. */
async function unhandledRejectionsOf(body: () => Promise<void>): Promise<unknown[]> {
  const reasons: unknown[] = [];
  // `listeners` returns a copy, so removing the listeners below does not empty this list.
  const runnerListeners = process.listeners('unhandledRejection');
  const collect = (reason: unknown) => void reasons.push(reason);
  // Vitest reports an unhandled rejection as an error of the run, so its listeners must be off
  // before `body` causes one.
  process.removeAllListeners('unhandledRejection');
  process.on('unhandledRejection', collect);
  try {
    await body();
    // Node reports an unhandled rejection only after the microtask queue has drained, so the
    // collector has to stay attached until then.
    await settle();
  } finally {
    // Runs even when an expectation in `body` fails; otherwise later tests would go on without the
    // runner's listeners.
    process.off('unhandledRejection', collect);
    for (const listener of runnerListeners) process.on('unhandledRejection', listener);
  }
  return reasons;
}

const launched = (url: string) => [`canOpen ${url}`, `open ${url}`];

describe('decideNavigation', () => {
  // Each row is a name, a URL, the answer and the expected calls. The prefix "http" has no colon,
  // so "httpx:thing" counts as external, while "sms:" includes its colon, so "smsto:+4912345"
  // stays with the web view. A sub-path matters only for a custom page: "/x" after a dashboard
  // still ends in `navigate`.
  it.each([
    ['an empty URL', '', 'allow', []],
    ['a dashboard', `quendov3://${dashboardName}`, 'cancel', [`navigate ${mainDashboard}`]],
    [
      'the scheme as written in a page',
      `quendoV3://${dashboardName}`,
      'cancel',
      [`navigate ${mainDashboard}`],
    ],
    [
      'a dashboard with a path, ignored',
      `quendov3://${dashboardName}/x`,
      'cancel',
      [`navigate ${mainDashboard}`],
    ],
    ['the about screen', 'quendov3://about', 'cancel', ['navigate /about']],
    ['a custom page', `quendov3://${pageName}`, 'cancel', [`navigate ${firstPage}`]],
    [
      'a file of a custom page',
      `quendov3://${pageName}/second.html`,
      'cancel',
      [`subPage ${firstPage} /second.html of ${firstPage}`],
    ],
    [
      'a custom page with a trailing slash',
      `quendov3://${pageName}/`,
      'cancel',
      [`subPage ${firstPage} / of ${firstPage}`],
    ],
    ['an activity the app lacks', 'quendov3://custompage_1_0000000000', 'cancel', []],
    ['a deep link before a web address', 'quendov3://http', 'cancel', []],
    ['another spelling of the scheme', 'QUENDOV3://about', 'allow', []],
    [
      'a web address in capitals, unchanged',
      'HTTPS://Example.org/A',
      'cancel',
      launched('HTTPS://Example.org/A'),
    ],
    ['plain http', 'http://example.org', 'cancel', launched('http://example.org')],
    ['any scheme that starts with "http"', 'httpx:thing', 'cancel', launched('httpx:thing')],
    ['mail', 'mailto:author@example.com', 'cancel', launched('mailto:author@example.com')],
    ['SMS in capitals', 'SMS:+4912345', 'cancel', launched('SMS:+4912345')],
    ['the phone', 'tel:+4912345', 'cancel', launched('tel:+4912345')],
    ['the store', 'market://details?id=com.example', 'cancel', launched('market://details?id=com.example')],
    ['ftp', 'ftp://example.org/file', 'allow', []],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', 'allow', []],
    ['a file of the page', 'file:///android_asset/downloaded_assets/x/index.html', 'allow', []],
    ['a blank page', 'about:blank', 'allow', []],
    ['a data URL', 'data:text/html,<p>hi</p>', 'allow', []],
    ['"smsto:", which is not "sms:"', 'smsto:+4912345', 'allow', []],
    ['"market:" without slashes', 'market:details', 'allow', []],
  ])('%s: %j → %s', async (_case, url, answer, calls) => {
    const fake = fakeDeps();
    expect(await fake.decide(url)).toBe(answer);
    // The decider answers without waiting for the launch, and `open` follows only once `canOpen`
    // has resolved, so the list is complete only after this.
    await settle();
    expect(fake.calls).toEqual(calls);
  });

  // A promise that never settles: a decider that awaited it would never answer.
  const never = () => new Promise<never>(() => {});
  it.each<[string, string, Partial<NavigationDeciderDeps>]>([
    ['navigate', `quendov3://${dashboardName}`, { navigate: never }],
    ['openCustomSubPage', `quendov3://${pageName}/second.html`, { openCustomSubPage: never }],
    ['the launcher', 'https://example.org', { launcher: { canOpen: never, open: never } }],
  ])('answers without waiting for %s', async (_case, url, overrides) => {
    // The race turns a decider that waits into a plain mismatch, "still waiting" against "cancel",
    // instead of a test timeout.
    const answer = await Promise.race([
      fakeDeps(overrides).decide(url),
      settle().then(() => 'still waiting'),
    ]);
    expect(answer).toBe('cancel');
  });

  const unreachable: AppConfig = {
    ...config,
    // Defined after the spread, so building the object succeeds and only a later read of
    // `routeEntries` throws.
    get routeEntries(): readonly RouteEntry[] {
      throw new Error('configuration unreachable');
    },
  };
  // Throws before any promise exists, so the error lands in the `catch` of `followDeepLink`, which
  // logs it and answers "allow". A rejected promise would come too late for that.
  const throwNow = (): never => {
    throw new Error('navigator gone');
  };
  it.each<[string, string, Partial<NavigationDeciderDeps>, string]>([
    ['the configuration lookup', 'quendov3://about', { config: unreachable }, 'configuration unreachable'],
    ['navigate', 'quendov3://about', { navigate: throwNow }, 'navigator gone'],
    [
      'openCustomSubPage',
      `quendov3://${pageName}/second.html`,
      { openCustomSubPage: throwNow },
      'navigator gone',
    ],
  ])('logs a failure of %s and lets the web view try the link', async (_case, url, overrides, text) => {
    const fake = fakeDeps(overrides);
    expect(await fake.decide(url)).toBe('allow');
    expect(fake.calls).toEqual([`log ${text}`]);
  });

  // Here the failure comes through a promise after "cancel" has been given. For "tel:+4912345",
  // `canOpen` yields false, so `launchExternal` rejects without calling `open`.
  it.each<[string, string, Partial<NavigationDeciderDeps>, string]>([
    [
      'a launch that nothing takes',
      'tel:+4912345',
      { launcher: { canOpen: async () => false, open: async () => true } },
      'Could not launch tel:+4912345',
    ],
    [
      'a navigation that fails',
      'quendov3://about',
      { navigate: async () => Promise.reject(new Error('hook failed')) },
      'hook failed',
    ],
  ])('leaves %s to the uncaught-error handler', async (_case, url, overrides, message) => {
    const fake = fakeDeps(overrides);
    // The decider has to run inside the callback, so that the collector is already listening when
    // the rejection appears.
    const reasons = await unhandledRejectionsOf(async () => {
      expect(await fake.decide(url)).toBe('cancel');
    });
    expect(reasons).toEqual([new Error(message)]);
    // An empty list also proves that the rejection was not logged.
    expect(fake.calls).toEqual([]);
  });
});

describe('a deep link to a route whose entry has not been read yet', () => {
  /** The fixture read in parts, with nothing in its drawer: its pages come with the rest. */
  function inParts(rest: () => Promise<unknown>) {
    const app = makeAppFile();
    app.drawer.entries = [];
    // Splitting may yield nothing, so the check below stops with a clear message if the fixture no
    // longer has a second part.
    const parts = splitCompiledApp(compileApp(app));
    if (!parts) throw new Error('the fixture has a rest');
    return hydrateApp(parts.first('rest.json'), () => rest().then(() => parts.rest));
  }

  it('is answered at once, and opens the activity once the rest has arrived', async () => {
    // The promise executor runs at once and replaces this placeholder, so `arrive` is the real
    // resolver by the time it is called.
    let arrive: () => void = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const partial = inParts(() => arrived);
    // Precondition: with the entry already present, the link would open directly and the waiting
    // branch would go untested.
    expect(routeEntryFor(partial, firstPage)).toBeUndefined();
    const { calls, decide } = fakeDeps({ config: partial });
    expect(await decide(`quendoV3://${pageName}`)).toBe('cancel');
    // This route is still unknown after the rest arrives, so the lookup finds nothing and adds no
    // call to the final list.
    expect(await decide('quendoV3://custompage_1600000000_0000000000')).toBe('cancel');
    await settle();
    expect(calls).toEqual([]);
    arrive();
    await settle();
    expect(calls).toEqual([`navigate ${firstPage}`]);
  });

  it('logs why when the rest cannot be read, and opens nothing', async () => {
    const partial = inParts(() => Promise.reject(new TypeError('Failed to fetch')));
    const { calls, decide } = fakeDeps({ config: partial });
    // The answer is given before the read fails, so it stays "cancel" and the failure shows only
    // in the log.
    expect(await decide(`quendoV3://${pageName}`)).toBe('cancel');
    await settle();
    expect(calls).toEqual(['log Failed to fetch']);
  });
});
