import { expect, test } from './test';
import { settledLayout } from './settledLayout';
import type { Page } from '@playwright/test';
import { TELEMETRY_PORT } from '../playwright.config';
import { telemetryControl } from '../tools/servers/telemetryServer';
import { servePage } from './pageFixtures';
import { activityOf, openApp, prepareLaunch, recordLaunches, sample, stack } from './sampleApp';

const control = telemetryControl(TELEMETRY_PORT);
const DAY = 24 * 60 * 60 * 1000;
const PAGE = activityOf('/custompage_1635188290_caf97d8972');
const OTHER = activityOf('/custompage_1625113709_d592f6d784');
const name = PAGE.route.slice(1);
const PAGE_FILE = `**/downloaded_assets${PAGE.route}/index.html`;

const topScreen = (page: Page) => page.locator('.q-route:not([inert])');
const topFrame = (page: Page) => topScreen(page).frameLocator('iframe');
const logOf = async (page: Page) => (await page.evaluate(() => window.quendoTest?.log.lines())) ?? [];

/** Serves the page with these links in place of its own content. */
async function serveLinks(page: Page, links: readonly string[]): Promise<void> {
  const anchors = links
    .map((href, index) => `<p><a href="${href.replace(/"/g, '&quot;')}">link ${index}</a></p>`)
    .join('');
  await servePage(page, PAGE_FILE, `<!doctype html><title>links</title><h1>Links</h1>${anchors}`);
}

/** Opens the page through the hooks and waits for its links. */
async function openPage(page: Page): Promise<void> {
  await page.evaluate((route) => window.quendoTest?.navigation.open(route), PAGE.route);
  await expect(topFrame(page).getByRole('heading', { name: 'Links' })).toBeVisible();
  // A page's frame runs in a process of its own: until the screen has come to rest, the engine
  // may route a tap on it to the app's document instead.
  await settledLayout(page);
}

test.describe('nothing outside a page folder, and no activity the app lacks', () => {
  // Each climbs or escapes in its own way; the URL parser resolves some before the app sees them.
  const climbs = [
    `quendov3://${name}/../${OTHER.route.slice(1)}/index.html`,
    `quendov3://${name}/%2e%2e/%2e%2e/index.html`,
    `quendov3://${name}/..%2F..%2Findex.html`,
    `quendov3://${name}/%252e%252e/%252e%252e/index.html`,
    `quendov3://${name}/..\\..\\index.html`,
    `quendov3://${name}//etc/passwd`,
    `quendov3://${name}/`,
  ];

  test('a deep link whose path tries to leave the folder shows a file of the folder or the error page, and asks for no other', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await serveLinks(page, climbs);
    await openApp(page);
    await openPage(page);
    const since = asked.length;
    const folder = `/downloaded_assets${PAGE.route}/`;
    const errorPage = '/assets/quendo_sys_error_page.html';

    for (const [index, link] of climbs.entries()) {
      await topFrame(page)
        .getByRole('link', { name: `link ${index}`, exact: true })
        .click();
      await expect.poll(() => stack(page)).toEqual([sample.homeRoute, PAGE.route, null]);
      // The sub-page screen's own file, once its web view has loaded it.
      await expect
        .poll(
          async () => {
            // The page's frame is on a host of its own: its address is read from outside.
            const frame = await (await topScreen(page).locator('iframe').elementHandle())?.contentFrame();
            return frame ? new URL(frame.url()).pathname : '';
          },
          { message: link },
        )
        .toMatch(new RegExp(`^(${folder}.+|${errorPage})$`));
      await page.goBack();
      await expect.poll(() => stack(page)).toEqual([sample.homeRoute, PAGE.route]);
    }

    const outside = asked
      .slice(since)
      .filter((path) => path.startsWith('/downloaded_assets/') || path.endsWith('.html') || path === '/')
      .filter((path) => !path.startsWith(folder) && path !== errorPage);
    expect(outside).toEqual([]);
  });

  test('a deep link or a notification naming no activity does nothing', async ({ page }) => {
    const missing = [
      'quendov3://custompage_0000000000_0000000000',
      `quendov3://${name}x`,
      'quendov3://..',
      `quendov3://${name}${name}`,
    ];
    await serveLinks(page, [...missing, 'quendov3://about']);
    await openApp(page);
    await openPage(page);
    for (const [index] of missing.entries()) {
      await topFrame(page)
        .getByRole('link', { name: `link ${index}`, exact: true })
        .click();
    }
    // Links are decided in order: once the last one has opened its screen, the others have done nothing.
    await topFrame(page)
      .getByRole('link', { name: `link ${missing.length}`, exact: true })
      .click();
    await expect.poll(() => stack(page)).toEqual([sample.homeRoute, PAGE.route, '/about']);

    for (const path of [...missing, `quendov3://${name}/index.html`, `quendov3://${name}/../../index.html`]) {
      await page.evaluate((p) => window.quendoTest?.push.open({ additionalData: { path: p } }), path);
    }
    expect(await stack(page)).toEqual([sample.homeRoute, PAGE.route, '/about']);
  });
});

