/*
 * Checks the large-app generator at two sizes: a small shape that is quick to paint goes through
 * writeLargeApp onto disk and then through the app checker, while for the full size the data
 * largeApp returns is enough. Every test starts from the repository's own sample app; the copy
 * parsed here is shared, so generation has to leave it unchanged. The temporary folder serves the
 * first test alone and is removed when the suite ends.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppFile } from '../../src/config';
import { checkAppDir } from '../checkApp/checkApp';
import { loadDownloadableFamilies } from '../build/fontCatalogue';
import { LARGE_APP, LARGE_APP_FONTS, largeApp, SAMPLE_DIR, writeLargeApp } from './generateLargeApp';
import type { LargeAppShape } from './generateLargeApp';

/**
 * The seed stays that of LARGE_APP. Seven pages with a heading every three put headings before
 * tiles 0, 3 and 6, hence ten items a dashboard.
 */
const SMALL: LargeAppShape = {
  ...LARGE_APP,
  dashboards: 3,
  pagesPerDashboard: 7,
  headingEvery: 3,
  featuredPerDashboard: 2,
  drawerEntries: 20,
  pictures: 2,
  pictureSize: [40, 24],
  pictureQuality: 60,
};

let sample: AppFile;
beforeAll(async () => {
  sample = JSON.parse(await readFile(join(SAMPLE_DIR, 'app.json'), 'utf8')) as AppFile;
});

describe('the large app', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'large-app-test-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('written small, passes the app checker with every page and picture on disk', async () => {
    const written = await writeLargeApp(dir, { shape: SMALL });
    const result = await checkAppDir(dir);
    expect(result.faults).toEqual([]);
    // 1 home + 3 dashboards + 21 pages + about
    expect(written.activities).toBe(26);
    const assets = await readdir(join(dir, 'downloaded_assets'));
    expect(assets.filter((name) => name.endsWith('.jpg'))).toHaveLength(2);
    expect(assets.filter((name) => name.startsWith('custompage_'))).toHaveLength(21);
  });

  it('comes out the same from the same seed and differs with another', () => {
    const one = JSON.stringify(largeApp(sample, SMALL));
    // Text is compared, so a change in key order counts as a difference too.
    expect(JSON.stringify(largeApp(sample, SMALL))).toBe(one);
    expect(JSON.stringify(largeApp(sample, { ...SMALL, seed: SMALL.seed + 1 }))).not.toBe(one);
  });

  it('at full size has the shape of a big builder app', () => {
    const { app } = largeApp(sample);
    const dashboards = app.routeEntries.filter(
      (entry) => entry.activity.kind === 'dashboard' && entry.activity.route !== app.homeRoute,
    );
    expect(app.routeEntries.length).toBeGreaterThanOrEqual(1000);
    expect(dashboards).toHaveLength(6);
    // The kind test narrows the union; an activity of another kind would yield false, which is not
    // 263.
    for (const { activity } of dashboards)
      expect(activity.kind === 'dashboard' && activity.items.length).toBe(263);
    expect(app.drawer.entries).toHaveLength(317);
    expect(new Set(app.routeEntries.map((entry) => entry.activity.route)).size).toBe(app.routeEntries.length);
  });

  it('uses two downloadable families that the runtime does not install', () => {
    const families = loadDownloadableFamilies();
    // Collects the font pairs wherever they sit in the JSON; with none, match gives null and the
    // set is empty.
    const used = new Set(JSON.stringify(largeApp(sample, SMALL).app).match(/"fontFamily":"[^"]+"/g));
    for (const family of LARGE_APP_FONTS) {
      expect(families.has(family)).toBe(true);
      expect(used.has(`"fontFamily":"${family}"`)).toBe(true);
    }
    expect(LARGE_APP_FONTS).not.toContain('Roboto');
    expect(LARGE_APP_FONTS).not.toContain('Lato');
  });
});
