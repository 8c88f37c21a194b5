/*
 * Feeds generated notification payloads, some of which fail when read, to the payload readers and
 * to a real PushHandler, and compares the result with a prediction written separately. The
 * generators build a payload, expectedOutcome derives from it the screens pushed and the addresses
 * launched, and setUp gives each run a new handler and navigator, so no run sees another's stack.
 * The first property covers reading alone; the other two go through notificationOpened, with one
 * payload and then with several at once.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hydrateApp } from '../../config';
import { makeAppFile } from '../../config/testing/appFixture';
import type { PushClient } from '../../platform';
import { openedNotification } from '../../platform';
import { readClickEvent } from '../../platform/push/native';
import { activityOpener, ActivityNavigator, buildRouteTable, Navigator } from '../../shell';
import { PushHandler } from './PushHandler';

const config = hydrateApp({ app: makeAppFile(), fontFamilies: ['Lato', 'Roboto'] });
const routes = config.routeEntries.map((entry) => entry.activity.route);

/** A value that fails every way it can be read: each property access, listing and conversion throws. */
const hostile = new Proxy(
  {},
  {
    get: () => {
      throw new Error('no access');
    },
    ownKeys: () => {
      throw new Error('no keys');
    },
    getOwnPropertyDescriptor: () => {
      throw new Error('no descriptor');
    },
    getPrototypeOf: () => {
      throw new Error('no prototype');
    },
  },
);
/**
 * Unlike hostile, this object can be listed and its descriptor fetched; it fails when the value of
 * path is read. Its accessor descriptor has no value, so expectedOutcome predicts nothing.
 */
const throwingPath = Object.defineProperty({}, 'path', {
  enumerable: true,
  get: () => {
    throw new Error('no path');
  },
});

/** Texts like those senders put in a launch URL or a "path": the app's links, web addresses, and near misses. */
const linkText = fc.oneof(
  fc
    .tuple(
      fc.constantFrom(
        'quendov3://',
        'quendoV3://',
        'QUENDOV3://',
        'quendov3:/',
        'https://',
        'http://',
        'HTTPS://',
        'mailto:',
        'javascript:',
        'intent://',
        '',
      ),
      fc.constantFrom(...routes.map((route) => route.slice(1)), 'nowhere', ''),
      fc.constantFrom('', '/', '/index.html', '/../about', '://about', '?x=1', '#top', '%2F'),
    )
    .map((parts) => parts.join('')),
  fc.string({ unit: 'binary', maxLength: 20 }),
);
const launchUrl = fc.oneof(fc.constant(undefined), fc.constant(null), linkText, fc.anything());
/**
 * The last group holds near misses: an array of pairs where an object is wanted, and a String
 * object, whose typeof is 'object', so neither may open a screen.
 */
const additionalData = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.record({ path: fc.oneof(linkText, fc.anything()), other: fc.anything() }, { requiredKeys: [] }),
  fc.anything(),
  fc.constantFrom<unknown>(hostile, throwingPath, [['path', 'quendov3://about']], {
    path: new String('quendov3://about'),
  }),
);
const payload = fc.record({ launchUrl, additionalData });

/** What a notification should do, read apart from the handler from the payload as sent. */
function expectedOutcome(sent: { launchUrl: unknown; additionalData: unknown }): {
  pushed: string[];
  launched: string[];
} {
  const url = sent.launchUrl;
  // A string settles the outcome even when it launches nothing, as the handler then returns
  // without looking at the data.
  if (typeof url === 'string') {
    return { pushed: [], launched: url.startsWith('https://') || url.startsWith('http://') ? [url] : [] };
  }
  const data = sent.additionalData;
  // The identity test on hostile must come before the descriptor lookup below, which would throw
  // on it.
  if (typeof data !== 'object' || data === null || Array.isArray(data) || data === hostile) {
    return { pushed: [], launched: [] };
  }
  const path = Object.getOwnPropertyDescriptor(data, 'path')?.value;
  if (typeof path !== 'string' || !(path.startsWith('quendov3://') || path.startsWith('quendoV3://'))) {
    return { pushed: [], launched: [] };
  }
  const route = `/${path.split('://')[1] ?? ''}`;
  return { pushed: routes.includes(route) ? [route] : [], launched: [] };
}

