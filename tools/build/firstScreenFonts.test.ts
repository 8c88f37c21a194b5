/*
 * Checks the two steps that decide which font files are preloaded. One group gives fontFilesFor
 * hand-written faces and a small stylesheet and compares the files it picks. The other takes the
 * app fixture through compileApp and hydrateApp and looks at the faces firstScreenFonts collects.
 * The steps meet only in the shape of a face, so each is tested without the other.
 */
import { describe, expect, it } from 'vitest';
import type { AppFile } from '../../src/config';
import { hydrateApp } from '../../src/config';
import { dashboardOf, fixtureIds, makeAppFile } from '../../src/config/testing/appFixture';
import { compileApp } from './compileApp';
import { firstScreenFonts, fontFilesFor } from './firstScreenFonts';

/**
 * The rules differ in what the parser must cope with: no unicode-range, a woff file after the
 * woff2 one, the wildcard U+?? (0 to FF), an italic style, quotes and leading zeros.
 */
const CSS = [
  '@font-face{font-family:Material Icons;font-style:normal;font-weight:400;src:url(./icons-1.woff2)format("woff2")}',
  '@font-face{font-family:Lato;font-style:normal;font-weight:700;src:url(./lato-ext-700.woff2)format("woff2"),url(./lato-ext-700.woff)format("woff");unicode-range:U+100-2BA,U+1E00-1E9F}',
  '@font-face{font-family:Lato;font-style:normal;font-weight:700;src:url(./lato-latin-700.woff2)format("woff2");unicode-range:U+??,U+131,U+2000-206F}',
  '@font-face{font-family:Lato;font-style:italic;font-weight:700;src:url(./lato-latin-700-italic.woff2)format("woff2");unicode-range:U+??}',
  "@font-face{font-family:'Roboto';font-style:normal;font-weight:400;src:url('./roboto-400.woff2') format('woff2');unicode-range:U+0400-045F}",
].join('\n');

const face = (family: string, weight: number, text: string, italic = false) => ({
  family,
  weight,
  italic,
  text,
});

describe('fontFilesFor', () => {
  // One character within a face's range is enough to take its file. In "Łódź", Ł (U+0141) is in
  // the extended range and ó (U+00F3) in the Latin one, so both files come, in stylesheet order.
  it.each([
    ['Latin text takes the Latin subset', [face('Lato', 700, 'Harbour')], ['./lato-latin-700.woff2']],
    [
      'a letter beyond it takes the extended subset too',
      [face('Lato', 700, 'Łódź')],
      ['./lato-ext-700.woff2', './lato-latin-700.woff2'],
    ],
    ['text no subset holds takes none', [face('Lato', 700, 'دليل')], []],
    ['the style must match', [face('Lato', 700, 'Harbour', true)], ['./lato-latin-700-italic.woff2']],
    ['the weight must match', [face('Lato', 400, 'Harbour')], []],
    ['quoted names and ranges with leading zeros', [face('Roboto', 400, 'Привет')], ['./roboto-400.woff2']],
    ['icons have no text of their own', [face('Material Icons', 400, '')], ['./icons-1.woff2']],
  ])('%s', (_name, faces, files) => {
    expect(fontFilesFor(faces, CSS)).toEqual(files);
  });

  it('names each file once, and at most four', () => {
    // Each text has a letter for both upright Lato subsets, so five faces make ten matches, yet
    // the two files are listed once.
    const many = ['a', 'b', 'c', 'd', 'e'].map((t) => face('Lato', 700, `${t}Ł`));
    expect(
      fontFilesFor([...many, face('Lato', 700, 'x', true), face('Material Icons', 400, '')], CSS),
    ).toEqual([
      './lato-ext-700.woff2',
      './lato-latin-700.woff2',
      './lato-latin-700-italic.woff2',
      './icons-1.woff2',
    ]);
  });
});

describe('firstScreenFonts', () => {
  const fontsOf = (change: (app: AppFile) => void) => {
    const app = makeAppFile();
    change(app);
    return firstScreenFonts(hydrateApp(compileApp(app)));
  };

  it('a bare dashboard: only its tile labels, no icons', () => {
    const faces = fontsOf(() => {});
    expect(faces.map((f) => f.text)).toEqual(['Open the main dashboard']);
    expect(faces.some((f) => f.family === 'Material Icons')).toBe(false);
  });

  it('a home with a header: the icons, the title in the app bar font, and the tiles on the first screen', () => {
    const faces = fontsOf((app) => {
      app.homeRoute = fixtureIds.mainDashboard;
      dashboardOf(app, fixtureIds.mainDashboard).title = 'دليل المدينة';
    });
    // Icons must lead: fontFilesFor follows the order of the faces and cuts its list after four
    // files, so later faces lose out first.
    expect(faces[0]).toEqual(face('Material Icons', 400, ''));
    expect(faces.map((f) => f.text)).toContain('دليل المدينة');
    expect(faces.length).toBeGreaterThan(2);
  });
});
