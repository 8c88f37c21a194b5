import { expect, test } from './test';
import type { Locator, Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import type { AppFile, IconStyleFile, ThemeColorsFile } from '../src/config';
import { customPageOf, fixtureIds, makeAppFile } from '../src/config/testing/appFixture';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/servers/chromium';
import { compileApp } from '../tools/build/compileApp';
import { openApp, stack } from './sampleApp';

// Headless Chromium hides every scroll bar; the drawer list's must show.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    ignoreDefaultArgs: ['--hide-scrollbars'],
  },
});

/** A dark colour set whose `primary` is a light gold, far too light for `onSurface` text. */
const DARK: ThemeColorsFile = {
  brightness: 'dark',
  primary: '#FFF2C94C',
  onPrimary: '#FF000000',
  primaryVariant: '#FFC9A227',
  secondary: '#FF03DAC6',
  onSecondary: '#FF000000',
  secondaryVariant: '#FF018786',
  background: '#FF121212',
  onBackground: '#FFE6E6E6',
  surface: '#FF1E1E1E',
  onSurface: '#FFF5F5F5',
  error: '#FFCF6679',
  onError: '#FF000000',
};

/** A very light set: a pale primary that wants dark content. */
const VERY_LIGHT: ThemeColorsFile = {
  ...DARK,
  brightness: 'light',
  primary: '#FFFFFDE7',
  onPrimary: '#FF3E2723',
  primaryVariant: '#FFFFF59D',
  background: '#FFFFFFFF',
  onBackground: '#FF212121',
  surface: '#FFFFFFFF',
  onSurface: '#FF212121',
};

const icons = (size: number, opacity: number): IconStyleFile => ({ color: '#FFFFFFFF', opacity, size });

/**
 * The fixture app opening on a custom page with a drawer and search, in `colors`, its
 * icons 40 / 0.3; with an app bar style, leading icons 32 / 0.5 and actions 28 / 0.7.
 */
function themedApp(colors: ThemeColorsFile, withAppBarStyle: boolean): AppFile {
  const app = makeAppFile();
  app.theme.colors = colors;
  app.theme.iconStyle = icons(40, 0.3);
  app.theme.appBarStyle = withAppBarStyle
    ? {
        backgroundColor: colors.brightness === 'dark' ? colors.surface : colors.primary,
        iconStyle: icons(32, 0.5),
        actionsIconStyle: icons(28, 0.7),
        titleStyle: { fontFamily: 'Roboto', fontSize: 20, color: '#FFFFFFFF', weight: 6, italic: false },
        statusBarStyle: 'light',
      }
    : null;
  app.homeRoute = fixtureIds.secondPage;
  Object.assign(customPageOf(app, fixtureIds.secondPage), {
    navigationMode: 'drawer',
    searchType: 'activityTags',
    bannerEnabled: false,
  });
  return app;
}

/** Opens `app` in the test build: its data and its pages replace the sample's. */
async function openFixture(page: Page, app: AppFile): Promise<void> {
  const data = JSON.stringify(compileApp(app));
  await page.route(/\/app-data\.\w+\.json$/, (route) =>
    route.fulfill({ contentType: 'application/json', body: data }),
  );
  await page.route(/\/downloaded_assets\/.*\.html$/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>A page of the fixture</p>' }),
  );
  await openApp(page);
}

const topScreen = (page: Page) => page.locator('.q-route:not([inert])');

async function iconOf(control: Locator) {
  const icon = control.locator('.q-icon').first();
  const box = await icon.boundingBox();
  const opacity = await icon.evaluate((el) => Number(getComputedStyle(el).opacity));
  return { width: box?.width, height: box?.height, opacity };
}

async function sizeOf(locator: Locator) {
  const box = await locator.boundingBox();
  return { width: box?.width, height: box?.height };
}

async function openDrawer(page: Page): Promise<Locator> {
  await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  // The panel slides in over 250 ms; measure it where it comes to rest.
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
  return drawer;
}

/** The test device's pixels per CSS pixel. */
const DEVICE_SCALE = 2.625;

type Rgb = readonly [number, number, number];

function rgbOf(css: string): Rgb {
  const parts = css.match(/[\d.]+/g)?.map(Number) ?? [];
  return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0];
}

