/*
 * The tests write their own HTML and script into a page the app shows, act on it, and read the
 * result from outside it: the app's stack of screens, its log and the launches it makes.
 * `pageWith` starts the app and comes first in each test; taps, messages and reads of the page
 * follow. One group posts messages to the app and counts what it lets through, one checks that
 * fragments, history, frames and data links behave as in a tab. The last holds a page in mid-load
 * through the fixture server, whose answers set the order of its steps.
 */
import { sample } from '../sampleApp';
import { expect, test } from './engineTest';
import type { EngineDriver } from './engineDriver';
import { openRoute, pageAddress, pageHeading, recordLaunches, settle, stack } from './appActions';
import { ENGINES_PORT } from '../../playwright.engines.config';

const WELCOME = '/custompage_1625113709_d592f6d784';
/**
 * The stack as `pageWith` leaves it, lowest screen first. A test that expects no new screen
 * compares with exactly this.
 */
const ON_PAGE = [sample.homeRoute, WELCOME];

/** Opens the welcome page and gives it this body, with a script of its own run in the page. */
async function pageWith(app: EngineDriver, html: string, script = ''): Promise<void> {
  await app.launch();
  await openRoute(app, WELCOME);
  // The body may only be replaced once the page's own document is there: a write to an earlier one
  // would be lost when it loads.
  await expect.poll(() => pageAddress(app)).toMatch(/index\.html$/);
  await app.evaluate(
    'page',
    (body: string, code: string) => {
      // Only the body changes. The address stays that of index.html, so relative links in the
      // tests resolve in the welcome page's folder.
      document.body.innerHTML = body;
      if (!code) return;
      // A script tag inside `innerHTML` is never run, so the code goes into an element made here.
      // It is appended after the body is set and runs at once, able to find the elements of
      // `html`.
      const element = document.createElement('script');
      element.textContent = code;
      document.body.append(element);
    },
    html,
    script,
  );
}

/**
 * Without `quendoTest` the list is empty too, so expecting no lines says something only after
 * another check has found some.
 */
const logLines = (app: EngineDriver, text: string) =>
  app.evaluate(
    'app',
    (part: string) => (window.quendoTest?.log.lines() ?? []).filter((line) => line.includes(part)),
    text,
  );

async function nothingMore(app: EngineDriver, expected: (string | null)[]): Promise<void> {
  await settle(app);
  // Nothing to wait for: that no screen opens has no event, so the stack is read again after
  // half a second, longer than any decision of the app takes.
  await new Promise((resolve) => setTimeout(resolve, 500));
  // Read once, not polled: a poll would pass on its first match and miss a screen that opens
  // later.
  expect(await stack(app)).toEqual(expected);
}

/**
 * Source text, not an object: it is pasted into scripts that run in the page or in a frame. `user:
 * true` is the claim of a tap.
 */
const FORGED = `{ quendoPage: 1, type: 'navigate', url: 'quendov3://about', replace: false, user: true }`;

