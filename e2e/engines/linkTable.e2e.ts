import { activityOf, sample } from '../sampleApp';
import { expect, test } from './engineTest';
import type { EngineDriver } from './engineDriver';
import { openRoute, pageAddress, recordLaunches, settle, stack } from './appActions';

const WELCOME = '/custompage_1625113709_d592f6d784';
const PRACTICAL = '/dashboard_1623102663_20d1650dc5';
const FERRIES = '/custompage_1647042220_7f8bfdeefd';

type Outcome =
  | { readonly launches: string }
  | { readonly opens: string }
  | { readonly opensFileOf: string; readonly file: RegExp }
  | { readonly loadsInPage: RegExp }
  | { readonly staysOnPage: true }
  | { readonly errorPage: true };

/** What a row's link does when tapped and when set from script, where the two differ. */
type RowOutcome = Outcome | { readonly tap: Outcome; readonly script: Outcome };

/** One URL of each row of the link table, and what a page that goes there sees happen. */
const ROWS: readonly { readonly row: string; readonly url: string; readonly outcome: RowOutcome }[] = [
  {
    row: 'a web address',
    url: 'https://visit.harbourtown.example/',
    outcome: { launches: 'https://visit.harbourtown.example/' },
  },
  {
    row: 'a web address in capitals',
    url: 'HTTPS://visit.harbourtown.example/Map',
    outcome: { launches: 'https://visit.harbourtown.example/Map' },
  },
  {
    row: 'a mail address',
    url: 'mailto:hello@harbourtown.example',
    outcome: { launches: 'mailto:hello@harbourtown.example' },
  },
  { row: 'a phone number', url: 'tel:+441632960100', outcome: { launches: 'tel:+441632960100' } },
  { row: 'a text message', url: 'sms:+441632960101', outcome: { launches: 'sms:+441632960101' } },
  // A browser has no store app: the web launcher cannot open it, and the page stays.
  { row: 'a store page', url: 'market://details?id=com.soundferries.app', outcome: { staysOnPage: true } },
  { row: 'a deep link to a dashboard', url: `quendov3:/${PRACTICAL}`, outcome: { opens: PRACTICAL } },
  { row: 'a deep link written with a capital V', url: 'quendoV3://about', outcome: { opens: '/about' } },
  {
    row: 'a deep link to a dashboard with a path',
    url: `quendov3:/${PRACTICAL}/x`,
    outcome: { opens: PRACTICAL },
  },
  {
    row: 'a deep link to a file of a page',
    url: `quendov3:/${FERRIES}/timetable.html`,
    outcome: { opensFileOf: FERRIES, file: /timetable\.html$/ },
  },
  {
    row: 'a deep link that names no activity',
    url: 'quendov3://nothing_here',
    outcome: { staysOnPage: true },
  },
  {
    row: "a file of the page's own",
    url: 'file_1625113964293.jpg',
    outcome: { loadsInPage: /file_1625113964293\.jpg$/ },
  },
  // A scheme the frame cannot show ends on the app's error page, set from script as well: the
  // engine blocks it and names its scheme, and that is all the table needs for this row.
  { row: 'another scheme', url: 'ftp://files.harbourtown.example/', outcome: { errorPage: true } },
];

/** A link the page did not have, put at its top and then tapped: the tap is real. */
async function tapLink(app: EngineDriver, url: string) {
  await app.evaluate(
    'page',
    (href: string) => {
      const link = document.createElement('a');
      link.href = href;
      link.textContent = 'Link under test';
      link.style.cssText = 'position:fixed;left:0;top:0;z-index:2147483647;padding:16px;background:#fff';
      document.body.append(link);
    },
    url,
  );
  await app.click({ role: 'link', name: 'Link under test' }, 'page');
}

/** The page's script sets its own address, once it has loaded, as a page's timer would. */
async function scriptNavigation(app: EngineDriver, url: string) {
  await app.evaluate('page', (href: string) => void setTimeout(() => (window.location.href = href), 0), url);
}

async function expectOutcome(
  app: EngineDriver,
  outcome: Outcome,
  launched: () => Promise<string[]>,
  historyBefore: number,
) {
  const before = [sample.homeRoute, WELCOME];
  if ('launches' in outcome) {
    await expect.poll(launched).toEqual([outcome.launches]);
    await settle(app);
    expect(await stack(app)).toEqual(before);
    await expect.poll(() => pageAddress(app)).toMatch(/custompage_1625113709_d592f6d784\/index\.html$/);
  } else if ('opens' in outcome) {
    await expect.poll(() => stack(app)).toEqual([...before, outcome.opens]);
  } else if ('opensFileOf' in outcome) {
    await expect.poll(() => stack(app)).toEqual([...before, null]);
    await expect
      .poll(() => app.isVisible({ role: 'heading', name: activityOf(outcome.opensFileOf).title }))
      .toBe(true);
    await expect.poll(() => pageAddress(app)).toMatch(outcome.file);
  } else if ('errorPage' in outcome) {
    await expect.poll(() => pageAddress(app)).toMatch(/quendo_sys_error_page\.html$/);
    expect(await stack(app)).toEqual(before);
    expect(await launched()).toEqual([]);
  } else if ('loadsInPage' in outcome) {
    await expect.poll(() => pageAddress(app)).toMatch(outcome.loadsInPage);
    expect(await stack(app)).toEqual(before);
    // The page's own history is the app's to keep, not the browser's.
    expect(await app.evaluate('app', () => history.length)).toBe(historyBefore);
  } else {
    await settle(app);
    // Nothing to wait for: that nothing happens has no event, so the screens and the launcher
    // are read again after half a second, longer than any decision of the app takes.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await stack(app)).toEqual(before);
    expect(await launched()).toEqual([]);
    expect(await pageAddress(app)).toMatch(/custompage_1625113709_d592f6d784\/index\.html$/);
  }
}

for (const how of ['tap', 'script'] as const) {
  test.describe(`the link table, from a ${how}`, () => {
    for (const { row, url, outcome } of ROWS) {
      test(`${row} (${how})`, async ({ app }) => {
        await app.launch();
        await openRoute(app, WELCOME);
        await expect.poll(() => pageAddress(app)).toMatch(/index\.html$/);
        const launched = await recordLaunches(app);
        const historyBefore = await app.evaluate('app', () => history.length);
        await (how === 'tap' ? tapLink(app, url) : scriptNavigation(app, url));
        const expected = 'tap' in outcome ? outcome[how] : outcome;
        await expectOutcome(app, expected, launched, historyBefore);
      });
    }
  });
}
