import { home, mainDashboard, sample } from '../sampleApp';
import type { EngineDriver } from './engineDriver';
import { expect, test } from './engineTest';
import { openRoute, pageAddress, pageHeading, stack } from './appActions';

const MUSEUM = '/custompage_1635188290_caf97d8972';
const FERRIES = '/custompage_1647042220_7f8bfdeefd';
const EAT_AND_DRINK = '/dashboard_1615558272_2397c87591';
const WELCOME = '/custompage_1625113709_d592f6d784';

/**
 * Presses back once, then once more after each gap, in milliseconds: `history.back()` in the
 * app's document, as quick as a person's presses, which the driver's own back cannot be. Each
 * gap is at least a task: WebKit keeps one scheduled history navigation and drops the others
 * asked for in the same task.
 */
const press = (app: EngineDriver, gaps: readonly number[]) =>
  app.evaluate(
    'app',
    async (waits: number[]) => {
      history.back();
      for (const wait of waits) {
        // The gap between two presses is what is under test.
        await new Promise((resolve) => setTimeout(resolve, wait));
        history.back();
      }
    },
    gaps,
  );

/** The app at rest after presses: nothing still leaving, the history on the entry of the stack's depth. */
const atRest = (app: EngineDriver) =>
  app.evaluate('app', () => ({
    leaving: document.querySelectorAll('.q-route-leave').length,
    depth: (history.state as { quendoDepth?: number } | null)?.quendoDepth ?? null,
    stack: window.quendoTest?.navigation.stack() ?? null,
  }));

test('quick back presses pop one screen each and never leave the app', async ({ app }) => {
  await app.launch();
  const model = [sample.homeRoute];
  // Pages and dashboards in turn: a page below the top that leaves while the screen above it
  // still leaves is what once went back twice.
  for (const route of [MUSEUM, EAT_AND_DRINK, FERRIES, mainDashboard.route, WELCOME]) {
    await openRoute(app, route);
    model.push(route);
  }
  await expect.poll(() => stack(app)).toEqual(model);

  for (const gaps of [[150, 150], [60]]) {
    model.splice(-(gaps.length + 1));
    await press(app, gaps);
    await expect.poll(() => atRest(app)).toEqual({ leaving: 0, depth: model.length - 1, stack: model });
  }
  expect(await app.isVisible({ role: 'main', name: home.title })).toBe(true);
});

test('quick presses over a page with its own history step back in it once, then pop it', async ({ app }) => {
  await app.launch();
  await openRoute(app, MUSEUM);
  await expect.poll(() => pageHeading(app)).toBeTruthy();
  await app.click({ role: 'link', name: 'See the highlights of the collection' }, 'page');
  await expect.poll(() => pageAddress(app)).toMatch(/\/more\.html$/);

  await press(app, [100]);
  await expect.poll(() => atRest(app)).toEqual({ leaving: 0, depth: 0, stack: [sample.homeRoute] });
});