function contrastRatio(a: Rgb, b: Rgb): number {
  const lum = ([r, g, b]: Rgb) => {
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * How thick a horizontal line is drawn, in device pixels: the device pixels of the
 * column at `x` that lie wholly between `top` and `bottom` (CSS pixels) are read from
 * a screenshot, and each counts by how far it lies from `background` towards `line`.
 */
async function drawnThickness(
  page: Page,
  at: { x: number; top: number; bottom: number },
  line: Rgb,
  background: Rgb,
): Promise<number> {
  // From the top of the page, so that each row of the picture is one whole device pixel.
  const clip = { x: Math.floor(at.x), y: 0, width: 1, height: Math.ceil(at.bottom) + 1 };
  const shot = jpeg.decode(await page.screenshot({ clip, type: 'jpeg', quality: 100 }));
  const luma = (r: number, g: number, b: number) => 0.299 * r + 0.587 * g + 0.114 * b;
  const from = luma(...background);
  const span = luma(...line) - from;
  let thickness = 0;
  for (let y = Math.ceil(at.top * DEVICE_SCALE); y + 1 <= at.bottom * DEVICE_SCALE; y += 1) {
    const i = y * shot.width * 4;
    const pixel = luma(shot.data[i] ?? 0, shot.data[i + 1] ?? 0, shot.data[i + 2] ?? 0);
    thickness += Math.max(0, (pixel - from) / span);
  }
  return thickness;
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Not on screen');
  return box;
}

test.describe('icon styles', () => {
  test('app bar, drawer and search icons are drawn at the size and opacity of their styles', async ({
    page,
  }) => {
    await openFixture(page, themedApp(DARK, true));
    const screen = topScreen(page);
    const menu = screen.getByRole('button', { name: 'Open navigation menu' });
    expect(await iconOf(menu)).toEqual({ width: 32, height: 32, opacity: 0.5 });
    expect(await sizeOf(menu)).toEqual({ width: 48, height: 48 });
    for (const name of ['Search', 'About']) {
      expect(await iconOf(screen.getByRole('button', { name, exact: true }))).toEqual({
        width: 28,
        height: 28,
        opacity: 0.7,
      });
    }

    // The search bar lies over the app bar but is no part of it: the theme's own icon style.
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    const close = screen.getByRole('button', { name: 'Close search' });
    await expect(close).toBeVisible();
    expect(await iconOf(close)).toEqual({ width: 40, height: 40, opacity: 0.3 });
    expect(await sizeOf(close)).toEqual({ width: 56, height: 56 });
    await close.click();

    const drawer = await openDrawer(page);
    for (const name of ['Main', 'About']) {
      const row = drawer.getByRole('button', { name, exact: true });
      expect(await iconOf(row)).toEqual({ width: 40, height: 40, opacity: 0.3 });
      expect((await sizeOf(row.locator('.q-drawer-row-icon'))).width).toBe(45);
    }
  });

  test('without an app bar style the app bar draws its icons in the primary icon style', async ({ page }) => {
    await openFixture(page, themedApp(DARK, false));
    const menu = topScreen(page).getByRole('button', { name: 'Open navigation menu' });
    expect(await iconOf(menu)).toEqual({ width: 40, height: 40, opacity: 0.3 });
    // Padding 8 around the icon: the button outgrows its least size of 48.
    expect(await sizeOf(menu)).toEqual({ width: 56, height: 56 });
  });
});

test.describe('drawer on a dark colour set', () => {
  test('its header title keeps its contrast, its panel keeps the background and its last divider is 0.4 thick', async ({
    page,
  }, testInfo) => {
    await openFixture(page, themedApp(DARK, true));
    const drawer = await openDrawer(page);
    const title = drawer.getByText('Header Title');
    const header = page.locator('.q-drawer-header');
    const headerColour = rgbOf(await header.evaluate((el) => getComputedStyle(el).backgroundColor));
    const titleColour = rgbOf(await title.evaluate((el) => getComputedStyle(el).color));
    const contrast = contrastRatio(titleColour, headerColour);
    // The primary surface of a dark set is `surface`, with `onSurface` on it.
    expect(headerColour).toEqual([0x1e, 0x1e, 0x1e]);
    expect(titleColour).toEqual([0xf5, 0xf5, 0xf5]);
    expect(contrast).toBeGreaterThan(4.5);

    // Drawn in the background, which the elevation overlay leaves alone: only the surface is lifted.
    const panelColour = rgbOf(await drawer.evaluate((el) => getComputedStyle(el).backgroundColor));
    expect(panelColour).toEqual([0x12, 0x12, 0x12]);

    const divider = page.locator('.q-drawer-last-divider');
    const lineColour = rgbOf(await divider.evaluate((el) => getComputedStyle(el).backgroundColor));
    const line = await boxOf(divider);
    const thickness = await drawnThickness(
      page,
      { x: line.x + line.width / 2, top: line.y - 4, bottom: line.y + 4 },
      lineColour,
      panelColour,
    );
    expect(thickness).toBeGreaterThan(0.4 * DEVICE_SCALE - 0.3);
    expect(thickness).toBeLessThan(0.4 * DEVICE_SCALE + 0.3);

    const iconBox = await sizeOf(
      drawer.getByRole('button', { name: 'Main', exact: true }).locator('.q-drawer-row-icon'),
    );
    const measured = {
      headerBackground: headerColour,
      titleColour,
      contrast: Number(contrast.toFixed(2)),
      panelBackground: panelColour,
      iconBox,
      lastDividerDevicePx: Number(thickness.toFixed(2)),
    };
    testInfo.annotations.push({ type: 'measured', description: JSON.stringify(measured) });
    await testInfo.attach('dark drawer', { body: await page.screenshot(), contentType: 'image/png' });
  });

  test('on a very light colour set the header keeps `primary` with `onPrimary` text', async ({ page }) => {
    await openFixture(page, themedApp(VERY_LIGHT, false));
    const drawer = await openDrawer(page);
    const header = page.locator('.q-drawer-header');
    expect(rgbOf(await header.evaluate((el) => getComputedStyle(el).backgroundColor))).toEqual([
      0xff, 0xfd, 0xe7,
    ]);
    const title = drawer.getByText('Header Title');
    expect(rgbOf(await title.evaluate((el) => getComputedStyle(el).color))).toEqual([0x3e, 0x27, 0x23]);
  });

  test('its entry list shows a classic scroll bar, whose thumb does not fade', async ({ page }) => {
    await openFixture(page, themedApp(DARK, true));
    const drawer = await openDrawer(page);
    const list = drawer.getByRole('list');
    expect(await list.evaluate((el) => (el as HTMLElement).offsetWidth - el.clientWidth)).toBe(6);
  });
});

test('the search bar draws its bottom line 0.3 thick', async ({ page }) => {
  await openFixture(page, themedApp(DARK, true));
  const screen = topScreen(page);
  await screen.getByRole('button', { name: 'Search', exact: true }).click();
  const bar = screen.getByRole('search');
  await expect(bar).toBeVisible();
  // Open once its 400 ms growth is over.
  await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).clipPath)).toMatch(/^inset\(0(px)?\)$/);
  const box = await boxOf(bar);
  const line = rgbOf(await bar.evaluate((el) => getComputedStyle(el, '::after').backgroundColor));
  // The line lies inside the bar at its bottom: read the bar's lowest 4 pixels.
  const bottom = box.y + box.height;
  const thickness = await drawnThickness(
    page,
    { x: box.x + box.width / 2, top: bottom - 4, bottom },
    line,
    [255, 255, 255],
  );
  expect(thickness).toBeGreaterThan(0.3 * DEVICE_SCALE - 0.3);
  expect(thickness).toBeLessThan(0.3 * DEVICE_SCALE + 0.3);
});

test.describe('status bar', () => {
  test('the page theme colour follows the app bar of the screen on top', async ({ page }) => {
    const app = themedApp(VERY_LIGHT, true);
    const themeColour = () => page.locator('meta[name="theme-color"]').getAttribute('content');
    await openFixture(page, app);
    // The home page's app bar: the very light set's pale `primary`.
    await expect.poll(themeColour).toBe('#fffde7');

    // The first page's own theme has a fully transparent app bar: its page shows through.
    await page.evaluate((route) => window.quendoTest?.navigation.open(route), fixtureIds.firstPage);
    await expect.poll(() => stack(page)).toEqual([fixtureIds.secondPage, fixtureIds.firstPage]);
    await expect.poll(themeColour).toBe('#0a1929');

    await page.goBack();
    await expect.poll(() => stack(page)).toEqual([fixtureIds.secondPage]);
    await expect.poll(themeColour).toBe('#fffde7');
  });
});