test.describe('nothing a page says is taken on trust', () => {
  test('twelve claimed taps in a row open one screen at most, as a script could', async ({ app }) => {
    await pageWith(app, '<h1>Forger</h1>', `for (let i = 0; i < 12; i++) top.postMessage(${FORGED}, '*');`);
    await expect.poll(() => stack(app)).toEqual([...ON_PAGE, '/about']);
    // The poll above passes as soon as one screen is there; this catches a second one, which would
    // make the stack four long.
    await nothingMore(app, [...ON_PAGE, '/about']);
  });

  test('a frame of another origin inside the page is not heard', async ({ app }) => {
    const launched = await (async () => {
      await pageWith(app, '<h1>Widget host</h1>');
      return recordLaunches(app);
    })();
    await app.evaluate(
      'page',
      (forged: string) => {
        const frame = document.createElement('iframe');
        // Scripts are allowed but `allow-same-origin` is not, so the frame gets an opaque origin,
        // unlike that of the page around it.
        frame.sandbox.add('allow-scripts');
        frame.srcdoc = `<script>
          for (let i = 0; i < 4; i++) top.postMessage(${forged}, '*');
          top.postMessage({ quendoPage: 1, type: 'navigate', url: 'tel:+441632960199', replace: false, user: true }, '*');
        </script>`;
        document.body.append(frame);
      },
      FORGED,
    );
    // Four forged messages and one `tel:` make five lines. Waiting for all five means the empty
    // launch list below is not read too early.
    await expect.poll(async () => (await logLines(app, "not this web view's page")).length).toBe(5);
    await nothingMore(app, ON_PAGE);
    expect(await launched()).toEqual([]);
  });

  test('messages that no bridge sends are dropped, one line each, and throw nothing', async ({ app }) => {
    await pageWith(
      app,
      '<h1>Malformed</h1>',
      `const say = (fields) => top.postMessage({ quendoPage: 1, ...fields }, '*');
       say({ type: 'navigate', url: 123, replace: false, user: true });
       say({ type: 'navigate', url: null, replace: false, user: false });
       say({ type: 'error', text: { message: 'an object' } });
       say({ type: 'go', steps: 'back' });`,
    );
    await expect.poll(async () => (await logLines(app, 'is dropped')).length).toBe(4);
    expect(await logLines(app, 'Uncaught error')).toEqual([]);
    expect(await stack(app)).toEqual(ON_PAGE);
  });

  test('five clicks of a deep link in a row open one screen', async ({ app }) => {
    await pageWith(
      app,
      '<h1>Clicker</h1><a id="about" href="quendov3://about">About</a>',
      `for (let i = 0; i < 5; i++) document.getElementById('about').click();`,
    );
    await expect.poll(() => stack(app)).toEqual([...ON_PAGE, '/about']);
    await nothingMore(app, [...ON_PAGE, '/about']);
  });
});

