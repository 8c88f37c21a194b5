import { describe, expect, it } from 'vitest';
import { hydrateApp } from '../config';
import { fixtureIds, makeAppFile } from '../config/testing/appFixture';
import type { AppFile } from '../config/appFormat';
import { fontsOneTapAway } from './nearbyFonts';

const entriesOf = (app: AppFile) => fontsOneTapAway(hydrateApp({ app, fontFamilies: ['Lato', 'Roboto'] }));
const fontsOf = (app: AppFile) =>
  entriesOf(app).map((entry) => (typeof entry === 'string' ? entry : entry.font));

// Only the first page's own theme sets a Lato app bar title of weight 700 at 20 px.
const FIRST_PAGE_TITLE = /^700 20px\/1\.3 "Lato",/;
// Only the main dashboard's section title is Roboto 700 at 22 px, apart from the app theme's titleLarge role.
const SECTION_TITLE = /^700 22px\/1\.3 "Roboto",/;

describe('fontsOneTapAway', () => {
  it('takes the fonts of the screens the home tiles open, and stops there', () => {
    const fonts = fontsOf(makeAppFile());
    expect(fonts.some((font) => SECTION_TITLE.test(font))).toBe(true);
    // The first page is two taps away: home, then the main dashboard.
    expect(fonts.some((font) => FIRST_PAGE_TITLE.test(font))).toBe(false);
    expect(fonts).toEqual([...new Set(fonts)]);
  });

  it('takes the theme of a page that a home tile opens, and the drawer icons only where it offers the drawer', () => {
    const app = makeAppFile();
    // The home screen's only tile is a button that the main dashboard's entry holds.
    const owner = app.routeEntries.find((entry) => entry.activity.route === fixtureIds.mainDashboard);
    const button = owner?.items[fixtureIds.dashboardButton];
    if (button?.kind !== 'activity') throw new Error('the fixture changed');
    button.activity = fixtureIds.firstPage;
    const fonts = fontsOf(app);
    expect(fonts.some((font) => FIRST_PAGE_TITLE.test(font))).toBe(true);
    expect(fonts.filter((font) => font.includes('FontAwesome5'))).toEqual([]);
    const page = app.routeEntries.find((entry) => entry.activity.route === fixtureIds.firstPage);
    if (!page) throw new Error('the fixture changed');
    page.activity.navigationMode = 'drawer';
    expect(fontsOf(app)).toContain("400 24px 'FontAwesome5'");
    expect(fontsOf(app)).toContain("900 24px 'FontAwesome5_Solid'");
  });

  it("takes none of the themes' fonts that those screens show nothing in", () => {
    const shown = entriesOf(makeAppFile());
    // Every text font comes with the text it is laid out in.
    expect(shown.filter((entry) => typeof entry === 'string')).toEqual([]);
  });

  it('lays each text font out in what those screens show in it, a right-to-left title kept whole', () => {
    const app = makeAppFile();
    const main = app.routeEntries.find((entry) => entry.activity.route === fixtureIds.mainDashboard);
    if (!main) throw new Error('the fixture changed');
    main.activity.title = 'دليل المدينة';
    const samples = entriesOf(app).filter((entry) => typeof entry !== 'string');
    const textIn = (pattern: RegExp) => samples.find((sample) => pattern.test(sample.font))?.text ?? '';
    // The section title "Pages" in its own style; the dashboard's title in the app bar's title font.
    expect(textIn(SECTION_TITLE)).toContain('Pages');
    expect(samples.some((sample) => sample.text.includes('دليل المدينة'))).toBe(true);
    // A label longer than a line or two is cut, and the font still gets it.
    const long = 'Ö'.repeat(2000);
    const button = main.items[fixtureIds.dashboardButton];
    if (button?.kind !== 'activity') throw new Error('the fixture changed');
    button.label = long;
    const cut = entriesOf(app).find((entry) => typeof entry !== 'string' && entry.text.startsWith('ÖÖ'));
    expect(cut && typeof cut !== 'string' && cut.text.length).toBeLessThan(long.length);
    // A font laid out in its own texts is not laid out again in the common sample.
    const plain = entriesOf(app).filter((entry) => typeof entry === 'string');
    for (const sample of samples) expect(plain).not.toContain(sample.font);
  });

  it("takes the app bar glyphs of those screens in their theme's icon sizes, its own actions' glyphs included", () => {
    const app = makeAppFile();
    const owner = app.routeEntries.find((entry) => entry.activity.route === fixtureIds.mainDashboard);
    if (!owner) throw new Error('the fixture changed');
    owner.activity.extraActions = [
      {
        label: 'Call',
        tooltip: null,
        url: 'tel:1',
        icon: {
          codePoint: 0xf095,
          fontFamily: 'FontAwesome5_Solid',
          fontPackage: null,
          matchTextDirection: false,
        },
      },
    ];
    const samples = entriesOf(app).filter((font) => typeof font !== 'string');
    const material = samples.find((sample) => sample.font.endsWith("'Material Icons'"));
    // Menu, back, search, more and close, each drawn from its code point.
    for (const glyph of ['\ue5d2', '\ue5c4', '\ue8b6', '\ue5d4', '\ue5cd'])
      expect(material?.text).toContain(glyph);
    expect(samples).toContainEqual({ font: expect.stringContaining("'FontAwesome5_Solid'"), text: '\uf095' });
    expect(new Set(samples.map((sample) => sample.font)).size).toBe(samples.length);
  });
});
