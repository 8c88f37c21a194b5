/*
 * Checks which pictures firstScreenImages preloads for a home screen, and in what order. The tests
 * change the app fixture before it is compiled and hydrated, so the config under test has the
 * shape the real build produces. Most of them compare only the original's address; the one about
 * made copies compares whole entries.
 */
import { describe, expect, it } from 'vitest';
import { hydrateApp } from '../../src/config';
import type { AppFile } from '../../src/config';
import { fixtureAssets, fixtureIds, makeAppFile } from '../../src/config/testing/appFixture';
import { compileApp } from './compileApp';
import { firstScreenImages } from './firstScreenImages';

const imagesOf = (app: AppFile) => firstScreenImages(hydrateApp(compileApp(app))).map((image) => image.href);

/** The fixture with the main dashboard as home: header image, title, first page (2 cells), second page, link card. */
function mainAsHome(secondPageCells: number) {
  const app = makeAppFile();
  app.homeRoute = fixtureIds.mainDashboard;
  // The tile is stored with the page it opens, under the id of the dashboard that shows it, so its
  // size is changed there and not on the dashboard.
  const second = app.routeEntries.find((entry) => entry.activity.route === fixtureIds.secondPage);
  const tile = second?.items[fixtureIds.mainDashboard];
  if (tile?.kind !== 'activity') throw new Error('the fixture changed');
  tile.rowSpan = secondPageCells;
  return app;
}

describe('firstScreenImages', () => {
  // The link card follows a tile of 2 cells and the resized one, so it starts at 2 + 1 = 3 cells,
  // within reach, or at 2 + 4 = 6, where the loop stops before it.
  it.each([
    {
      reach: 'the link card starts on the first screen',
      cells: 1,
      images: [fixtureAssets.mainHeaderImage, fixtureAssets.firstPageTileImage, fixtureAssets.linkCardImage],
    },
    {
      reach: 'the link card starts six cells down',
      cells: 4,
      images: [fixtureAssets.mainHeaderImage, fixtureAssets.firstPageTileImage],
    },
  ])('takes the header and the tiles that start on the first screen when $reach', ({ cells, images }) => {
    expect(imagesOf(mainAsHome(cells))).toEqual(images);
  });

  it('takes nothing from a home screen without pictures', () => {
    // The fixture's home shows one button without an image.
    expect(imagesOf(makeAppFile())).toEqual([]);
  });

  it('asks for the made copies the screen will pick, with the original as the fallback', () => {
    const compiled = compileApp(mainAsHome(1));
    // The cast keeps each source a pair of address and width; inferred, it would be a loose array
    // of strings and numbers.
    const copies = (name: string) => ({
      width: 2000,
      height: 1000,
      type: 'image/webp',
      sources: [
        [`_pictures/${name}-400.webp`, 400],
        [`_pictures/${name}-800.webp`, 800],
      ] as [string, number][],
    });
    // The link card gets no entry in pictures, so its expected result is the bare original,
    // without srcset, sizes or type.
    const images = firstScreenImages(
      hydrateApp({
        ...compiled,
        pictures: {
          [fixtureAssets.mainHeaderImage]: copies('header'),
          [fixtureAssets.firstPageTileImage]: copies('tile'),
        },
      }),
    );
    expect(images).toEqual([
      {
        href: fixtureAssets.mainHeaderImage,
        srcset: '_pictures/header-400.webp 400w, _pictures/header-800.webp 800w',
        sizes: '100vw',
        type: 'image/webp',
      },
      {
        href: fixtureAssets.firstPageTileImage,
        srcset: '_pictures/tile-400.webp 400w, _pictures/tile-800.webp 800w',
        sizes: expect.stringMatching(/^calc\(\d+(\.\d+)?vw - \d+(\.\d+)?px\)$/),
        type: 'image/webp',
      },
      { href: fixtureAssets.linkCardImage },
    ]);
  });

  it('leaves out a header the home screen does not draw', () => {
    const app = mainAsHome(1);
    const main = app.routeEntries.find((entry) => entry.activity.route === fixtureIds.mainDashboard);
    if (main?.activity.kind !== 'dashboard') throw new Error('the fixture changed');
    // The header image itself stays set. Without a collapsing header a dashboard has no header
    // height, and that alone must keep the picture out.
    main.activity.collapsingHeader = false;
    expect(imagesOf(app)).not.toContain(fixtureAssets.mainHeaderImage);
  });
});