test.describe('what a page does works as in a tab', () => {
  test('fragments fire hashchange, match :target and are steps of the page history', async ({ app }) => {
    await pageWith(
      app,
      `<h1 id="start">Fragments</h1><a href="#later">To later</a>
       <div style="height:3000px"></div><h2 id="later">Later</h2><a href="#start">To start</a>
       <output id="changes">0</output>`,
      `addEventListener('hashchange', () => {
         const changes = document.getElementById('changes');
         changes.textContent = String(Number(changes.textContent) + 1);
       });`,
    );
    const shown = () =>
      app.evaluate('page', () => ({
        hash: location.hash,
        target: document.querySelector(':target')?.id ?? null,
        changes: document.getElementById('changes')?.textContent,
      }));
    await app.click({ role: 'link', name: 'To later' }, 'page');
    await expect.poll(shown).toEqual({ hash: '#later', target: 'later', changes: '1' });
    await app.click({ role: 'link', name: 'To start' }, 'page');
    await expect.poll(shown).toEqual({ hash: '#start', target: 'start', changes: '2' });
    await app.back();
    // Going back fires `hashchange` as well, hence 3. The count lives in a body written by script,
    // so a reload on the way would have lost it.
    await expect.poll(shown).toEqual({ hash: '#later', target: 'later', changes: '3' });
    expect(await stack(app)).toEqual(ON_PAGE);
  });

  test("back and forward step through a page's pushed states", async ({ app }) => {
    // `pushState` fires no `popstate`, so the script writes the 3 itself. Back then lands on the
    // entry whose state is 2; the first entry has no state and would read 1.
    await pageWith(
      app,
      '<h1>Steps</h1><output id="step">1</output>',
      `addEventListener('popstate', (event) => {
         document.getElementById('step').textContent = String(event.state?.step ?? 1);
       });
       for (const step of [2, 3]) history.pushState({ step }, '', '?step=' + step);
       document.getElementById('step').textContent = '3';`,
    );
    const step = () => app.evaluate('page', () => document.getElementById('step')?.textContent);
    await app.back();
    await expect.poll(step).toBe('2');
    await app.forward();
    // The forward button needs every navigation of the page asked about first, which takes
    // the Navigation API: WebKitGTK has none, and there the page's own forward() still works.
    if (app.engine === 'firefox') {
      await expect.poll(step).toBe('3');
    } else {
      // The step is already 2, so a poll would pass at once; only a read after settling shows that
      // forward did nothing.
      await settle(app);
      expect(await step()).toBe('2');
      await app.evaluate('page', () => history.forward());
      await expect.poll(step).toBe('3');
    }
    // Both branches end on step 3, so one step back gives 2 in either engine.
    await app.back();
    await expect.poll(step).toBe('2');
    expect(await stack(app)).toEqual(ON_PAGE);
  });

  test('a link aimed at a frame of the page loads in that frame', async ({ app }) => {
    await pageWith(
      app,
      `<h1>Panels</h1><a href="file_1625113964293.jpg" target="panel">Picture in the panel</a>
       <iframe name="panel" src="about:blank" title="Panel"></iframe>`,
    );
    await app.click({ role: 'link', name: 'Picture in the panel' }, 'page');
    await expect
      .poll(() =>
        app.evaluate('page', () => {
          // Reading the address of a frame of another origin throws. The text returned instead
          // shows up in the failure message.
          try {
            return document.querySelector('iframe')?.contentWindow?.location.href ?? null;
          } catch {
            return 'another origin';
          }
        }),
      )
      .toMatch(/file_1625113964293\.jpg$/);
    // The heading is still there, so the picture did not replace the page itself.
    expect(await pageHeading(app)).toBe('Panels');
    expect(await stack(app)).toEqual(ON_PAGE);
  });

  test('a data: link shows its page', async ({ app }) => {
    await pageWith(
      app,
      '<h1>Links</h1><a href="data:text/html,%3Ch1%3EData%20page%3C%2Fh1%3E">A data page</a>',
    );
    await app.click({ role: 'link', name: 'A data page' }, 'page');
    await expect.poll(() => pageHeading(app)).toBe('Data page');
    expect(await stack(app)).toEqual(ON_PAGE);
  });

  test('a page may go full screen', async ({ app }) => {
    await pageWith(app, '<h1>Video</h1>');
    // Inside a frame this is true only if the embedding document grants full screen.
    expect(await app.evaluate('page', () => document.fullscreenEnabled)).toBe(true);
  });
});

test.describe('a page that is still loading', () => {
  const server = (what: 'asked' | 'release', hold: string, name: string) =>
    fetch(`http://127.0.0.1:${ENGINES_PORT}/__engines/${what}?hold=${encodeURIComponent(hold)}&name=${name}`);

  test('claims twelve taps and opens nothing', async ({ app }, testInfo) => {
    // The server keys held files by this id and remembers the released ones, so each project and
    // test needs its own.
    const hold = `${testInfo.project.name}-${testInfo.testId}`;
    await pageWith(
      app,
      `<h1>Start</h1><a href="__fixture/forges-taps.html?hold=${encodeURIComponent(hold)}">Forger</a>`,
    );
    await app.click({ role: 'link', name: 'Forger' }, 'page');
    // The page says when it is ready, by asking for the file it waits for: WebDriver cannot look
    // into a frame that is still loading, and the claims come from outside the browser, with no tap.
    await server('asked', hold, 'forge.json');
    await server('release', hold, 'forge.json');
    // Its claims are on their way to the app before it may finish loading.
    await server('asked', hold, 'forged.json');
    await server('release', hold, 'forged.json');
    // No wait for this file to be asked for: a release is remembered, and a later request is
    // answered at once.
    await server('release', hold, 'held.png');
    await expect.poll(() => pageHeading(app)).toBe('Forger');
    await expect.poll(async () => (await logLines(app, 'by script while loading')).length).toBe(12);
    await nothingMore(app, ON_PAGE);
  });
});
