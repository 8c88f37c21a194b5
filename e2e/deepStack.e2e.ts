import type { Frame, Page } from '@playwright/test';
import { expect, test } from './test';
import { fixturePage } from './pageFixtures';
import { FOLDER, openPage, PAGE, serveFixtures, topFrame } from './fixturePageScreen';
import { openApp, sample, stack } from './sampleApp';
import { topScreen } from './screens';

/** The frame of a page screen, as the engine sees it (on another origin than the app). */
async function frameOf(page: Page, screen = topScreen(page)): Promise<Frame> {
  const handle = await screen.locator('iframe').elementHandle();
  const frame = await handle?.contentFrame();
  // A handle kept would keep the element alive after the app lets it go.
  await handle?.dispose();
  if (!frame) throw new Error('The screen has no page frame');
  return frame;
}

/** The page screens of the stack, first route first, each with whether its page's frame is there. */
const framesByScreen = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('.q-route:not(.q-route-leave)'))
      .filter((route) => route.querySelector('.q-web-view'))
      .map((route) => route.querySelector('iframe') !== null),
  );

/** Resolves once the page's bridge has told the app that the page rests at this scroll offset. */
const scrollReported = (page: Page, y: number) =>
  page.evaluate(
    (wanted) =>
      new Promise<void>((resolve) => {
        const heard = (event: MessageEvent) => {
          const data = event.data as { quendoPage?: number; type?: string; y?: number } | null;
          if (data?.quendoPage !== 1 || data.type !== 'scroll' || data.y !== wanted) return;
          removeEventListener('message', heard);
          resolve();
        };
        addEventListener('message', heard);
      }),
    y,
  );

/** Detached frame elements that script still reaches, after a collection. */
async function detachedFrames(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
    return detachedNodes.filter(({ treeNode }) => treeNode.nodeName === 'IFRAME').length;
  } finally {
    await cdp.detach();
  }
}

async function openAgain(page: Page, model: (string | null)[]): Promise<void> {
  await page.evaluate((route) => window.quendoTest?.navigation.open(route), PAGE.route);
  model.push(PAGE.route);
  await expect.poll(() => stack(page)).toEqual(model);
  await expect(topFrame(page).getByRole('heading', { level: 1, name: 'Long page' })).toBeVisible();
}

async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

test.describe('a deep stack of pages', () => {
  test('keeps the nearest pages alive, and brings a released one back where the user left it', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await serveFixtures(page, {
      'index.html': fixturePage('long-page.html'),
      'part.html*': fixturePage('long-part.html'),
    });
    await openApp(page);
    await openPage(page, 'Long page');
    const model = [sample.homeRoute, PAGE.route];

    // Inside the first page: a link to its second part, a step of that part's own, a scroll.
    await topFrame(page).getByRole('link', { name: 'The second part' }).click();
    await expect(topFrame(page).getByRole('heading', { level: 1, name: 'Second part' })).toBeVisible();
    await topFrame(page).getByRole('button', { name: 'Next step' }).click();
    await expect(topFrame(page).locator('#step')).toHaveText('2');
    const reported = scrollReported(page, 900);
    await (await frameOf(page)).evaluate(() => window.scrollTo(0, 900));
    await reported;

    for (let i = 0; i < 11; i++) await openAgain(page, model);
    // The screen on top and the three nearest below it keep their pages; the deeper ones do not.
    expect(await framesByScreen(page)).toEqual([...Array<boolean>(8).fill(false), true, true, true, true]);
    // Counted over the whole navigator; the hidden frame that sets up the pages' offline copy is none of its.
    expect(await page.locator('.q-navigator iframe').count()).toBe(4);
    // The frames let go are gone for good: nothing of the app's still holds one.
    expect(await detachedFrames(page)).toBe(0);

    // Each press pops one screen, a released one coming back as it nears the top.
    for (let i = 0; i < 11; i++) {
      await pressBack(page);
      model.pop();
      await expect.poll(() => stack(page)).toEqual(model);
      expect(
        await page.locator('.q-navigator .q-route:not(.q-route-leave) iframe').count(),
      ).toBeLessThanOrEqual(4);
    }

    // The first page is back on its second part, at its step and where it was scrolled to.
    await expect(topFrame(page).getByRole('heading', { level: 1, name: 'Second part' })).toBeVisible();
    await expect(topFrame(page).locator('#step')).toHaveText('2');
    const rebuilt = await frameOf(page);
    expect(new URL(rebuilt.url()).search).toBe('?step=2');
    await expect.poll(() => rebuilt.evaluate(() => window.scrollY)).toBe(900);

    // Its own history is stepped back one press at a time before the screen goes.
    await pressBack(page);
    await expect(topFrame(page).locator('#step')).toHaveText('1');
    await pressBack(page);
    await expect(topFrame(page).getByRole('heading', { level: 1, name: 'Long page' })).toBeVisible();
    expect(await stack(page)).toEqual(model);
    await pressBack(page);
    await expect.poll(() => stack(page)).toEqual([sample.homeRoute]);
  });

  test('a released page loads nothing more while it stays covered', async ({ page }) => {
    await serveFixtures(page, { 'index.html': fixturePage('long-page.html') });
    // Every load of the page, counted by the server: a released page must not load anything.
    let loads = 0;
    page.on('request', (request) => {
      if (request.url().includes(`${FOLDER.slice(3)}index.html`) && request.method() === 'GET') loads += 1;
    });
    await openApp(page);
    await openPage(page, 'Long page');
    const model = [sample.homeRoute, PAGE.route];
    for (let i = 0; i < 4; i++) await openAgain(page, model);
    expect(await framesByScreen(page)).toEqual([false, true, true, true, true]);
    const before = loads;
    // Two more screens over it: only they load, the released one stays gone.
    for (let i = 0; i < 2; i++) await openAgain(page, model);
    expect(loads - before).toBe(2);
    expect(await framesByScreen(page)).toEqual([false, false, false, true, true, true, true]);
  });
});
