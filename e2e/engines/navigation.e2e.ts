/*
 * Checks how the app moves between screens and within a page, on the engine the project runs.
 * Tests launch the app, move by real clicks, openRoute or the browser's back, and then read the
 * route stack, the page's address or its heading. Moves finish some time after the call that
 * starts them, so those reads are polled, and plain expects follow a launch or a poll that has
 * shown the move is done.
 */
import { activityOf, home, mainDashboard, sample } from '../sampleApp';
import { expect, test } from './engineTest';
import { openRoute, pageAddress, pageHeading, stack, topRoute } from './appActions';

const MUSEUM = '/custompage_1635188290_caf97d8972';
const TIPS = '/custompage_1649396177_628ed52cb4';
const FERRIES = '/custompage_1647042220_7f8bfdeefd';
const WELCOME = '/custompage_1625113709_d592f6d784';

test('the app starts on its home screen, with the first screen from the build', async ({ app }) => {
  await app.launch();
  expect(await app.evaluate('app', () => document.title)).toBe(sample.appName);
  expect(await app.isVisible({ role: 'main', name: home.title })).toBe(true);
  expect(await stack(app)).toEqual([sample.homeRoute]);
});

test('a tile opens the dashboard, a dashboard tile its page, and back returns through both', async ({
  app,
}) => {
  await app.launch();
  await app.click({ role: 'button', name: 'Explore Harbourtown' });
  // The stack lists routes from the bottom up, so the newest screen is last.
  await expect.poll(() => stack(app)).toEqual([sample.homeRoute, mainDashboard.route]);
  const welcome = activityOf(WELCOME);
  await app.click({ role: 'button', name: welcome.title });
  await expect.poll(() => stack(app)).toEqual([sample.homeRoute, mainDashboard.route, WELCOME]);
  // The route can be on the stack before its page has content; a heading shows that the page is
  // there before back is pressed.
  await expect.poll(() => pageHeading(app)).toBeTruthy();

  await app.back();
  await expect.poll(() => stack(app)).toEqual([sample.homeRoute, mainDashboard.route]);
  await app.back();
  await expect.poll(() => stack(app)).toEqual([sample.homeRoute]);
  expect(await app.isVisible({ role: 'main', name: home.title })).toBe(true);
});

test("a page's own link loads in the same screen, and back steps through the page's history first", async ({
  app,
}) => {
  await app.launch();
  await openRoute(app, MUSEUM);
  await expect.poll(() => pageHeading(app)).toBeTruthy();
  const first = await pageHeading(app);
  const historyBefore = await app.evaluate('app', () => history.length);
  await app.click({ role: 'link', name: 'See the highlights of the collection' }, 'page');
  await expect.poll(() => pageAddress(app)).toMatch(/\/more\.html$/);
  await expect.poll(() => pageHeading(app)).not.toBe(first);
  // A navigation inside an iframe normally adds an entry to the tab's history. An unchanged length
  // shows that this one did not.
  expect(await app.evaluate('app', () => history.length)).toBe(historyBefore);

  await app.back();
  await expect.poll(() => pageHeading(app)).toBe(first);
  // The first back was spent inside the page, so its screen is still on top; the second one leaves
  // it for the home screen.
  expect(await topRoute(app)).toBe(MUSEUM);
  await app.back();
  await expect.poll(() => topRoute(app)).toBe(sample.homeRoute);
});

test('a deep link with a sub-path opens that file of the page in a screen of its own', async ({ app }) => {
  await app.launch();
  await openRoute(app, TIPS);
  await app.click({ role: 'link', name: { source: 'timetable', flags: 'i' } }, 'page');
  // The new screen's entry is null instead of a route, so the heading and the address below
  // establish which page and file it shows.
  await expect.poll(() => stack(app)).toEqual([sample.homeRoute, TIPS, null]);
  expect(await app.isVisible({ role: 'heading', name: activityOf(FERRIES).title })).toBe(true);
  await expect.poll(() => pageAddress(app)).toMatch(/custompage_1647042220_7f8bfdeefd\/timetable\.html$/);
  await app.back();
  await expect.poll(() => stack(app)).toEqual([sample.homeRoute, TIPS]);
  // The page that held the link is still at its index file, so the click did not navigate its own
  // frame.
  await expect.poll(() => pageAddress(app)).toMatch(/custompage_1649396177_628ed52cb4\/index\.html$/);
});

test('a deep link to a file the page does not have opens the error page', async ({ app }) => {
  await app.launch();
  await openRoute(app, FERRIES);
  await app.click({ role: 'link', name: { source: 'Old winter timetable' } }, 'page');
  await expect.poll(() => pageHeading(app)).toBe("This page isn't available");
  await app.back();
  await expect.poll(() => pageAddress(app)).toMatch(/custompage_1647042220_7f8bfdeefd\/index\.html$/);
  expect(await topRoute(app)).toBe(FERRIES);
});

test('pull to refresh at the top of the page reloads it', async ({ app }) => {
  await app.launch();
  await openRoute(app, MUSEUM);
  await expect.poll(() => pageHeading(app)).toBeTruthy();
  // A property on window goes away with its document, so its absence later proves a reload. The
  // heading could not, being the same before and after.
  await app.evaluate('page', () => ((window as unknown as { marker: number }).marker = 1));
  await app
    .evaluate('page', () => {
      // WebKitGTK on a machine without a touch screen has the touch event types but refuses
      // to construct touches, so there the same events carry plain touch points.
      const fire = (type: string, y: number) => {
        const point = { identifier: 1, target: document.body, clientX: 100, clientY: y };
        // At touchend no finger is left on the screen, so touches is empty and the lifted point
        // appears in changedTouches alone.
        const touches = type === 'touchend' ? [] : [point];
        let event: Event;
        try {
          const touch = new Touch(point);
          event = new TouchEvent(type, {
            touches: touches.map(() => touch),
            changedTouches: [touch],
            cancelable: true,
            bubbles: true,
          });
        } catch {
          event = new Event(type, { cancelable: true, bubbles: true });
          // A plain Event has neither field, so both are defined on the object for listeners to
          // read.
          Object.defineProperties(event, { touches: { value: touches }, changedTouches: { value: [point] } });
        }
        document.dispatchEvent(event);
      };
      fire('touchstart', 100);
      // Twelve moves of 10 pixels, from 110 to 220, drag the point 120 pixels down from where it
      // started.
      for (let y = 110; y <= 220; y += 10) fire('touchmove', y);
      fire('touchend', 220);
    })
    .catch(() => undefined); // the reload may already be replacing this document
  // A poll reads 1 while the old document stands, 'reloading' when the evaluation fails because
  // the frame is changing, and 'reloaded' once a document without the marker answers.
  await expect
    .poll(() =>
      app
        .evaluate('page', () => (window as unknown as { marker?: number }).marker ?? 'reloaded')
        .catch(() => 'reloading'),
    )
    .toBe('reloaded');
  // The new document can answer before its content is there, so its heading is awaited as well.
  await expect.poll(() => pageHeading(app)).toBeTruthy();
});
