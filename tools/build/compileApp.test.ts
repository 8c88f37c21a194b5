import { describe, expect, it } from 'vitest';
import { CatalogueError, hydrateApp, routeEntryFor } from '../../src/config';
import type { AppConfig, DashboardTile } from '../../src/config';
import { fixtureIds, makeAppFile } from '../../src/config/testing/appFixture';
import { compileApp } from './compileApp';

const tilesOf = (config: AppConfig): DashboardTile[] =>
  config.routeEntries.flatMap((entry) => [...entry.items.values()]);

describe('compileApp', () => {
  it('keeps each tile style once and builds the same tiles as the app file itself', () => {
    const app = makeAppFile();
    const compiled = compileApp(app);
    const json = JSON.stringify(compiled);
    // The fixture's tiles share their padding and their label style.
    expect(json.split('"left":8').length - 1).toBe(1);
    const fromCompiled = hydrateApp(JSON.parse(json));
    const fromFile = hydrateApp({ app, fontFamilies: compiled.fontFamilies });
    expect(tilesOf(fromCompiled)).toEqual(tilesOf(fromFile));
    expect(compiled.fontFamilies).toEqual(['Lato', 'Roboto']);
  });

  it('keeps the telemetry app key as written, upper-case included, for the server to receive', () => {
    const app = makeAppFile();
    app.telemetry.appKey = app.telemetry.appKey.toUpperCase();
    expect(hydrateApp(compileApp(app)).telemetry.appKey).toBe(app.telemetry.appKey);
    expect(app.telemetry.appKey).toMatch(/[A-F]/);
  });

  it('hands every tile that names a shared value the same object', () => {
    const config = hydrateApp(compileApp(makeAppFile()));
    const main = routeEntryFor(config, fixtureIds.mainDashboard);
    const paddings = new Set([...(main?.items.values() ?? [])].map((tile) => tile.padding));
    expect(main?.items.size).toBeGreaterThan(paddings.size);
  });

  it('refuses an index the shared values do not have', () => {
    const compiled = compileApp(makeAppFile());
    const shortOf = (count: number) => ({ ...compiled, shared: compiled.shared?.slice(0, count) });
    // The activities' icons come first and are built at once; the tiles' values when they are needed.
    expect(() => hydrateApp(shortOf(1))).toThrow(CatalogueError);
    expect(() => hydrateApp(shortOf(1))).toThrow(
      /^Activity ".+" names the shared value \d+, which the app data lacks$/,
    );
    const icons = new Set(makeAppFile().routeEntries.map(({ activity }) => JSON.stringify(activity.icon)))
      .size;
    const config = hydrateApp(shortOf(icons));
    expect(() => tilesOf(config)).toThrow(/^routeEntries\[\d+\]\.items\[".+"\] names the shared value/);
  });
});
