/*
 * Puts two extra actions on the main dashboard and checks where each leads: the quendov3 address
 * opens a route inside the app, and the web address goes to the launcher.
 */
import { expect, test } from './test';
import { activityIn, serveAppMadeFromSample } from './fixtureApp';
import { mainDashboard, openApp, recordLaunches, sample, stack } from './sampleApp';
import { FERRIES, openScreen } from './screens';

const glyph = {
  codePoint: 0xe55b,
  fontFamily: 'MaterialIcons' as const,
  fontPackage: null,
  matchTextDirection: false,
};

test('an app-bar action opens a deep link in the app and hands a web address to the launcher', async ({
  page,
}) => {
  // The changed app has to be served before openApp loads it. What follows quendov3:/ in the first
  // address is the route the stack must show later.
  await serveAppMadeFromSample(page, (app) => {
    activityIn(app, mainDashboard.route).extraActions = [
      { label: 'Ferries', tooltip: 'Ferry timetable', icon: glyph, url: `quendov3:/${FERRIES}` },
      { label: 'Harbour website', tooltip: null, icon: glyph, url: 'https://visit.harbourtown.example/' },
    ];
  });
  await openApp(page);
  const screen = await openScreen(page, mainDashboard.route);
  const launched = await recordLaunches(page);

  // Search, Ferries, then an overflow menu with the website and About.
  const ferries = screen.getByRole('button', { name: 'Ferries' });
  await expect(ferries).toHaveAttribute('title', 'Ferry timetable');
  await ferries.click();
  await expect.poll(() => stack(page)).toEqual([sample.homeRoute, mainDashboard.route, FERRIES]);
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual([sample.homeRoute, mainDashboard.route]);

  await screen.getByRole('button', { name: 'More options' }).click();
  await screen.getByRole('menuitem', { name: 'Harbour website' }).click();
  // Recording began before Ferries was pressed, so this list of one also shows that the deep link
  // never went to the launcher.
  await expect.poll(launched).toEqual(['https://visit.harbourtown.example/']);
  const log = (await page.evaluate(() => window.quendoTest?.log.lines())) ?? [];
  expect(log.filter((line) => line.includes('Could not launch'))).toEqual([]);
});
