import { expect, test } from './test';
import type { Locator, Page } from '@playwright/test';
import type { DrawerEntryFile } from '../src/config';
import { serveAppMadeFromSample } from './fixtureApp';
import { mainDashboard, openApp, sample, stack } from './sampleApp';
import { FERRIES, MUSEUM, openScreen } from './screens';

const links = [mainDashboard.route, MUSEUM, FERRIES];
/** 5,000 rows: three of the sample's activities over and over, a heading every 25 rows, a last heading of its own. */
const ROWS = 5000;

function longDrawer(): DrawerEntryFile[] {
  const entries: DrawerEntryFile[] = [];
  for (let index = 0; entries.length < ROWS - 1; index += 1) {
    if (index % 25 === 0) entries.push({ kind: 'heading', text: `Part ${index / 25 + 1}` });
    else entries.push({ kind: 'activityLink', activity: links[index % links.length] as string });
  }
  entries.push({ kind: 'heading', text: 'The very end' });
  return entries;
}

async function openLongDrawer(page: Page): Promise<{ drawer: Locator; list: Locator }> {
  await serveAppMadeFromSample(page, (app) => {
    app.drawer.entries = longDrawer();
  });
  await openApp(page);
  const screen = await openScreen(page, mainDashboard.route);
  await screen.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = screen.getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  return { drawer, list: drawer.getByRole('navigation').getByRole('list') };
}

/** The rows in the document, each with where it says it stands. */
const drawnRows = (list: Locator) =>
  list.evaluate((ul) =>
    [...ul.children].map((li) => ({
      at: Number(li.getAttribute('aria-posinset')),
      of: Number(li.getAttribute('aria-setsize')),
    })),
  );

/** Scrolls the list's view to this share of the way down, as a fling would. */
const scroll = (list: Locator, share: number) =>
  list.evaluate((ul, to) => {
    const view = ul.parentElement as HTMLElement;
    view.scrollTop = (view.scrollHeight - view.clientHeight) * to;
  }, share);

test.describe('a drawer of 5,000 rows', () => {
  test('draws only the rows around the view, each saying where it stands, down to the last', async ({
    page,
  }) => {
    const { drawer, list } = await openLongDrawer(page);
    const rows = await drawnRows(list);
    expect(rows.length).toBeLessThan(60);
    expect(rows.map((row) => row.of)).toEqual(rows.map(() => ROWS));
    expect(rows.map((row) => row.at)).toEqual(rows.map((_, index) => index + 1));
    await expect(list.getByRole('heading', { name: 'Part 1', exact: true })).toBeVisible();

    await scroll(list, 1);
    await expect(list.getByRole('heading', { name: 'The very end' })).toBeInViewport();
    const atEnd = await drawnRows(list);
    expect(atEnd.length).toBeLessThan(60);
    expect(atEnd.at(-1)?.at).toBe(ROWS);

    // Closed and opened again on another screen, the list is where it was left.
    await page.goBack();
    await expect(drawer).toBeHidden();
    await page.goBack();
    await expect.poll(() => stack(page)).toHaveLength(1);
    const screen = await openScreen(page, mainDashboard.route);
    await screen.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(
      screen.getByRole('navigation').getByRole('heading', { name: 'The very end' }),
    ).toBeInViewport();
  });

  test('Tab walks the rows past the first view, each row in view as it takes the focus, and Enter opens it', async ({
    page,
  }) => {
    const { drawer, list } = await openLongDrawer(page);
    await list.getByRole('button').first().focus();
    for (let press = 0; press < 40; press += 1) await page.keyboard.press('Tab');
    const focused = list.locator(':focus');
    await expect(focused).toBeInViewport();
    // Forty Tabs from the first row pass a heading every 24 rows: row 43 of the list.
    await expect(list.locator('li:has(:focus)')).toHaveAttribute('aria-posinset', '43');

    // Scrolled far away by hand, the focused row stays, and the focus with it.
    await scroll(list, 0.5);
    await expect(list.getByRole('heading', { name: 'Part 101', exact: true })).toBeVisible();
    await expect(focused).toBeFocused();
    expect((await drawnRows(list)).length).toBeLessThan(60);

    await page.keyboard.press('Enter');
    await expect(drawer).toBeHidden();
    await expect.poll(() => stack(page)).toEqual([sample.homeRoute, mainDashboard.route, links[42 % 3]]);
  });
});
