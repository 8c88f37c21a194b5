/*
 * Checks what happens around opening and leaving an activity: the hooks that may hold a
 * navigation, the analytics event, the push, and the observers that react to route changes. The
 * tests share one way of looking: analytics, hooks and a push observer write to a single list of
 * strings, so an expected list also proves the order between them. Hooks are awaited, so tests
 * either await the navigation or settle after a pop before they read that list. The last group
 * checks the allowed orientations separately, with a small route table of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { hydrateApp, routeEntryFor } from '../config';
import type { Activity } from '../config';
import { fixtureIds, makeAppFile } from '../config/testing/appFixture';
import type { NavigationHook } from '../contracts';
import { ActivityNavigator } from './activityNavigator';
import { Navigator } from './navigator';
import { buildRouteTable } from './routeTable';
import { hookObserver, orientationObserver, orientationsForRoute } from './routeObservers';
import { settle } from '../testing/settle';

const config = hydrateApp({ app: makeAppFile(), fontFamilies: ['Lato', 'Roboto'] });
const activity = (route: string): Activity => {
  const found = routeEntryFor(config, route)?.activity;
  if (!found) throw new Error(`no ${route}`);
  return found;
};
const page = activity(fixtureIds.firstPage);

/**
 * Gives a test its own navigator with the home route already on the stack, so a stack length of 1
 * below means that nothing was opened.
 */
function setUp() {
  const events: string[] = [];
  const analytics = {
    logEvent: (name: string, params: Readonly<Record<string, string>>) => events.push(`${name} ${params.to}`),
  };
  const activities = new ActivityNavigator(analytics);
  const navigator = new Navigator(buildRouteTable(config));
  navigator.addObserver({ didPush: (route) => events.push(`push ${route.name}`) });
  navigator.pushNamed(config.homeRoute);
  // Drops the entry that pushing home has just logged. The array is emptied in place because the
  // analytics stub and the observer hold on to this same one.
  events.length = 0;
  return { events, activities, navigator };
}

/**
 * Builds a hook that logs when it is asked and when it is told. The answer callback decides the
 * rest: resolving to true takes the navigation over, and it may call finish at once, later or not
 * at all.
 */
function hook(
  name: string,
  events: string[],
  answer: (finish: () => void) => Promise<boolean>,
): NavigationHook {
  return {
    interceptNavigation: async (a, finish) => {
      events.push(`${name} asked ${a.route === page.route ? 'page' : a.route}`);
      return answer(finish);
    },
    onNavigated: () => void events.push(`${name} navigated`),
  };
}

describe('navigate', () => {
  it('with no hook logs the navigation, then pushes the route', async () => {
    const { events, activities, navigator } = setUp();
    await activities.navigate(page, navigator);
    expect(events).toEqual(['v3-navigation CustomPageActivity', `push ${page.route}`]);
  });

  it('asks every hook in order, also after one took over, and finishes once', async () => {
    const { events, activities, navigator } = setUp();
    // Keeps the finish function that hook a receives, so that it can be called after the
    // navigation is over.
    let held: () => void = () => {};
    activities.addHook(hook('a', events, async (finish) => ((held = finish), true)));
    // This hook finishes while it is still being asked. That is why the event, all three
    // onNavigated calls and the push come before c is asked in the list below.
    activities.addHook(hook('b', events, async (finish) => (finish(), true)));
    activities.addHook(hook('c', events, async () => false));
    await activities.navigate(page, navigator);
    expect(events).toEqual([
      'a asked page',
      'b asked page',
      'v3-navigation CustomPageActivity',
      'a navigated',
      'b navigated',
      'c navigated',
      `push ${page.route}`,
      'c asked page',
    ]);
    // Hooks a and b were handed the same finish function, and b has already used it up, so this
    // late call must not push the page a second time.
    held();
    expect(events.filter((e) => e.startsWith('push'))).toHaveLength(1);
  });

  it('lets a hook hold the navigation and finish later', async () => {
    const { events, activities, navigator } = setUp();
    let finishLater: () => void = () => {};
    activities.addHook(hook('ad', events, async (finish) => ((finishLater = finish), true)));
    // The promise resolves although nothing has opened yet: it covers asking the hooks, not the
    // moment when a hook that took over calls finish.
    await activities.navigate(page, navigator);
    expect(navigator.stack.value).toHaveLength(1);
    finishLater();
    expect(navigator.top?.name).toBe(page.route);
    expect(events).toContain('v3-navigation CustomPageActivity');
  });

  it('fails, without navigating or asking later hooks, when a hook fails', async () => {
    const { events, activities, navigator } = setUp();
    activities.addHook(hook('broken', events, async () => Promise.reject(new Error('hook failed'))));
    activities.addHook(hook('later', events, async () => false));
    // An error while a hook is being asked leaves the loop before finish is reached, so there is
    // no event and no push. An error from onNavigated is treated differently: it is caught and
    // reported, and the navigation goes on.
    await expect(activities.navigate(page, navigator)).rejects.toThrow('hook failed');
    expect(events).toEqual(['broken asked page']);
    expect(navigator.stack.value).toHaveLength(1);
  });

  it('names each activity kind with its own text', async () => {
    const { events, activities, navigator } = setUp();
    await activities.navigate(activity(fixtureIds.mainDashboard), navigator);
    await activities.navigate(activity(fixtureIds.about), navigator);
    expect(events.filter((e) => e.startsWith('v3'))).toEqual([
      'v3-navigation DashboardActivity',
      'v3-navigation AboutActivity',
    ]);
  });

  it('fails for a route the table lacks and keeps the current screen', async () => {
    const { activities, navigator } = setUp();
    // With no hooks, finish runs inside the navigate call, so the error from pushNamed for the
    // unknown route arrives as a rejection of its promise.
    await expect(activities.navigate({ ...page, route: '/missing' }, navigator)).rejects.toThrow(/missing/);
    expect(navigator.stack.value).toHaveLength(1);
  });
});

