import { activityOf, home, mainDashboard, sample } from '../sampleApp';
import { CONSENT_KEY } from './engineDriver';
import { pattern } from './findByRole';
import { expect, test } from './engineTest';
import { openRoute, recordLaunches, settle, stack } from './appActions';

const about = activityOf('/about');
if (about.kind !== 'about') throw new Error('The sample app has no about activity');
const museum = sample.routeEntries.map((e) => e.activity).find((a) => a.tags.includes('museum'));

test('the search bar says when nothing matches, closes on back, and opens a page found by its tags', async ({
  app,
}) => {
  if (!museum) throw new Error('The sample app has no page tagged museum');
  await app.launch();
  await openRoute(app, mainDashboard.route);
  await app.click({ role: 'button', name: 'Search' });
  await app.type({ role: 'searchbox', name: 'Search' }, 'zzqxj');
  await expect.poll(() => app.isVisible({ text: 'No matches found' })).toBe(true);
  await app.back();
  await expect.poll(() => app.isVisible({ role: 'searchbox', name: 'Search' })).toBe(false);
  expect(await stack(app)).toEqual([sample.homeRoute, mainDashboard.route]);

  await app.click({ role: 'button', name: 'Search' });
  await app.type({ role: 'searchbox', name: 'Search' }, 'museum');
  await expect.poll(() => app.isVisible({ role: 'button', name: museum.title })).toBe(true);
  // Each keystroke redraws the results: the tap goes to the list of the last one.
  await settle(app);
  await app.click({ role: 'button', name: museum.title });
  await expect.poll(() => stack(app)).toEqual([sample.homeRoute, mainDashboard.route, museum.route]);
});

test('the about screen shows the app and hands its addresses to the launcher; its terms open a page', async ({
  app,
}) => {
  await app.launch();
  await openRoute(app, '/about');
  // The about screen's code comes after the first download: its frame can show before its body.
  await expect.poll(() => app.isVisible({ role: 'main', name: about.title })).toBe(true);
  expect(await app.isVisible({ role: 'heading', name: sample.appName })).toBe(true);
  const launched = await recordLaunches(app);
  await app.click({ role: 'button', name: "DEVELOPER'S PAGE (AD)" });
  await app.click({ role: 'button', name: 'Contact Developer' });
  await expect.poll(launched).toEqual([about.hubUrl, `mailto:${about.contactEmail}`]);

  await app.click({ role: 'button', name: 'Terms & Conditions' });
  await expect.poll(() => stack(app)).toEqual([sample.homeRoute, '/about', null]);
  expect(await app.isVisible({ role: 'heading', name: about.title })).toBe(true);
  // The outside page is out of reach of the test machines: the app's error page takes its place,
  // not the engine's own.
  await expect
    .poll(() => app.isVisible({ role: 'heading', name: "Couldn't load this page" }, 'page'))
    .toBe(true);
  await app.click({ role: 'button', name: 'Back' });
  await expect.poll(() => stack(app)).toEqual([sample.homeRoute, '/about']);
});

test('the consent dialog comes before the first screen and keeps its answer', async ({ app }) => {
  await app.launch({ consent: 'ask' });
  await expect.poll(() => app.isVisible({ role: 'dialog', name: 'Your privacy' }, 'app')).toBe(true);
  // Over the home screen the page's HTML paints, which stays inert until the app takes it over.
  expect(await app.evaluate('app', () => document.getElementById('app')?.hasAttribute('inert'))).toBe(true);
  await app.click({ role: 'button', name: 'Consent' }, 'app');
  await expect.poll(() => app.isVisible({ role: 'main', name: home.title })).toBe(true);
  expect(await app.isVisible({ role: 'dialog', name: 'Your privacy' }, 'app')).toBe(false);
  const stored = await app.evaluate('app', (key: string) => localStorage.getItem(key), CONSENT_KEY);
  expect(JSON.parse(stored ?? '{}')).toMatchObject({ status: 'obtained' });

  await app.reload();
  expect(await app.isVisible({ role: 'dialog', name: 'Your privacy' }, 'app')).toBe(false);
});

test('the rate dialog shows on the next screen once its day has passed, and takes taps', async ({ app }) => {
  const start = Date.UTC(2027, 2, 1, 9);
  await app.launch({ setup: { clock: { now: start, rate: 0 } } });
  await expect
    .poll(() => app.evaluate('app', () => localStorage.getItem('CapacitorStorage.rateApp_launches')))
    .toBe('1');
  // In one task, so that no frame of the home screen is built in between: the prompt comes
  // after the first frame built once the day has passed, and that must be the next screen's.
  await app.evaluate(
    'app',
    ([now, route]: [number, string]) => {
      window.quendoTest?.clock.set({ now });
      void window.quendoTest?.navigation.open(route);
    },
    [start + 24 * 3600_000 + 1, mainDashboard.route],
  );
  await settle(app);
  // The dialog is a route: wait for it on the navigator first.
  await expect.poll(() => stack(app)).toEqual([sample.homeRoute, mainDashboard.route, null]);
  await expect.poll(() => app.isVisible({ role: 'dialog', name: 'Rate app' }, 'app')).toBe(true);
  expect(await app.isVisible({ text: sample.rateSettings.message }, 'app')).toBe(true);
  await app.click({ role: 'button', name: 'MAYBE LATER' }, 'app');
  await expect.poll(() => app.isVisible({ role: 'dialog', name: 'Rate app' }, 'app')).toBe(false);
  expect(await stack(app)).toEqual([sample.homeRoute, mainDashboard.route]);
  expect(await app.evaluate('app', () => localStorage.getItem('CapacitorStorage.rateApp_minimumDate'))).toBe(
    String(start + 2 * 24 * 3600_000 + 1),
  );
});

test('the drawer is out of reach until its button opens it; back closes it, and a row opens its activity', async ({
  app,
}) => {
  const link = sample.drawer.entries.find(
    (entry) => entry.kind === 'activityLink' && activityOf(entry.activity).kind === 'customPage',
  );
  if (link?.kind !== 'activityLink') throw new Error("The sample app's drawer has no page");
  const menu = { role: 'dialog', name: 'Navigation menu' };
  await app.launch();
  await openRoute(app, mainDashboard.route);
  // Built ahead of its first opening, the closed drawer lies out of view and out of reach.
  expect(await app.isVisible(menu)).toBe(false);
  await app.click({ role: 'button', name: 'Open navigation menu' });
  await expect.poll(() => app.isVisible(menu)).toBe(true);
  await app.back();
  await expect.poll(() => app.isVisible(menu)).toBe(false);
  expect(await stack(app)).toEqual([sample.homeRoute, mainDashboard.route]);

  await app.click({ role: 'button', name: 'Open navigation menu' });
  await expect.poll(() => app.isVisible(menu)).toBe(true);
  // Once the drawer is drawn the page under it is hidden, so the row is the drawer's own.
  // The row's text starts with its icon's glyph.
  const title = activityOf(link.activity).title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await app.click({ role: 'button', name: pattern(new RegExp(`${title}$`)) });
  await expect.poll(() => stack(app)).toEqual([sample.homeRoute, mainDashboard.route, link.activity]);
});
