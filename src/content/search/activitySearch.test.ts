import { describe, expect, it } from 'vitest';
import { hydrateApp } from '../../config';
import { fixtureIds, makeAppFile } from '../../config/testing/appFixture';
import { createActivitySearch } from './activitySearch';

/** The fixture catalogue with these tags; every other activity has none. Returns a search over it. */
function searchWithTags(tags: Readonly<Record<string, string[]>>) {
  const app = makeAppFile();
  for (const { activity } of app.routeEntries) activity.tags = tags[activity.route] ?? [];
  const config = hydrateApp({ app, fontFamilies: ['Lato', 'Roboto'] });
  const search = createActivitySearch(config);
  const titleOf = new Map(config.routeEntries.map(({ activity }) => [activity, activity.title]));
  return async (query: string) => (await search(query)).map((activity) => titleOf.get(activity));
}

describe('createActivitySearch', () => {
  it('lists the activities of a group together, in catalogue order, after better groups', async () => {
    const search = searchWithTags({
      [fixtureIds.mainDashboard]: ['harbour', 'ferry'],
      [fixtureIds.firstPage]: ['ferry', 'harbour'],
      [fixtureIds.secondPage]: ['harbour', 'ferry'],
    });
    expect(await search('ferry')).toEqual(['First page', 'Main', 'Second page']);
  });

  it('keys a group by the tags joined with one blank, so one two-word tag joins two tags', async () => {
    const search = searchWithTags({
      [fixtureIds.mainDashboard]: ['harbour', 'ferry'],
      [fixtureIds.firstPage]: ['harbour ferry'],
    });
    expect(await search('harbour ferry')).toEqual(['Main', 'First page']);
  });

  it('orders groups by how well they match, not by catalogue order', async () => {
    const search = searchWithTags({
      [fixtureIds.mainDashboard]: ['musem'],
      [fixtureIds.firstPage]: ['museum'],
    });
    expect(await search('museum')).toEqual(['First page', 'Main']);
  });

  it('finds a tag equal to the query wherever it stands in the list, ahead of near matches', async () => {
    const search = searchWithTags({
      [fixtureIds.mainDashboard]: ['zurich lake'],
      [fixtureIds.firstPage]: ['old town', 'cathedral', 'lake promenade', 'museums', 'Zürich'],
      [fixtureIds.secondPage]: ['bridges', 'zürich'],
    });
    // On its own the approximate match finds 'bridges zürich' and 'zurich lake', never the first
    // page, whose 'Zürich' starts 42 characters in. Exact tags come first, the ones it ranked
    // in its order.
    expect(await search('Zürich')).toEqual(['Second page', 'First page', 'Main']);
    expect(await search('ZÜRICH')).toEqual(['Second page', 'First page', 'Main']);
    // Only a whole tag counts: a part of one is left to the approximate match.
    expect(await search('museum')).toEqual([]);
  });

  it.each([
    { case: 'ignores case', query: 'HARBOUR', found: ['First page'] },
    { case: 'forgives a typo', query: 'harbur', found: ['First page'] },
    {
      case: 'finds a query longer than 32 characters',
      query: 'lighthouse tours along the old harbour wall',
      found: ['Second page'],
    },
    { case: 'returns nothing for the empty query', query: '', found: [] },
    { case: 'rejects text far from every key', query: 'zzzz', found: [] },
    // Matches must sit near the start of the key: 40 characters in is beyond the allowed drift.
    { case: 'rejects a match far into a key', query: 'castle', found: [] },
  ])('$case', async ({ query, found }) => {
    const search = searchWithTags({
      [fixtureIds.firstPage]: ['harbour'],
      [fixtureIds.secondPage]: ['lighthouse tours along the old harbour wall'],
      [fixtureIds.mainDashboard]: ['a long list of tags that ends with the castle'],
    });
    expect(await search(query)).toEqual(found);
  });

  it('never finds an activity without tags', async () => {
    expect(await searchWithTags({})('Home')).toEqual([]);
    expect(await searchWithTags({ [fixtureIds.firstPage]: ['home'] })('home')).toEqual(['First page']);
  });
});