describe('the hook observer', () => {
  function observed() {
    const { events, activities, navigator } = setUp();
    activities.addHook(hook('h', events, async () => false));
    navigator.addObserver(hookObserver(config, activities));
    return { events, activities, navigator };
  }

  it('runs the hooks for the activity left when a page is popped', async () => {
    const { events, navigator } = observed();
    navigator.pushNamed(page.route);
    events.length = 0;
    navigator.pop();
    await settle();
    // No push entry follows, since the hooks run here for a page that has already been left; a
    // finished navigation opens nothing in this case.
    expect(events).toEqual(['h asked page', 'v3-navigation CustomPageActivity', 'h navigated']);
    expect(navigator.stack.value).toHaveLength(1);
  });

  // What each back counts: the hooks run for the popped route's own activity, and for none
  // when the popped page has no name (another file of a custom page has none).
  const unnamedPage = { name: null, kind: 'page', build: () => null } as const;
  // For example, with a page, About and an unnamed page on top of home, the first back counts
  // nothing, the second counts AboutActivity and the third CustomPageActivity.
  it.each([
    {
      road: 'About, an unnamed page, back, back',
      steps: ['/about', 'unnamed', 'back', 'back'],
      counted: ['AboutActivity'],
    },
    {
      road: 'a page, an unnamed page, back, back',
      steps: ['page', 'unnamed', 'back', 'back'],
      counted: ['CustomPageActivity'],
    },
    {
      road: 'two unnamed pages over About, back three times',
      steps: ['/about', 'unnamed', 'unnamed', 'back', 'back', 'back'],
      counted: ['AboutActivity'],
    },
    {
      road: 'a page, About, an unnamed page, back three times',
      steps: ['page', '/about', 'unnamed', 'back', 'back', 'back'],
      counted: ['AboutActivity', 'CustomPageActivity'],
    },
    {
      road: 'an unnamed page on the home, back',
      steps: ['unnamed', 'back'],
      counted: [],
    },
  ])('counts $road as $counted', async ({ steps, counted }) => {
    const { events, navigator } = observed();
    for (const step of steps) {
      if (step === 'back') navigator.pop();
      else if (step === 'unnamed') navigator.push(unnamedPage);
      else navigator.pushNamed(step === 'page' ? page.route : step);
      // Lets the awaited hooks of one step finish before the next step, so the counted order
      // follows the order of the backs.
      await settle();
    }
    // Entries read like "v3-navigation AboutActivity", so the part after the space is the activity
    // kind.
    expect(events.filter((e) => e.startsWith('v3-navigation')).map((e) => e.split(' ')[1])).toEqual(counted);
    // The hooks were asked, and told, once per counted navigation and for nothing else.
    expect(events.filter((e) => e.startsWith('h asked'))).toHaveLength(counted.length);
    expect(events.filter((e) => e === 'h navigated')).toHaveLength(counted.length);
  });

  it('runs none for a closing dialog, whatever route was seen last', async () => {
    const { events, navigator } = observed();
    navigator.pushNamed(page.route);
    // The dialog lies over a named page. Closing it uncovers that page but does not leave it, so
    // the page's activity must not be counted.
    navigator.push({ name: null, kind: 'dialog', build: () => null });
    events.length = 0;
    navigator.pop();
    await settle();
    expect(events).toEqual([]);
  });

  it('runs none when the first route goes, since nothing lies below', async () => {
    const { events, navigator } = observed();
    // Home is the only route on the stack, so the back request is answered with 'exit' instead of
    // uncovering another screen.
    expect(await navigator.handleBackRequest()).toBe('exit');
    await settle();
    expect(events).toEqual([]);
  });
});

describe('orientation', () => {
  // The first row is a route without a name: it gets null, not a list of orientations.
  it.each([
    [null, null],
    ['/custompage_radio_hour', ['portraitUp', 'portraitDown']],
    ['/podcasts', ['portraitUp', 'portraitDown']],
    ['/audio', ['portraitUp', 'portraitDown']],
    ['/dashboard_1615975899_f980332679', ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']],
  ])('route %j allows %j', (name, expected) => {
    expect(orientationsForRoute(name)).toEqual(expected);
  });

  it('applies the rule to the pushed route and to the one a pop uncovers', () => {
    const allow = vi.fn(async (_orientations: readonly string[]) => {});
    const navigator = new Navigator(
      new Map([
        ['/home', () => null],
        ['/radio', () => null],
      ]),
    );
    navigator.addObserver(orientationObserver({ allow }));
    navigator.pushNamed('/home');
    navigator.pushNamed('/radio');
    navigator.pop();
    // Only the list lengths are compared: 4 for pushing /home, 2 for pushing /radio, and 4 again
    // when the pop brings /home back on top.
    expect(allow.mock.calls.map(([o]) => o.length)).toEqual([4, 2, 4]);
  });
});
