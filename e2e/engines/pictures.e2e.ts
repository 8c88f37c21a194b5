import { mainDashboard, sample } from '../sampleApp';
import { expect, test } from './engineTest';
import { openRoute } from './appActions';

interface DrawnPicture {
  src: string;
  candidates: string[];
  width: number;
}

/** Every tile picture of the top screen that has made copies: what the engine drew, and what it was offered. */
const drawnPictures = (): DrawnPicture[] =>
  [...document.querySelectorAll('.q-route:not([inert]) picture')].flatMap((picture) => {
    const image = picture.querySelector('img');
    const source = picture.querySelector('source');
    if (!image || !source || !image.complete) return [];
    const candidates = (source.getAttribute('srcset') ?? '')
      .split(',')
      .map((part) => new URL(part.trim().split(/\s+/)[0] ?? '', document.baseURI).href);
    return [{ src: image.currentSrc, candidates, width: image.naturalWidth }];
  });

// The copies are offered through a <source> with one calc() in sizes: an engine that did not
// read it would draw the original instead, the whole picture decoded for a tile.
for (const [name, route] of [
  ['the home', sample.homeRoute],
  ['a dashboard', mainDashboard.route],
] as const) {
  test(`${name} draws its tile pictures from the copies made for them`, async ({ app }) => {
    await app.launch();
    if (route !== sample.homeRoute) await openRoute(app, route);
    await expect.poll(async () => (await app.evaluate('app', drawnPictures)).length).toBeGreaterThan(0);
    const drawn = await app.evaluate('app', drawnPictures);
    for (const picture of drawn) {
      expect(picture.candidates).toContain(picture.src);
      expect(picture.width).toBeGreaterThan(0);
    }
  });
}