test.describe('only web, mail, phone, text and store links reach the launcher', () => {
  test('from links in a page', async ({ page }) => {
    // Fourteen screens in a row, each loading its page: three times the usual limit, while each
    // step's own limits still end a hang at once.
    test.slow();
    const handedOn = [
      'https://example.org/a',
      'HTTP://EXAMPLE.ORG/B',
      'mailto:author@example.org',
      'tel:+441632960100',
      'sms:+441632960101',
    ];
    // Schemes the test browser shows or refuses itself.
    const keptInBrowser = [
      'javascript:void(0)',
      'file:///etc/passwd',
      'chrome://settings',
      'data:text/html,<h1>Data</h1>',
    ];
    // Schemes the test browser would hand to its own prompt for other apps, which then swallows
    // later input: these come last, one tap each, on screens of their own.
    const keptForOtherApps = [
      'intent://scan/#Intent;scheme=zxing;end',
      'ftp://example.org/file',
      'whatsapp://send?text=hi',
      'smsto:+441632960101',
      'market:details',
    ];
    const links = [...handedOn, ...keptInBrowser, ...keptForOtherApps];
    // As the web view reports them: its URL parser writes the scheme and the host in lower case.
    const reported = handedOn.map((url) => new URL(url).href);
    await serveLinks(page, links);
    await openApp(page);
    const launched = await recordLaunches(page);
    // A new screen of the page for each link: a link the web view keeps takes the page away.
    for (const [index, link] of links.entries()) {
      await openPage(page);
      const anchor = topFrame(page).getByRole('link', { name: `link ${index}`, exact: true });
      if (keptForOtherApps.includes(link)) await anchor.evaluate((a: HTMLAnchorElement) => a.click());
      else await anchor.click();
      // Handed on at once or never: by the next screen's frame the decision has been acted on.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
      );
      expect(await launched(), link).toEqual(reported.slice(0, Math.min(index + 1, reported.length)));
    }
  });

  test('from notifications: web addresses only, exactly as sent', async ({ page }) => {
    await openApp(page);
    const launched = await recordLaunches(page);
    for (const launchUrl of [
      'mailto:author@example.org',
      'tel:+441632960100',
      'javascript:alert(1)',
      'quendov3://about',
      'HTTPS://example.org/capitals',
      'intent://scan/#Intent;end',
      'https://example.org/yes',
      'http://example.org/also',
    ]) {
      await page.evaluate((url) => window.quendoTest?.push.open({ launchUrl: url }), launchUrl);
    }
    expect(await launched()).toEqual(['https://example.org/yes', 'http://example.org/also']);
    expect(await stack(page)).toEqual([sample.homeRoute]);
  });
});

test('the log holds the app key only in the ping and report URLs, and no other key at all', async ({
  page,
}) => {
  const secrets = {
    'telemetry signing key': sample.telemetry.signingKey,
    'Android analytics key': sample.analyticsKeyAndroid,
    'iOS analytics key': sample.analyticsKeyIos,
    'push app id': sample.pushAppId,
    'crash-report key': new URL(sample.crashReport.dsn).username,
    'consent test device': sample.adPrivacy.consentTestDeviceId ?? '',
  };
  const now = await control.testNow();
  await page.addInitScript((start) => {
    window.__quendoTestSetup = { clock: { now: start, rate: 0 }, crashReports: { sampleRate: 1 } };
  }, now);
  // A first launch, so the consent question is asked and answered.
  await prepareLaunch(page, { consent: 'ask', ads: { interstitial: 'fill' } });
  await page.goto('/');
  await page
    .getByRole('dialog', { name: 'Your privacy' })
    .getByRole('button', { name: 'Consent', exact: true })
    .click();
  await page.waitForFunction(() => window.quendoTest !== undefined);
  await page.evaluate(() => window.quendoTest?.ready);

  // Pages with banners and interstitials, until one interstitial has shown and been closed.
  const pages = sample.routeEntries
    .map((entry) => entry.activity)
    .filter((activity) => activity.kind === 'customPage' && activity.interstitialEnabled);
  for (const activity of pages.slice(0, 6)) {
    await page.evaluate((route) => window.quendoTest?.navigation.open(route), activity.route);
    const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
    if (await ad.isVisible()) {
      await ad.getByRole('button', { name: 'Close ad' }).click();
      break;
    }
  }
  await expect
    .poll(async () => (await logOf(page)).some((line) => line.startsWith('Report url -> ')))
    .toBe(true);
  // A notification, a ping that fails, the rate prompt, and an error nothing catches.
  await page.evaluate(() => window.quendoTest?.push.open({ additionalData: { path: 'quendov3://about' } }));
  await page.route('https://telemetry.quendo.test/v3/ping/**', (route) => route.abort('connectionrefused'));
  await page.evaluate((later) => window.quendoTest?.clock.advance(later), 2 * DAY);
  await expect
    .poll(async () => (await logOf(page)).some((line) => line.startsWith('Ping failed')))
    .toBe(true);
  await page.evaluate(() => window.quendoTest?.navigation.open('/about'));
  const prompt = page.getByRole('dialog', { name: 'Rate app' });
  await prompt.getByRole('button', { name: 'MAYBE LATER' }).click();
  await page.evaluate(() =>
    setTimeout(() => {
      throw new Error('escaped on purpose');
    }),
  );
  await expect
    .poll(async () => (await logOf(page)).some((line) => line.includes('escaped on purpose')))
    .toBe(true);

  const lines = await logOf(page);
  for (const [what, secret] of Object.entries(secrets)) {
    expect(secret, what).not.toBe('');
    expect(
      lines.filter((line) => line.includes(secret)),
      `${what} in the log`,
    ).toEqual([]);
  }
  const withAppKey = lines.filter((line) => line.includes(sample.telemetry.appKey));
  expect(withAppKey.length).toBeGreaterThan(1);
  for (const line of withAppKey)
    expect(line).toMatch(/^(Ping|Report) url -> https:\/\/telemetry\.quendo\.test\//);
});
