/*
 * Checks that `openActionLink` follows the app's own deep links inside the app and hands other
 * addresses to the launcher. Navigation, launcher and log calls go to one list, so an exact
 * comparison also rules out any call of another kind.
 */
import { describe, expect, it } from 'vitest';
import { hydrateApp } from '../../config';
import { fixtureIds, makeAppFile } from '../../config/testing/appFixture';
import type { NavigationDeciderDeps } from './decideNavigation';
import { openActionLink } from './openActionLink';
import { settle } from '../../testing/settle';

const config = hydrateApp({ app: makeAppFile(), fontFamilies: ['Lato', 'Roboto'] });
const { firstPage, mainDashboard } = fixtureIds;

/** Deps that write each call as one line, in order; the launcher can open nothing. */
function fakeDeps(canOpen = false) {
  const calls: string[] = [];
  const deps: NavigationDeciderDeps = {
    config,
    launcher: {
      // Recorded even when the answer is false, so a deep link that strayed to the launcher would
      // still show up.
      canOpen: async (url) => (calls.push(`canOpen ${url}`), canOpen),
      open: async (url) => (calls.push(`open ${url}`), true),
    },
    navigate: async (activity) => void calls.push(`navigate ${activity.route}`),
    openCustomSubPage: async (route, subPath, activity) =>
      void calls.push(`subPage ${route} ${subPath} of ${activity.route}`),
    log: (line) => void calls.push(`log ${line}`),
  };
  return { calls, deps };
}

describe('openActionLink', () => {
  it.each([
    ['a dashboard', `quendov3:/${mainDashboard}`, [`navigate ${mainDashboard}`]],
    ['a deep link with its scheme in capitals', `QUENDOV3:/${mainDashboard}`, [`navigate ${mainDashboard}`]],
    ['the about screen', 'quendov3://about', ['navigate /about']],
    [
      'a file of a custom page',
      `quendov3:/${firstPage}/more.html`,
      [`subPage ${firstPage} /more.html of ${firstPage}`],
    ],
    ['a deep link that names no activity', 'quendov3://nowhere', []],
  ])('opens %s inside the app, never through the launcher', async (_name, url, calls) => {
    const { deps, calls: seen } = fakeDeps();
    openActionLink(url, deps);
    await settle();
    expect(seen).toEqual(calls);
  });

  it.each([
    'https://example.com/Share?x=1',
    'HTTP://example.com/',
    'mailto:a@example.com',
    'ftp://example.com/f',
  ])('hands %s to the launcher as written', async (url) => {
    const { deps, calls } = fakeDeps(true);
    openActionLink(url, deps);
    await settle();
    expect(calls).toEqual([`canOpen ${url}`, `open ${url}`]);
  });

  it('logs a deep link it cannot follow instead of throwing', () => {
    const { deps, calls } = fakeDeps();
    // The type forbids null, hence the double cast; it makes the route lookup fail.
    const broken = { ...deps, config: { ...config, routeEntries: null } as unknown as typeof config };
    expect(() => openActionLink('quendov3://about', broken)).not.toThrow();
    // Compared without `settle`, so the line must be written before the call returns.
    expect(calls).toHaveLength(1);
    // Only the prefix is fixed, because the rest is the JavaScript engine's own error text.
    expect(calls[0]).toMatch(/^log /);
  });
});
