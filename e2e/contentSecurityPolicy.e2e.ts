/*
 * Checks the content security policy from both sides: ordinary use of the app must cause no
 * report, and forbidden loads must each cause one. The recorder is installed before the app opens,
 * since an init script takes effect only in documents loaded after it. The tests then exercise the
 * app and read the collected reports at the end.
 */
import { expect, test } from './test';
import type { Page } from '@playwright/test';
import { mainDashboard, openApp } from './sampleApp';
import { MUSEUM, openCustomPage, SCREENS, topScreen } from './screens';

interface Violation {
  directive: string;
  blocked: string;
  document: string;
}

/** Records every report of the policy, in the app's page and in every document of its frames. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    // The script runs in each document, frames included, and each makes its own list, but the
    // listener pushes to the top window's list, the one read back.
    const seen: Violation[] = [];
    (window as unknown as { violations: Violation[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      (window.top as unknown as { violations?: Violation[] } | null)?.violations?.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        document: event.documentURI,
      }),
    );
  });
  // Reads the list at the time of the call, so it can be polled while reports are still coming in.
  return () => page.evaluate(() => [...(window as unknown as { violations: Violation[] }).violations]);
}

test('the app, its pages and its services run under the policy without one violation', async ({ page }) => {
  const violations = await recordViolations(page);
  await openApp(page, { ads: { interstitial: 'fill' } });
  // Every screen kind, one after the other, in one app: pictures, fonts, frames, ads, the outside page.
  for (const bringUp of Object.values(SCREENS)) {
    await bringUp(page);
    await page.evaluate(() => window.quendoTest?.navigation.open('/about'));
  }
  // The custom page's own inline script ran: the page's document is not under the app's policy.
  const screen = await openCustomPage(page, MUSEUM);
  // The element is filled by the page's script, so text in it shows that the script was allowed to
  // run.
  await expect(screen.frameLocator('iframe').locator('#today-hours')).not.toBeEmpty();
  // The telemetry server answered the first ping.
  await expect
    .poll(async () => (await page.evaluate(() => window.quendoTest?.log.lines())) ?? [])
    .toContainEqual(expect.stringMatching(/^Ping url -> https:\/\/telemetry\.quendo\.test\//));
  expect(
    await page.evaluate(() => window.quendoTest?.log.lines().filter((l) => /ping.*fail/i.test(l))),
  ).toEqual([]);
  // Checked last, so that reports from all the steps above are included.
  expect(await violations()).toEqual([]);
});

test('anything else is refused: other hosts, inline scripts, outside pictures', async ({ page }) => {
  const violations = await recordViolations(page);
  await openApp(page);
  await page.evaluate((route) => window.quendoTest?.navigation.open(route), mainDashboard.route);
  await expect(topScreen(page).getByRole('heading', { level: 1, name: mainDashboard.title })).toBeVisible();

  const outcome = await page.evaluate(async () => {
    const ran = window as unknown as { inlineRan?: boolean };
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    // An inline script that is allowed runs as soon as it is inserted, so the flag is already
    // settled when it is read below.
    document.head.append(script);
    const image = new Image();
    image.src = 'https://pictures.example/tracker.png';
    document.body.append(image);
    // Both results become plain text, so a rejected fetch does not fail the evaluation. A network
    // error would reject too; the connect-src report below is what ties the refusal to the policy.
    const fetched = await fetch('https://elsewhere.example/collect').then(
      () => 'sent',
      () => 'refused',
    );
    return { inline: ran.inlineRan === true, fetched };
  });
  expect(outcome).toEqual({ inline: false, fetched: 'refused' });
  // Reports arrive in no fixed order and the image is not awaited, hence the sorting and polling.
  // The exact list also rules out a fourth report or a repeated one.
  await expect
    .poll(async () => (await violations()).map((v) => v.directive).sort())
    .toEqual(['connect-src', 'img-src', 'script-src-elem']);
});
