import { describe, expect, it } from 'vitest';
import { hydrateApp } from '../../config';
import { fixtureIds, makeAppFile } from '../../config/testing/appFixture';
import type { OpenedNotification, PushClient } from '../../platform';
import { openedNotification, UnavailableError } from '../../platform';
import { createWebPush } from '../../platform/push/web';
import type { NavigationHook } from '../../contracts';
import { activityOpener, ActivityNavigator, buildRouteTable, Navigator } from '../../shell';
import type { NavigatorKey } from '../../shell';
import { PushHandler } from './PushHandler';
import type { PushServices } from './PushHandler';
import { settle } from '../../testing/settle';

const config = hydrateApp({ app: makeAppFile(), fontFamilies: ['Lato', 'Roboto'] });
const APP_ID = '5b1f0c3e-2d4a-4f6b-8e7c-9a0b1c2d3e4f';
/**
 * Drops the leading slash, because a deep link names its activity without one: "/about" becomes
 * "about", and the handler puts the slash back when it builds the route.
 */
const name = (route: string) => route.slice(1);
/** Lets every settled promise run its callbacks. */

/** A client that records its calls and answers nothing, so no step can wait for another. */
function silentClient(calls: string[]): PushClient & { opened: (n: OpenedNotification) => void } {
  // Until set-up registers a handler, a delivered notification goes nowhere.
  let handler: (n: OpenedNotification) => void = () => {};
  // Never settles, so if set-up awaited one client call, the calls after it would be missing from
  // the record.
  const pending = () => new Promise<never>(() => {});
  return {
    setAppId: (appId) => (calls.push(`setAppId ${appId}`), pending()),
    addTrigger: (key, value) => (calls.push(`addTrigger ${key}=${value}`), pending()),
    promptForPermission: (fallback) => (calls.push(`promptForPermission ${fallback}`), pending()),
    setNotificationOpenedHandler: (next) => (
      (handler = next),
      calls.push('setNotificationOpenedHandler'),
      pending()
    ),
    // Looks the handler up at delivery time; passing the variable itself would fix it to the empty
    // function it starts with.
    opened: (n) => handler(n),
  };
}

/**
 * By default the home screen is pushed first and set-up runs after it, so notifications are
 * handled without waiting for a frame. With withHome false neither has happened, and the test
 * chooses the order through start and navigator. The calls list is filled only by the default
 * client; a test that passes its own client keeps its own record.
 */
function setUpPush(options: { client?: PushClient; canOpen?: boolean; withHome?: boolean } = {}) {
  const calls: string[] = [];
  const client = options.client ?? silentClient(calls);
  const log: string[] = [];
  const launched: string[] = [];
  const frames: (() => void)[] = [];
  const activityNavigator = new ActivityNavigator({ logEvent: () => {} });
  const navigator = new Navigator(buildRouteTable(config));
  const navigatorKey: NavigatorKey = { current: navigator };
  const services: PushServices = {
    client,
    launcher: {
      canOpen: async () => options.canOpen ?? true,
      open: async (url) => (launched.push(url), true),
    },
    // Stores the callback without running it: a waiting notification moves on only when the test
    // calls runFrame.
    afterNextFrame: (callback) => frames.push(callback),
    log: (line) => log.push(line),
  };
  const handler = new PushHandler();
  const start = () =>
    handler.setUp(services, {
      appId: APP_ID,
      opener: activityOpener(navigatorKey, activityNavigator),
      routeEntries: config.routeEntries,
    });
  if (options.withHome !== false) {
    navigator.pushNamed(config.homeRoute);
    start();
  }
  // Names run from the bottom of the stack to the top, so the home route comes first.
  const stack = () => navigator.stack.peek().map((route) => route.name);
  // Empties the list before running it, so a callback that asks for another frame has that one
  // kept for the next runFrame.
  const runFrame = () => frames.splice(0).forEach((frame) => frame());
  return {
    handler,
    calls,
    client,
    log,
    launched,
    navigator,
    activityNavigator,
    stack,
    start,
    runFrame,
    frames,
  };
}

