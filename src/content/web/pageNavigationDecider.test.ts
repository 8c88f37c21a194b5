/*
 * Runs the decider on a configuration hydrated from a fixture, with fakes for the launcher, the
 * navigation and the sub-page opener that all write to one `calls` list. The returned answer tells
 * whether the frame may load the address, and the list tells what the app did itself, in order.
 * Log lines share that list, so tests about actions filter them out.
 */
import { describe, expect, it } from 'vitest';
import { hydrateApp } from '../../config';
import { fixtureIds, makeAppFile } from '../../config/testing/appFixture';
import { createPageNavigationDecider } from './pageNavigationDecider';

const config = hydrateApp({ app: makeAppFile(), fontFamilies: ['Lato', 'Roboto'] });
const APP = 'https://app.example/guide/index.html';
const PAGES = 'https://pages.example/guide/';
const tapped = { userInitiated: true, pageLoaded: true };
const byScript = { userInitiated: false, pageLoaded: true };

/**
 * Every test needs a decider of its own: the count of running navigations lives in its closure,
 * and one left unfinished would block script links in the next test.
 */
function fixture() {
  const calls: string[] = [];
  let finishNavigation: () => void = () => {};
  const decide = createPageNavigationDecider({
    config,
    launcher: { canOpen: async () => true, open: async (url) => (calls.push(`open ${url}`), true) },
    navigate: (activity) => {
      calls.push(`navigate ${activity.route}`);
      // The navigation stays pending until `finish` is called, which keeps the decider's running
      // count above zero. Each new navigation replaces the resolver, so `finish` ends only the
      // latest one.
      return new Promise<void>((resolve) => (finishNavigation = resolve));
    },
    openCustomSubPage: async (route, subPath) => void calls.push(`subPage ${route}${subPath}`),
    log: (line) => void calls.push(`log ${line}`),
    appBases: [APP, PAGES],
  });
  // The arrow looks up `finishNavigation` when it is called; returning the variable itself would
  // hand out the initial empty function.
  return { calls, decide, finish: () => finishNavigation() };
}

describe('links of a page to the app’s own addresses', () => {
  it.each([
    [
      'a file of a page folder',
      'https://app.example/guide/downloaded_assets/custompage_1_a/more.html',
      'allow',
    ],
    ['an error page', 'https://pages.example/guide/assets/quendo_sys_error_page.html', 'allow'],
    ['the app’s start page', 'https://app.example/guide/index.html', 'cancel'],
    ['the app’s folder', 'https://pages.example/guide/', 'cancel'],
    ['the site root', 'https://app.example/', 'cancel'],
    ['the app’s scripts', 'https://pages.example/guide/_app/entry.js', 'cancel'],
    [
      'a folder that only starts like a page folder',
      'https://app.example/guide/downloaded_assets_x/a.html',
      'cancel',
    ],
  ])('%s: %s', async (_, url, answer) => {
    // The site root lies above `/guide/` and is still refused, because an address is matched to a
    // base by origin first and only then compared with the page folders. Their trailing slash is
    // what keeps `downloaded_assets_x/` out.
    const { decide, calls } = fixture();
    expect(await decide(url, tapped)).toBe(answer);
    expect(calls.filter((call) => !call.startsWith('log'))).toEqual([]);
  });
});

describe('deep links a page opens by script', () => {
  const about = 'quendov3://about';

  it('are ignored before the page has loaded', async () => {
    const { decide, calls } = fixture();
    expect(await decide(about, { userInitiated: false, pageLoaded: false })).toBe('cancel');
    expect(calls.some((call) => call.startsWith('navigate'))).toBe(false);
  });

  it('are ignored while a navigation the page started is running, and followed again once it is done', async () => {
    const { decide, calls, finish } = fixture();
    // The answer arrives while the navigation is still pending, so a decision does not wait for
    // the screen it opens.
    expect(await decide(about, byScript)).toBe('cancel');
    for (let i = 0; i < 200; i++) await decide(about, byScript);
    expect(calls.filter((call) => call.startsWith('navigate'))).toEqual(['navigate /about']);
    finish();
    // The running count drops in a `finally` that runs a few microtasks after `finish`. The next
    // call checks the count at once, so without this pause it would still see 1 and be ignored.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await decide(about, byScript);
    expect(calls.filter((call) => call.startsWith('navigate'))).toHaveLength(2);
  });

  it('count every tap of the user’s, and leave other links to the table', async () => {
    const { decide, calls } = fixture();
    await decide(about, tapped);
    // The first navigation is never finished here and the page counts as not loaded, so this tap
    // meets both conditions that would stop a script.
    await decide(about, { userInitiated: true, pageLoaded: false });
    // The id's first character is cut off for the link and is back in the expected route, just as
    // `about` becomes `/about`.
    await decide(`quendov3://${fixtureIds.mainDashboard.slice(1)}`, tapped);
    expect(await decide('tel:+441632960100', { userInitiated: false, pageLoaded: false })).toBe('cancel');
    // The launcher's fakes are asynchronous, so its entry may land after the decision; one timer
    // turn lets it arrive before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls.filter((call) => !call.startsWith('log'))).toEqual([
      'navigate /about',
      'navigate /about',
      `navigate ${fixtureIds.mainDashboard}`,
      'open tel:+441632960100',
    ]);
  });
});

describe('addresses of which the engine named only the scheme or origin', () => {
  const partial = { userInitiated: false, pageLoaded: true, partial: true };

  it.each([
    ['mail', 'mailto://'],
    ['phone', 'tel://'],
    ['store', 'market://'],
    ['the app’s own deep link', 'quendov3://'],
    ['a web origin', 'https://visit.example/'],
  ])('are not followed where the table sends them away from the page: %s', async (_, url) => {
    const { decide, calls } = fixture();
    expect(await decide(url, partial)).toBe('cancel');
    // One log line and nothing else: neither the launcher nor the navigation was given the
    // incomplete address.
    expect(calls).toEqual([expect.stringMatching(/^log .*not followed$/)]);
  });

  it('load in the page where the table keeps them there, which ends on the error page', async () => {
    const { decide, calls } = fixture();
    expect(await decide('ftp://', partial)).toBe('allow');
    expect(calls).toEqual([]);
  });
});
