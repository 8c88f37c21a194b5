/*
 * Checks the app bar's rules without drawing anything: which actions appear and in what order, how
 * they split into icons and menu rows, and which leading control a screen gets. The config is
 * hydrated once and shared, so withExtras spreads an activity into a new object instead of
 * changing it. Its result passes through appBarActions, and for the overflow rule on to
 * splitActions; leadingButton needs only plain values.
 */
import { describe, expect, it } from 'vitest';
import { hydrateApp, routeEntryFor } from '../config';
import type { Activity } from '../config';
import { fixtureIds, makeAppFile } from '../config/testing/appFixture';
import { appBarActions, leadingButton, splitActions } from './appBarActions';
import type { AppBarAction } from './appBarActions';

const config = hydrateApp({ app: makeAppFile(), fontFamilies: ['Lato', 'Roboto'] });
const activity = (route: string): Activity => {
  const found = routeEntryFor(config, route)?.activity;
  // Fails with the route as the message, so a missing fixture is not mistaken for a wrong action
  // list.
  if (!found) throw new Error(route);
  return found;
};
const handlers = { openSearch() {}, openAbout() {}, openLink() {} };
const labels = (actions: readonly AppBarAction[]) => actions.map((a) => a.label);

function withExtras(base: Activity, count: number, searchType: Activity['searchType']): Activity {
  const icon = base.icon;
  const extras = Array.from({ length: count }, (_, i) => ({
    label: `Extra ${i + 1}`,
    tooltip: null,
    icon,
    url: 'https://x.example/',
  }));
  return { ...base, searchType, extraActions: extras } as Activity;
}

describe('app bar actions', () => {
  it('puts Search first, then the extra actions, then About', () => {
    const page = withExtras(activity(fixtureIds.firstPage), 2, 'activityTags');
    expect(labels(appBarActions(page, handlers))).toEqual(['Search', 'Extra 1', 'Extra 2', 'About']);
  });

  it.each([
    ['/about', false, []],
    ['/about', true, ['About']],
    ['/custompage_1674638841_d2be09e829', false, ['About']],
  ])('on route %s (About always: %s) shows %j', (route, aboutAlways, expected) => {
    // Only the route differs between the rows, so About depends on it and aboutAlways alone.
    const base = { ...activity(fixtureIds.about), route } as Activity;
    expect(labels(appBarActions(withExtras(base, 0, 'none'), handlers, { aboutAlways }))).toEqual(expected);
  });

  it('opens extra actions through the link handler with their URL', () => {
    const opened: string[] = [];
    const page = withExtras(activity(fixtureIds.firstPage), 1, 'none');
    // With no Search in front, index 0 is the first extra action.
    appBarActions(page, { ...handlers, openLink: (url) => void opened.push(url) })[0]?.onSelect();
    expect(opened).toEqual(['https://x.example/']);
  });
});

describe('the overflow rule', () => {
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [3, 3, 0],
    [4, 2, 2],
    [5, 2, 3],
  ])('%i actions: %i icons and %i menu items', (count, icons, menu) => {
    const page = withExtras(activity(fixtureIds.about), count, 'none');
    // Extras come first here, so the slice drops a trailing About and leaves exactly count
    // actions.
    const actions = appBarActions(page, handlers).slice(0, count);
    const split = splitActions(actions);
    expect([split.icons.length, split.overflow.length]).toEqual([icons, menu]);
    // Joining the halves proves that none is lost, repeated or reordered: four actions split into
    // the first two and the last two.
    expect([...split.icons, ...split.overflow]).toEqual(actions);
  });
});

describe('the leading button', () => {
  it.each([
    ['none', true, true, 'none'],
    ['drawer', true, false, 'menu'],
    ['backButton', false, true, 'back'],
    ['backButton', false, false, 'none'],
    ['null', false, true, 'back'],
  ] as const)('mode %s, drawer %s, can go back %s: %s', (mode, drawer, back, expected) => {
    expect(leadingButton(mode, drawer, back)).toBe(expected);
  });
});