describe('set-up', () => {
  // Nothing is awaited before the check: all four calls must have been made by the time setUp
  // returns.
  it('issues the client calls in order without waiting for any of them', () => {
    const { calls } = setUpPush();
    expect(calls).toEqual([
      `setAppId ${APP_ID}`,
      'addTrigger prompt_ios=true',
      'promptForPermission false',
      'setNotificationOpenedHandler',
    ]);
  });

  // The two failures take different ways: setAppId throws before it returns a promise and is
  // caught by the try block around the call, while addTrigger returns a promise that rejects. Both
  // must end in the log without stopping the calls that follow.
  it('goes on past calls that throw or reject, logging one line for each', async () => {
    const client: PushClient = {
      setAppId: () => {
        throw new Error('no app id');
      },
      addTrigger: async () => {
        throw new Error('no trigger');
      },
      promptForPermission: async () => false,
      setNotificationOpenedHandler: async () => {},
    };
    const { log, calls } = setUpPush({ client });
    await settle();
    expect(calls).toEqual([]);
    expect(log).toEqual([
      'Push client could not set the app id: Error: no app id',
      'Push client could not add the in-app trigger: Error: no trigger',
    ]);
  });

  // All four client calls fail here, but the handler remembers that it has reported an unavailable
  // client, so a single line appears.
  it('says once that there is no client where every call is unavailable', async () => {
    const { log } = setUpPush({ client: createWebPush() });
    await settle();
    expect(log).toEqual([`Push notifications are off: ${new UnavailableError('Push client').message}`]);
  });

  it('handles what the client delivers through the registered handler', async () => {
    const calls: string[] = [];
    const client = silentClient(calls);
    const { stack } = setUpPush({ client });
    // The registered handler drops the promise of notificationOpened, so there is nothing to await
    // here; settle gives the queued work time to finish.
    client.opened(openedNotification(null, { path: 'quendov3://about' }));
    await settle();
    expect(stack()).toEqual([config.homeRoute, '/about']);
  });
});

