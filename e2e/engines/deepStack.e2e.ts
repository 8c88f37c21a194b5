/*
 * Checks that the lowest of five stacked page screens loses its frame and still returns at its old
 * scroll offset. The first page is scrolled and its offset reported to the app, four more pages go
 * on top, and four back presses uncover it again. The offset read at the start is the value
 * compared at the end.
 */
import { sample } from '../sampleApp';
import type { EngineDriver } from './engineDriver';
import { expect, test } from './engineTest';
import { openRoute, pageAddress, pageHeading, stack } from './appActions';

const MUSEUM = '/custompage_1635188290_caf97d8972';
const FERRIES = '/custompage_1647042220_7f8bfdeefd';
const WELCOME = '/custompage_1625113709_d592f6d784';

/** The page screens of the stack, first route first, each with whether its page's frame is there. */
const framesByScreen = (app: EngineDriver) =>
  app.evaluate('app', () =>
    Array.from(document.querySelectorAll('.q-navigator > .q-route:not(.q-route-leave)'))
      .filter((route) => route.querySelector('.q-web-view'))
      .map((route) => route.querySelector('iframe') !== null),
  );

/**
 * Gives null while the top screen has no page to ask, so a poll can keep trying until the frame is
 * back.
 */
const scrollOffset = (app: EngineDriver) =>
  app.evaluate('page', () => Math.round(window.scrollY)).catch(() => null);

test('a page released deep in the stack comes back where it was scrolled, one back press a screen', async ({
  app,
}) => {
  test.setTimeout(90_000);
  await app.launch();
  await openRoute(app, MUSEUM);
  await expect.poll(() => pageHeading(app)).toBeTruthy();
  // Listens for the page's report of where it rests before it scrolls.
  await app.evaluate('app', () => {
    const heard = window as unknown as { scrollHeard?: number };
    addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { quendoPage?: number; type?: string; y?: number } | null;
      if (data?.quendoPage === 1 && data.type === 'scroll') heard.scrollHeard = data.y;
    });
  });
  const offset = await app.evaluate('page', () => {
    window.scrollTo(0, 240);
    return Math.round(window.scrollY);
  });
  // The browser clamps a scroll to the page's length, so the offset read back counts, not 240. At
  // 0 the final comparison would prove nothing.
  expect(offset).toBeGreaterThan(0);
  await expect
    .poll(() => app.evaluate('app', () => (window as unknown as { scrollHeard?: number }).scrollHeard))
    .toBe(offset);

  const model = [sample.homeRoute, MUSEUM];
  for (const route of [FERRIES, WELCOME, FERRIES, WELCOME]) {
    await openRoute(app, route);
    model.push(route);
  }
  await expect.poll(() => stack(app)).toEqual(model);
  // Home has no web view and is filtered out. Of the five page screens, only the lowest, MUSEUM,
  // is without its frame.
  expect(await framesByScreen(app)).toEqual([false, true, true, true, true]);

  for (let i = 0; i < 4; i++) {
    await app.back();
    model.pop();
    await expect.poll(() => stack(app)).toEqual(model);
  }
  await expect.poll(() => pageAddress(app)).toMatch(/\/index\.html$/);
  await expect.poll(() => scrollOffset(app)).toBe(offset);
  // A single press has to reach home, so restoring the frame must not have cost an extra history
  // entry.
  await app.back();
  await expect.poll(() => stack(app)).toEqual([sample.homeRoute]);
});