function setUp() {
  const log: string[] = [];
  const launched: string[] = [];
  const asked: string[] = [];
  const navigator = new Navigator(buildRouteTable(config));
  // Gives the opener a screen to work on. Without one the handler would wait for a frame, and
  // since afterNextFrame below never runs its callback, the awaited promise would stay pending.
  navigator.pushNamed(config.homeRoute);
  // Calls that never settle cannot fail, so any line in the log comes from handling a
  // notification.
  const pending = () => new Promise<never>(() => {});
  const client: PushClient = {
    setAppId: pending,
    addTrigger: pending,
    promptForPermission: pending,
    setNotificationOpenedHandler: pending,
  };
  const handler = new PushHandler();
  handler.setUp(
    {
      client,
      launcher: {
        // Agreeing to each address leaves the handler's prefix test as the one thing that can hold
        // a launch back; asked records what got past it.
        canOpen: async (url) => (asked.push(url), true),
        open: async (url) => (launched.push(url), true),
      },
      afterNextFrame: () => {},
      log: (line) => void log.push(line),
    },
    {
      appId: 'id',
      opener: activityOpener({ current: navigator }, new ActivityNavigator({ logEvent: () => {} })),
      routeEntries: config.routeEntries,
    },
  );
  const pushed = () =>
    navigator.stack
      .peek()
      .slice(1)
      .map((route) => route.name);
  return { handler, log, launched, asked, pushed };
}

describe('an opened notification with any payload', () => {
  it('is read without throwing, whatever the client delivered', () => {
    fc.assert(
      fc.property(payload, fc.anything(), (sent, event) => {
        const shapes = [
          openedNotification(sent.launchUrl, sent.additionalData),
          readClickEvent({
            notification: { launchURL: sent.launchUrl, additionalData: sent.additionalData },
          }),
          readClickEvent(event),
          readClickEvent({ notification: event }),
          readClickEvent({ notification: hostile }),
          readClickEvent(hostile),
        ];
        for (const { launchUrl: url, additionalData: data } of shapes) {
          expect(url === null || typeof url === 'string').toBe(true);
          expect(data === null || (typeof data === 'object' && !Array.isArray(data))).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('opens only an activity of the app or a web address, logs nothing, and never rejects', async () => {
    await fc.assert(
      fc.asyncProperty(payload, async (sent) => {
        const push = setUp();
        await push.handler.notificationOpened(openedNotification(sent.launchUrl, sent.additionalData));
        const expected = expectedOutcome(sent);
        expect(push.pushed()).toEqual(expected.pushed);
        expect(push.launched).toEqual(expected.launched);
        for (const url of push.asked)
          expect(url.startsWith('https://') || url.startsWith('http://')).toBe(true);
        // The handler logs a failure instead of rejecting, so it is the empty log that shows
        // nothing threw on the way.
        expect(push.log).toEqual([]);
      }),
      { numRuns: 1000 },
    );
  });

  it('opened in quick succession, each pushes its own screen, in the order opened', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(payload, { minLength: 2, maxLength: 6 }), async (sent) => {
        const push = setUp();
        // The calls are all made before the first is handled, so the order rests on the handler's
        // promise queue. A route named twice is expected twice.
        await Promise.all(
          sent.map((n) => push.handler.notificationOpened(openedNotification(n.launchUrl, n.additionalData))),
        );
        expect(push.pushed()).toEqual(sent.flatMap((n) => expectedOutcome(n).pushed));
        expect(push.launched).toEqual(sent.flatMap((n) => expectedOutcome(n).launched));
      }),
      { numRuns: 300 },
    );
  });
});