describe('an opened notification', () => {
  const page = name(fixtureIds.firstPage);
  it.each<[string, unknown, unknown, string[], string[]]>([
    [
      'an https launch URL goes to the launcher, its path ignored',
      'https://example.org/a',
      { path: 'quendov3://about' },
      [],
      ['https://example.org/a'],
    ],
    ['an http launch URL goes to the launcher', 'http://example.org/', null, [], ['http://example.org/']],
    ['a launch URL in capitals does nothing', 'HTTPS://example.org/', { path: 'quendov3://about' }, [], []],
    ['a mail launch URL does nothing', 'mailto:a@example.org', { path: 'quendov3://about' }, [], []],
    ['a deep link as launch URL does nothing', 'quendov3://about', null, [], []],
    ['no launch URL and no data does nothing', null, null, [], []],
    ['data without a path does nothing', null, { url: 'quendov3://about' }, [], []],
    ['a path that is not text does nothing', null, { path: ['quendov3://about'] }, [], []],
    ['"quendov3://" opens the named activity', null, { path: 'quendov3://about' }, ['/about'], []],
    ['"quendoV3://" opens it as well', null, { path: 'quendoV3://about' }, ['/about'], []],
    ['the scheme in capitals does nothing', null, { path: 'QUENDOV3://about' }, [], []],
    ['another scheme does nothing', null, { path: 'https://example.org/about' }, [], []],
    [
      'a dashboard opens on top',
      null,
      { path: `quendov3://${name(fixtureIds.mainDashboard)}` },
      [fixtureIds.mainDashboard],
      [],
    ],
    [
      'the home dashboard opens a second copy',
      null,
      { path: `quendov3://${name(fixtureIds.homeDashboard)}` },
      [fixtureIds.homeDashboard],
      [],
    ],
    [
      'a page with "/index.html" after its name does nothing',
      null,
      { path: `quendov3://${page}/index.html` },
      [],
      [],
    ],
    [
      'a name no activity has does nothing',
      null,
      { path: 'quendov3://custompage_0000000000_0000000000' },
      [],
      [],
    ],
    ['a launch URL that is not text counts as none', 42, { path: 'quendov3://about' }, ['/about'], []],
  ])('%s', async (_case, launchUrl, additionalData, pushed, launched) => {
    const push = setUpPush();
    await push.handler.notificationOpened(openedNotification(launchUrl, additionalData));
    expect(push.stack()).toEqual([config.homeRoute, ...pushed]);
    expect(push.launched).toEqual(launched);
    // A miss is silent in the log too; only failures write a line.
    expect(push.log).toEqual([]);
  });

  it('does nothing when the launcher cannot open the web address', async () => {
    // The web prefix matches, so it is the launcher's answer alone that keeps open from being
    // called.
    const push = setUpPush({ canOpen: false });
    await push.handler.notificationOpened(openedNotification('https://example.org/', null));
    expect(push.launched).toEqual([]);
    expect(push.log).toEqual([]);
  });

  it('goes through the navigation hooks', async () => {
    const push = setUpPush();
    const asked: string[] = [];
    const hook: NavigationHook = {
      // Records the route before answering. The test checks only that the hook was asked, and with
      // which route.
      interceptNavigation: async (activity) => (asked.push(activity.route), false),
      onNavigated: () => {},
    };
    push.activityNavigator.addHook(hook);
    await push.handler.notificationOpened(openedNotification(null, { path: 'quendov3://about' }));
    expect(asked).toEqual(['/about']);
  });

  it('logs a failing navigation instead of throwing it', async () => {
    const push = setUpPush();
    // The hook's error travels up through the opener into the handler's catch, so the awaited
    // promise below still resolves and the failure shows up as a log line.
    push.activityNavigator.addHook({
      interceptNavigation: async () => {
        throw new Error('hook broke');
      },
      onNavigated: () => {},
    });
    await push.handler.notificationOpened(openedNotification(null, { path: 'quendov3://about' }));
    expect(push.log).toEqual(['Push notification not opened: Error: hook broke']);
    expect(push.stack()).toEqual([config.homeRoute]);
  });

  it('two in quick succession push two screens, in the order they were opened', async () => {
    const push = setUpPush();
    const first = push.handler.notificationOpened(openedNotification(null, { path: 'quendov3://about' }));
    // Started without awaiting the first. The handler chains each notification onto its queue, so
    // the second begins only after the first has been handled; run side by side, their order would
    // depend on how long each lookup and hook takes.
    const second = push.handler.notificationOpened(
      openedNotification(null, { path: `quendov3://${name(fixtureIds.mainDashboard)}` }),
    );
    await Promise.all([first, second]);
    expect(push.stack()).toEqual([config.homeRoute, '/about', fixtureIds.mainDashboard]);
  });
});

describe('a notification opened before the first screen', () => {
  const about = openedNotification(null, { path: 'quendov3://about' });

  it('waits through set-up and opens on top of the home screen once it shows', async () => {
    const push = setUpPush({ withHome: false });
    // There is no target before set-up, so the notification is only put in the waiting list and
    // its promise stays open.
    const handled = push.handler.notificationOpened(about);
    push.start();
    // Set-up found no screen and asked for a frame. This frame finds none either and must ask for
    // another, or the notification would be stuck.
    push.runFrame();
    expect(push.stack()).toEqual([]);
    push.navigator.pushNamed(config.homeRoute);
    // The frame asked for by the previous one now finds the home screen and delivers.
    push.runFrame();
    await handled;
    expect(push.stack()).toEqual([config.homeRoute, '/about']);
  });

  it('asks for one frame at a time however many wait, and keeps their order', async () => {
    const push = setUpPush({ withHome: false });
    push.start();
    // Not awaited yet: neither promise can resolve before the home screen is pushed and the frame
    // has run, so awaiting here would hang.
    const both = Promise.all([
      push.handler.notificationOpened(about),
      push.handler.notificationOpened(
        openedNotification(null, { path: `quendov3://${name(fixtureIds.mainDashboard)}` }),
      ),
    ]);
    // The first notification asks for the frame; the second sees that one is already pending and
    // only joins the waiting list.
    expect(push.frames).toHaveLength(1);
    push.navigator.pushNamed(config.homeRoute);
    push.runFrame();
    await both;
    expect(push.stack()).toEqual([config.homeRoute, '/about', fixtureIds.mainDashboard]);
  });
});
