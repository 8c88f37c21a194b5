/*
 * Holds the guide as plain data: types that fix its shape, then two constant arrays, one of
 * dashboards and one of the pages they lead to. Tiles name a page by its slug and buttons name
 * another dashboard by its key, while page texts link onward with the same slugs and keys, so
 * these strings tie the two arrays together. Home has a single button to main, and main has one
 * button for each of the nine themed dashboards. Apart from one link built from the package name
 * nothing is computed, and both imports are types, so they are gone after compilation.
 */
import type { FlatArt } from './paintFlatArt';
import type { Mood, Motif } from './paintPicture';

/**
 * The words and the arrangement of the sample guide to Harbourtown, an invented
 * harbour city. Everything here is fiction; web addresses use reserved example
 * domains and phone numbers come from a range kept for drama.
 *
 * Inline links are written [text](target). Targets the generator resolves:
 * page:slug and Page:slug (a page, the second with the capitalised scheme),
 * dash:key (a dashboard), about: (the about screen), sub:slug/file.html (another
 * file of a page's folder) and blank:https://… (opens in a new window). Anything
 * else is written out as it is.
 */

export type ThemeKey = 'night' | 'sea' | 'sand';

/**
 * Buttons use this union, so the compiler rejects a button to a dashboard that is not named here.
 * It does not check the other uses: DASHBOARDS could lack an entry for a key or hold two, and a
 * dash:coast target inside a text is just characters. A new section therefore takes a key here, an
 * entry in DASHBOARDS and a button on main. Renaming one also means searching the page texts,
 * which link to info, coast and eat.
 */
export type DashboardKey =
  'home' | 'main' | 'sights' | 'eat' | 'around' | 'coast' | 'boats' | 'stay' | 'events' | 'shops' | 'info';

/**
 * The two shapes share no tag field, so code tells them apart by asking whether motif or art is
 * present. A motif needs a mood beside it, as the same scene appears in several lights: harbour is
 * used at day, dusk and mist among the pages. Flat art has no mood. The alt text is required in
 * both, so a picture cannot be added without a description, while a caption is optional; here only
 * the two maps have one, to explain their colours and lines.
 */
export type Picture =
  | { motif: Motif; mood: Mood; alt: string; caption?: string }
  | { art: FlatArt; alt: string; caption?: string };

/**
 * A page body is an ordered list of these, and the order in the array is the order of reading. A
 * bare string is a paragraph and may hold inline links; so may the items of a list, the values of
 * facts and the entries of links, where each entry is one whole link. Test for a string first: the
 * other shapes differ only by which property they have, and the in operator throws on a primitive
 * string. A picture number counts from zero in the page's pictures, so 1 means the second, and the
 * compiler does not check that it exists.
 */
export type PageBlock =
  | string
  | { h2: string }
  | { list: string[] }
  | { links: string[] }
  | { facts: [string, string][] }
  | { tip: string }
  | { picture: number }
  /** Today's opening hours, filled in by a small script; Sunday first. */
  | { todayHours: string[] };

/**
 * A further HTML file that belongs to one page and lies in that page's folder. It is not exported,
 * so other modules reach the type through the extraFiles field of PageSpec. Unlike a page it has
 * no lead, tags, theme or pictures of its own; the four in use contain no picture blocks, as there
 * would be no array beside them for the number to point into.
 */
interface ExtraFile {
  /**
   * The file name with its extension, exactly as links write it: the museum page links to
   * more.html, and the travel tips reach the timetable as sub:ferries/timetable.html. Renaming a
   * file means changing those texts too, since the compiler does not compare them. The name has to
   * be unique within the page's folder only, and index.html is taken, because the link back to the
   * main page points there.
   */
  name: string;
  /**
   * Stands on its own and need not match the text of the link that leads here. The festival page,
   * for example, says “This year’s programme” for the file titled “Festival Programme”, so either
   * can be reworded without the other.
   */
  title: string;
  /**
   * The same block types as a page body. With no lead in front, the first block opens the file:
   * two files start with a sentence, one with a list and one with a heading. Each of the four ends
   * with BACK_TO_PAGE as an ordinary paragraph; nothing in the type adds that link, so a new file
   * has to include it itself.
   */
  blocks: PageBlock[];
}

/**
 * One page of the guide, together with any further files in its folder. The reading order starts
 * with the lead and the first picture, then follows blocks. Optional fields are left out when they
 * do not apply, while pictures, tags and blocks must always be given. A page shows up on a
 * dashboard only if a tile there names its slug, so adding a page takes an entry in PAGES and a
 * tile in DASHBOARDS.
 */
export interface PageSpec {
  /**
   * Identifies the page and has to be unique in PAGES. It is a plain string wherever it is used,
   * so a typing error in a tile or a link passes the compiler. Before renaming one, search for all
   * its forms. The slug ferries, for instance, occurs in a tile on the around dashboard, in a
   * page: link from Puffin Isle and in the sub: link from the travel tips. Slugs here are lower
   * case with hyphens, and they need not resemble the title: day belongs to “Harbourtown in a
   * Day”.
   */
  slug: string;
  /**
   * Plain text rather than HTML: an ampersand is written bare, as in “Health & Safety”, and
   * apostrophes are typographic characters, not entities. Links carry their own wording, so
   * changing a title leaves the texts that point to the page as they were, and those may need the
   * same change by hand.
   */
  title: string;
  /**
   * Required, but an empty array is a normal value and many pages have one, so code that shows
   * tags must cope with none. Tags are free strings with no central list. Pages share a tag only
   * if the spelling is identical: walking is on the day route, the Harbour Walk and the Coastal
   * Path, and writing hikes or Walking on one of them would make a separate tag.
   */
  tags: string[];
  /**
   * The type allows only true, so a page either sets the flag or leaves it out; writing false does
   * not compile. Four pages set it: the welcome, the day route, the travel tips and the contact
   * page. They are still listed as tiles on dashboards, so the flag does not replace a tile.
   */
  drawer?: true;
  /**
   * Stated page by page, independently of the dashboard that lists the page. Sandy Cove, for
   * example, is a tile on the sea-themed coast dashboard but has no theme itself, whereas Puffin
   * Isle sets sea although its dashboard has that theme as well. Changing the theme of a dashboard
   * therefore changes nothing in the entries of its pages. A missing value means that none of the
   * three named themes was chosen.
   */
  theme?: ThemeKey;
  /** The first picture follows the lead; the others go where a { picture } block says. */
  pictures: Picture[];
  /**
   * Introduces the page in one or two sentences, and is kept apart from blocks because the first
   * picture comes straight after it. None of the leads contains a link; keep links in the blocks,
   * where the inline notation is already in use.
   */
  lead: string;
  /**
   * Starts after the lead and the first picture, so neither is repeated here. Picture 0 has its
   * place already, and a block with picture 1 puts the second one in the text: the day route shows
   * its sunset lighthouse under the “Evening” heading that way. Adding a second picture without
   * such a block leaves it with no position, and removing or reordering entries in pictures
   * changes what the existing numbers mean.
   */
  blocks: PageBlock[];
  /**
   * Left out when the page is a single file. Listing a file here does not link to it, so the
   * page's own text has to do so by name: the Coastal Path has a paragraph that links to
   * stages.html. Facts in such a file must agree with its page. The three stages there are 6, 9
   * and 7 km, which add up to the 22 km named in the lead, so a change to one stage changes the
   * lead too.
   */
  extraFiles?: ExtraFile[];
}

/**
 * The styles a tile can have. Hero, band and framed serve as the general look of whole dashboards,
 * while clear is set only on single tiles: the Harbour Walk on the sights dashboard and The
 * Lantern Bar on the eat dashboard. A new name has to be added here before either a dashboard or a
 * tile can use it.
 */
export type TileLook = 'hero' | 'band' | 'clear' | 'framed';

/**
 * A dashboard is a flat list of these, told apart by which property is present. Grouping comes
 * from order alone: a heading or sub covers the blocks after it until the next one, so moving a
 * tile past a heading moves it to another section. On a page tile, look, rowSpan and picture are
 * all optional and belong to that tile, not to the page. The name in page is any string, whereas
 * button accepts only a known key. A button must bring a picture, because a dashboard entry has no
 * tile picture.
 */
export type DashboardBlock =
  /** A section title that is mirrored as a heading in the drawer. */
  | { heading: string }
  /** A smaller section title, also mirrored in the drawer. */
  | { sub: string }
  /** A line of text on the dashboard only. */
  | { caption: string }
  | { page: string; look?: TileLook; rowSpan?: 1 | 2; picture?: { motif: Motif; mood: Mood } }
  | { button: DashboardKey; picture: { motif: Motif; mood: Mood } }
  | { link: string; label: string; art: FlatArt }
  | { nativeAd: true };

/**
 * Describes one screen of tiles. The fields look, rowSpan and banner are required, so each entry
 * states them; theme, search, nativeAds and headerImage are left out when they do not apply. Two
 * fields depend on each other without the compiler knowing it: the dashboards that set nativeAds
 * are the same ones that contain nativeAd blocks, namely eat, coast and stay. Keep the two
 * together when adding or removing ad cards.
 */
export interface DashboardSpec {
  /**
   * Has to be unique within DASHBOARDS, since buttons and dash: links name a dashboard by nothing
   * else. The union limits the spelling but does not stop two entries from using the same key.
   */
  key: DashboardKey;
  /**
   * Separate from the key, so it can be reworded freely: the key eat has the title “Eat & Drink”.
   * Page texts may quote the title in their link wording, as the contact page does with its “Eat &
   * Drink section”, and such wording does not follow a change here.
   */
  title: string;
  /**
   * The look for the dashboard as a whole. It is required because most tiles name none, while a
   * tile that does name one stands out from the rest. On sights the value is band, and the Harbour
   * Walk tile there has clear.
   */
  look: TileLook;
  /**
   * Works like look: one required value for the dashboard, with single tiles stating a different
   * one. The around dashboard has 1 and its ferries tile has 2, while sights has 2 and its chapel
   * tile has 1. When changing the value here, read through the tiles that state their own, as they
   * keep the number they have and may end up the same as their neighbours.
   */
  rowSpan: 1 | 2;
  /**
   * Uses the same three names as the pages but is set separately. Coast and boats have sea, stay
   * and shops have sand, and the other dashboards leave it out.
   */
  theme?: ThemeKey;
  /**
   * Allows only true, so a dashboard without a search leaves the field out. Main and eat set it;
   * no other dashboard does.
   */
  search?: true;
  /**
   * Unlike the optional flags this must be written out, so a new dashboard cannot be added without
   * deciding on it. It is false for home and main and true for the nine themed dashboards. It is
   * also independent of nativeAds: sights has a banner and no ad cards.
   */
  banner: boolean;
  /** Which native ad networks the dashboard's cards may use. */
  nativeAds?: 'all' | 'withoutAdMob';
  /**
   * Set on main only. It takes a motif and a mood but no alt text and no flat art, so a full
   * Picture with its description does not fit here as a literal. The title of the dashboard is a
   * field of its own and is not part of the image.
   */
  headerImage?: { motif: Motif; mood: Mood };
  /**
   * Shown in array order. Apart from home, which holds one button and nothing else, each dashboard
   * starts with a caption that serves as its opening line. Headings come before the tiles they
   * introduce, and a sub comes under a heading. An entry of any block type can be repeated, as the
   * two ad cards on eat show, so position and not identity is what matters.
   */
  blocks: DashboardBlock[];
}

/**
 * The main dashboard has the same words as its title but spells them out instead of using this
 * constant. A change of name has to be made in both places, or the app and its main screen will be
 * called different things.
 */
export const APP_NAME = 'Harbourtown Guide';
/**
 * The Android application ID. The “Rate Us” link on the main dashboard inserts it into a market:
 * address, which opens the store entry of that app, so the two cannot drift apart. The constant
 * must stay above DASHBOARDS: the template string is evaluated while the module loads, and reading
 * a const before its declaration has run throws a ReferenceError.
 */
export const PACKAGE_NAME = 'com.harbourtown.guide';

/**
 * Lists each key once, in the order of the DashboardKey union. Together the tiles cover all pages
 * in PAGES, so a page that loses its tile can be reached only through links in other texts. The
 * Harbour Walk is the one page with two tiles: a plain one on main, and one on sights with its own
 * look, height and a misty harbour instead of the daylight picture that opens the page. The travel
 * tips open with a drawn map, which a tile picture cannot express, so their tile names a bus at
 * dawn instead.
 */
export const DASHBOARDS: DashboardSpec[] = [
  {
    key: 'home',
    title: 'Home',
    look: 'hero',
    rowSpan: 2,
    banner: false,
    blocks: [{ button: 'main', picture: { motif: 'lighthouse', mood: 'dawn' } }],
  },
  {
    key: 'main',
    title: 'Harbourtown Guide',
    look: 'hero',
    rowSpan: 2,
    search: true,
    banner: false,
    headerImage: { motif: 'harbour', mood: 'dawn' },
    blocks: [
      { caption: 'The old port in your pocket' },
      { heading: 'Start here' },
      { page: 'welcome' },
      { page: 'day', rowSpan: 1 },
      { heading: 'Don’t miss' },
      { page: 'harbour-walk' },
      { heading: 'Explore by theme' },
      { button: 'sights', picture: { motif: 'museum', mood: 'day' } },
      { button: 'eat', picture: { motif: 'fish', mood: 'day' } },
      { button: 'around', picture: { motif: 'ferry', mood: 'day' } },
      { button: 'coast', picture: { motif: 'beach', mood: 'day' } },
      { button: 'boats', picture: { motif: 'sailing', mood: 'dawn' } },
      { button: 'stay', picture: { motif: 'houses', mood: 'day' } },
      { button: 'events', picture: { motif: 'festival', mood: 'dusk' } },
      { button: 'shops', picture: { motif: 'stalls', mood: 'day' } },
      { button: 'info', picture: { motif: 'lifebuoy', mood: 'mist' } },
      { caption: 'Stay in touch' },
      { link: `market://details?id=${PACKAGE_NAME}`, label: 'Rate Us', art: 'rateStar' },
      { link: 'https://visit.harbourtown.example/', label: 'Visitor Centre website', art: 'visitorGlobe' },
    ],
  },
  {
    key: 'sights',
    title: 'Sights & Museums',
    look: 'band',
    rowSpan: 2,
    banner: true,
    blocks: [
      { caption: 'Old stones and salty stories' },
      { heading: 'Landmarks' },
      { sub: 'On the headland' },
      { page: 'lighthouse' },
      { sub: 'In the old port' },
      { page: 'customs-house', rowSpan: 1 },
      { page: 'harbour-walk', look: 'clear', rowSpan: 1, picture: { motif: 'harbour', mood: 'mist' } },
      { heading: 'Museums' },
      { sub: 'Maritime history' },
      { page: 'maritime-museum' },
      { page: 'rope-works', rowSpan: 1 },
      { sub: 'Nature and science' },
      { page: 'tides-museum', rowSpan: 1 },
      { heading: 'Quiet corners' },
      { sub: 'Chapels' },
      { page: 'chapel', rowSpan: 1 },
      { sub: 'Gardens' },
      { page: 'netmakers-garden', rowSpan: 1 },
    ],
  },
  {
    key: 'eat',
    title: 'Eat & Drink',
    look: 'hero',
    rowSpan: 2,
    search: true,
    banner: true,
    nativeAds: 'all',
    blocks: [
      { caption: 'Fresh from the boats, every day' },
      { heading: 'Seafood' },
      { sub: 'At the market' },
      { page: 'fish-market' },
      { sub: 'Sit-down dinners' },
      { page: 'salted-anchor' },
      { nativeAd: true },
      { heading: 'Cafés and bakeries' },
      { sub: 'Breakfast' },
      { page: 'morning-tide', rowSpan: 1 },
      { sub: 'Cakes and bread' },
      { page: 'kettle-crumb', rowSpan: 1 },
      { heading: 'After dark' },
      { sub: 'Bars' },
      { page: 'lantern-bar', look: 'clear' },
      { sub: 'Street food' },
      { page: 'night-stalls', rowSpan: 1 },
      { nativeAd: true },
      { caption: 'Opening hours change with the seasons, so check before you go.' },
    ],
  },
  {
    key: 'around',
    title: 'Getting Around',
    look: 'framed',
    rowSpan: 1,
    banner: true,
    blocks: [
      { caption: 'Ferries, buses and your own two feet' },
      { heading: 'Getting here' },
      { sub: 'By sea' },
      { page: 'ferries', rowSpan: 2 },
      { sub: 'By road and rail' },
      { page: 'travel-tips', picture: { motif: 'bus', mood: 'dawn' } },
      { heading: 'In town' },
      { sub: 'On foot and by bike' },
      { page: 'walking-cycling' },
      { sub: 'Buses and taxis' },
      { page: 'buses-taxis' },
      { caption: 'Useful links' },
      { link: 'https://ferries.harbourtown.example/', label: 'Sound Ferries', art: 'ferryBadge' },
    ],
  },
  {
    key: 'coast',
    title: 'Beaches & Coast',
    look: 'band',
    rowSpan: 2,
    theme: 'sea',
    banner: true,
    nativeAds: 'all',
    blocks: [
      { caption: 'Sand, shingle and sea air' },
      { heading: 'Beaches' },
      { sub: 'Family beaches' },
      { page: 'sandy-cove' },
      { sub: 'Wild beaches' },
      { page: 'pebble-bay', rowSpan: 1 },
      { nativeAd: true },
      { heading: 'Cliffs and trails' },
      { sub: 'Walks' },
      { page: 'coastal-path' },
      { sub: 'Wildlife' },
      { page: 'seal-rocks', rowSpan: 1 },
      { nativeAd: true },
    ],
  },
  {
    key: 'boats',
    title: 'Boats & Islands',
    look: 'hero',
    rowSpan: 2,
    theme: 'sea',
    banner: true,
    blocks: [
      { caption: 'Out on the Sound' },
      { heading: 'On the water' },
      { sub: 'Tours' },
      { page: 'boat-tours' },
      { sub: 'Learn to sail' },
      { page: 'sailing-school', rowSpan: 1 },
      { heading: 'The islands' },
      { sub: 'Birds and nature' },
      { page: 'puffin-isle' },
      { sub: 'History' },
      { page: 'lantern-island', rowSpan: 1 },
    ],
  },
  {
    key: 'stay',
    title: 'Where to Stay',
    look: 'framed',
    rowSpan: 2,
    theme: 'sand',
    banner: true,
    nativeAds: 'withoutAdMob',
    blocks: [
      { caption: 'Sleep by the sea' },
      { heading: 'In the old town' },
      { sub: 'Guesthouses' },
      { page: 'guesthouses' },
      { nativeAd: true },
      { sub: 'Hotels' },
      { page: 'seafront-hotels', rowSpan: 1 },
      { heading: 'Outdoors' },
      { sub: 'Camping' },
      { page: 'camping' },
      { nativeAd: true },
    ],
  },
  {
    key: 'events',
    title: 'Events & Festivals',
    look: 'hero',
    rowSpan: 2,
    banner: true,
    blocks: [
      { caption: 'Something on all year round' },
      { heading: 'Summer' },
      { sub: 'Festivals' },
      { page: 'harbour-festival' },
      { sub: 'Regattas' },
      { page: 'regatta', rowSpan: 1 },
      { heading: 'Winter' },
      { sub: 'Lights' },
      { page: 'lantern-night' },
      { caption: 'Dates for the coming year are announced each spring.' },
    ],
  },
  {
    key: 'shops',
    title: 'Shopping & Markets',
    look: 'band',
    rowSpan: 2,
    theme: 'sand',
    banner: true,
    blocks: [
      { caption: 'Made on the coast' },
      { heading: 'Markets' },
      { sub: 'Every Saturday' },
      { page: 'saturday-market' },
      { heading: 'Shops' },
      { sub: 'Crafts and makers' },
      { page: 'makers-lane' },
    ],
  },
  {
    key: 'info',
    title: 'Practical Info',
    look: 'framed',
    rowSpan: 1,
    banner: true,
    blocks: [
      { caption: 'Everything you need before and during your stay' },
      { heading: 'Before you go' },
      { sub: 'Weather' },
      { page: 'weather' },
      { heading: 'While you are here' },
      { sub: 'Contact' },
      { page: 'contact' },
      { sub: 'Health and safety' },
      { page: 'health' },
      { caption: 'In an emergency, call 112.' },
    ],
  },
];

/**
 * A relative link, so it leads to the index.html in the same folder as the file that contains it.
 * That is why one constant can serve the extra files of every page, and why it would be wrong in a
 * file kept elsewhere. It is declared before PAGES because the array reads it while the module
 * loads. Being a plain string, it counts as a paragraph wherever it is placed in blocks.
 */
const BACK_TO_PAGE = '[Back to the main page](index.html)';

/**
 * Some facts are written in several places and must be changed together. The museum's hours stand
 * both in todayHours, where entry 0 is Sunday with 10:00–16:00 and entry 1 is Monday, closed, and
 * in the facts table below. The 15:30 boat in the day route is a sailing in the ferry timetable.
 * Telephone links hold each number twice, spaced for reading and unspaced in the target. The
 * contact page holds the only capitalised Page: link and the only about: link, and the festival
 * page the only blank: link, so rewording those texts can drop a link form altogether.
 */
export const PAGES: PageSpec[] = [
  {
    slug: 'welcome',
    title: 'Welcome to Harbourtown',
    tags: [],
    drawer: true,
    pictures: [
      {
        motif: 'harbour',
        mood: 'day',
        alt: 'Painted houses along the quay of the old port, with boats in the harbour',
      },
    ],
    lead: 'Harbourtown sits where the river Marrow meets the Greyhaven Sound: a small, bright port of painted houses, working boats and steep lanes that smell of salt and fresh bread.',
    blocks: [
      'The town grew up around its herring fleet in the seventeenth century, and the boats still land their catch on the North Quay every morning. Almost everything worth seeing lies within a twenty-minute walk of the harbour, and the rest is a short ferry ride away.',
      'This guide is arranged by theme. If your time is short, start with [Harbourtown in a Day](page:day), or walk the [Harbour Walk](page:harbour-walk) to get your bearings. The menu in the top corner opens every section of the guide.',
      { h2: 'At a glance' },
      {
        facts: [
          ['Population', 'about 14,000'],
          ['Visitor Centre', 'Quay Street 2, open daily 9:00–17:00'],
          ['Getting here', 'ferry, bus or the coast road'],
          ['Best time to visit', 'May to September'],
        ],
      },
      'Before you set off, have a look at the [practical information](dash:info): tides, weather and the numbers to call if something goes wrong.',
    ],
  },
  {
    slug: 'day',
    title: 'Harbourtown in a Day',
    tags: ['itinerary', 'walking', 'sightseeing'],
    drawer: true,
    pictures: [
      { motif: 'boats', mood: 'dawn', alt: 'Fishing boats heading out at sunrise' },
      { motif: 'lighthouse', mood: 'dusk', alt: 'The lighthouse at Gull Point lit up at sunset' },
    ],
    lead: 'One day is enough to fall for Harbourtown. This route keeps the walking gentle and leaves plenty of time for a long lunch.',
    blocks: [
      { h2: 'Morning' },
      'Start with coffee at the [Morning Tide Café](page:morning-tide) and watch the boats come in. At nine o’clock the [Quayside Fish Market](page:fish-market) is at its busiest; even if you buy nothing, the noise and colour are worth it.',
      'Climb the Chandlers’ Steps to the [Old Customs House](page:customs-house) for the best view over the Sound.',
      { h2: 'Afternoon' },
      'Have lunch on the terrace of [The Salted Anchor](page:salted-anchor), then spend an hour in the [Maritime Museum](page:maritime-museum). If the weather holds, take the 15:30 boat to [Puffin Isle](page:puffin-isle) instead.',
      { h2: 'Evening' },
      { picture: 1 },
      'Walk out along the breakwater to [Gull Point Lighthouse](page:lighthouse) for the sunset and finish with a drink at [The Lantern Bar](page:lantern-bar).',
    ],
  },
  {
    slug: 'harbour-walk',
    title: 'The Harbour Walk',
    tags: ['walking', 'harbour', 'sightseeing', 'free'],
    pictures: [
      { motif: 'harbour', mood: 'day', alt: 'The inner harbour seen from the Swing Bridge' },
      {
        art: 'harbourWalkMap',
        alt: 'Map of the Harbour Walk: a yellow loop around the inner harbour with five red pins for the stops',
        caption: 'The route in yellow; the red pins mark the five stops.',
      },
    ],
    lead: 'A level two-kilometre loop around the inner harbour that takes in most of the old town’s landmarks. Allow an hour, or the whole afternoon if you stop at every bench.',
    blocks: [
      { h2: 'The route' },
      {
        list: [
          'Start at the Visitor Centre on Quay Street, where brass anchors set into the pavement mark the way.',
          'Follow the quay past the fishing fleet to the [Old Customs House](page:customs-house).',
          'Cross the Swing Bridge, which still opens for tall ships on summer evenings.',
          'Turn back along the Ropewalk and look into the [Rope Works Gallery](page:rope-works).',
          'Finish on the North Quay by the [fish market](page:fish-market).',
        ],
      },
      { picture: 1 },
      {
        facts: [
          ['Length', '2 km'],
          ['Time', 'about 1 hour'],
          ['Surface', 'level paving, fine for wheelchairs and pushchairs'],
        ],
      },
    ],
  },
  {
    slug: 'lighthouse',
    title: 'Gull Point Lighthouse',
    tags: ['lighthouse', 'views', 'history'],
    pictures: [
      { motif: 'lighthouse', mood: 'day', alt: 'The red and white lighthouse at the end of the breakwater' },
    ],
    lead: 'The striped tower at the end of the breakwater has guided boats into Harbourtown since 1852.',
    blocks: [
      'The light was automated in 1987, but the keeper’s cottage at its foot is open as a small exhibition about the families who kept the lamp burning through a hundred and thirty winters.',
      'From the gallery, ninety-eight steps up, you can see as far as [Lantern Island](page:lantern-island) on a clear day.',
      {
        tip: 'The breakwater is exposed. In a strong westerly the gates are closed and the tower cannot be visited: check the flag on the harbour office, green means open.',
      },
      {
        facts: [
          ['Open', 'April to October, 10:00–17:00'],
          ['Tickets', 'adults 5, children 2'],
          ['Steps', '98'],
        ],
      },
      'Make an evening of it with the [Harbourtown in a Day](page:day) route.',
    ],
  },
  {
    slug: 'customs-house',
    title: 'The Old Customs House',
    tags: ['history', 'architecture'],
    pictures: [{ motif: 'museum', mood: 'day', alt: 'The columned front of the Old Customs House' }],
    lead: 'Built in 1784 to tax the brandy, tea and tobacco that came across the Sound, the Customs House is the grandest building on the waterfront.',
    blocks: [
      'Its Long Room, where merchants once queued to pay their duties, now hosts exhibitions and the winter concerts of the Harbourtown Players. Look up: the plaster ceiling shows every kind of fish ever landed in the port.',
      'Smuggling was a way of life here. The cellars, open on guided tours at 11:00 and 14:00, still show the bricked-up tunnel that once ran towards the quay.',
      {
        facts: [
          ['Open', 'Wednesday to Sunday, 10:00–16:00'],
          ['Cellar tours', '11:00 and 14:00, booking at the door'],
        ],
      },
    ],
  },
  {
    slug: 'maritime-museum',
    title: 'Maritime Museum',
    tags: ['museum', 'history', 'boats', 'family'],
    pictures: [
      {
        motif: 'ropewalk',
        mood: 'day',
        alt: 'The long brick sail loft on the North Quay that houses the museum',
      },
      {
        motif: 'boats',
        mood: 'day',
        alt: 'Herring drifters at sea, as painted on the wall of the museum’s ground floor',
      },
    ],
    lead: 'Three floors of ships, charts and stories in the old sail loft on the North Quay.',
    blocks: [
      {
        todayHours: [
          '10:00–16:00',
          'closed',
          '10:00–17:00',
          '10:00–17:00',
          '10:00–17:00',
          '10:00–17:00',
          '10:00–17:00',
        ],
      },
      'The ground floor belongs to the herring fleet, with a full-size drifter you can climb aboard. Upstairs, the chart room holds hand-drawn maps of the Sound going back three hundred years, and the top floor tells the story of the lifeboat crews.',
      'Children get a free explorer’s card at the desk: find all twelve stamps to earn a badge.',
      { picture: 1 },
      '[See the highlights of the collection](more.html)',
      { h2: 'Opening hours' },
      {
        facts: [
          ['Monday', 'closed'],
          ['Tuesday to Saturday', '10:00–17:00'],
          ['Sunday', '10:00–16:00'],
          ['Entry', 'free; donations welcome'],
        ],
      },
    ],
    extraFiles: [
      {
        name: 'more.html',
        title: 'The Collection',
        blocks: [
          'A few things not to miss on your way round.',
          {
            list: [
              'The Silver Darling, a 1911 herring drifter, restored plank by plank by museum volunteers.',
              'The Greyhaven Chart of 1721, the oldest surviving map of the Sound, with sea monsters in the margins.',
              'The lifeboat log books, in which every rescue since 1866 is written up in the coxswain’s own hand.',
              'A wall of ship-in-a-bottle models made by retired fishermen over one long winter.',
            ],
          },
          'The story of the boats continues outside: [harbour boat tours](page:boat-tours) leave from the pontoon opposite.',
          BACK_TO_PAGE,
        ],
      },
    ],
  },
  {
    slug: 'tides-museum',
    title: 'Museum of the Tides',
    tags: ['museum', 'nature', 'family'],
    pictures: [
      { motif: 'rockpool', mood: 'day', alt: 'Rock pools with starfish on the shore below the museum' },
    ],
    lead: 'A small, hands-on museum about the sea that rises and falls twice a day at Harbourtown’s doorstep.',
    blocks: [
      'The tide here can rise by more than five metres. A great brass tide clock in the entrance hall shows where the water stands right now, and the touch pools let you meet the crabs, anemones and starfish that live between the marks.',
      'On low spring tides the museum’s guides lead rock-pool rambles on the shore below. Bring shoes that can get wet.',
      {
        facts: [
          ['Open', 'daily, 10:00–17:00'],
          ['Rock-pool rambles', 'on low spring tides; ask at the desk'],
        ],
      },
    ],
  },
  {
    slug: 'rope-works',
    title: 'Rope Works Gallery',
    tags: ['art', 'gallery'],
    pictures: [
      { motif: 'ropewalk', mood: 'dawn', alt: 'The old rope works building with coils of rope in front' },
    ],
    lead: 'For two hundred years rope was spun by hand along this quarter-mile shed. Today it is the town’s gallery of contemporary art.',
    blocks: [
      'The building is so long that the ropemakers walked backwards along it all day, twisting hemp as they went. Artists now use the length for big installations, and the south end keeps a working rope walk where you can twist your own.',
      'Exhibitions change every season; the summer show of local painters is a favourite.',
    ],
  },
  {
    slug: 'chapel',
    title: 'St Brennan’s Chapel',
    tags: [],
    pictures: [
      { motif: 'chapel', mood: 'day', alt: 'The small white chapel with its slate spire above the town' },
    ],
    lead: 'A little white chapel on the hill above the town, dedicated to the patron of sailors.',
    blocks: [
      'Fishermen’s families have left model boats, ribbons and painted stones here for centuries, and the walls are covered in thanks for safe returns. The graveyard looks straight out to sea.',
      'The chapel is open every day until dusk. A short path leads down from here to [the Netmakers’ Garden](page:netmakers-garden).',
    ],
  },
  {
    slug: 'netmakers-garden',
    title: 'The Netmakers’ Garden',
    tags: ['garden', 'quiet'],
    pictures: [{ motif: 'garden', mood: 'day', alt: 'Flower beds and old trees in the Netmakers’ Garden' }],
    lead: 'Behind a gate on Loft Lane lies the town’s best-kept secret: a walled garden where fishing nets were once hung to dry.',
    blocks: [
      'The drying poles still stand, now covered in roses and clematis. Sheltered from the wind, the garden grows plants you would never expect this far north, including a fig tree said to have arrived as a seedling in a sailor’s pocket.',
      'Entry is free. Volunteers serve tea on Sunday afternoons from May to September.',
    ],
  },
  {
    slug: 'fish-market',
    title: 'Quayside Fish Market',
    tags: ['food', 'seafood', 'market'],
    pictures: [{ motif: 'fish', mood: 'day', alt: 'Boxes of fresh fish on ice at the market' }],
    lead: 'The boats land on the North Quay at first light, and by eight the market hall is loud with auctioneers and gulls.',
    blocks: [
      'Visitors are welcome on the public gallery from 7:00. After the auction the traders’ stalls open to everyone: mackerel, crab, langoustine and the famous smoked Harbourtown kippers.',
      'Several stalls will cook what you buy on the spot. For a sit-down meal, walk along the quay to [The Salted Anchor](page:salted-anchor).',
      {
        facts: [
          ['Auction', 'Monday to Saturday, 7:00–9:00'],
          ['Stalls', 'Monday to Saturday, 9:00–14:00'],
        ],
      },
    ],
  },
  {
    slug: 'salted-anchor',
    title: 'The Salted Anchor',
    tags: ['food', 'seafood', 'restaurant'],
    pictures: [
      { motif: 'harbour', mood: 'dusk', alt: 'The harbour at dusk seen from the Salted Anchor’s terrace' },
    ],
    lead: 'A fish restaurant in a former net store, with a terrace that hangs over the water.',
    blocks: [
      'The menu is chalked up each morning from whatever came off the boats. Try the fish stew with saffron and the brown-bread ice cream.',
      'The terrace fills up quickly on sunny evenings, so book ahead or come early.',
      {
        facts: [
          ['Open', 'Tuesday to Sunday, 12:00–15:00 and 18:00–22:00'],
          ['Bookings', '[+44 1632 960 145](tel:+441632960145)'],
        ],
      },
    ],
  },
  {
    slug: 'morning-tide',
    title: 'Morning Tide Café',
    tags: ['coffee', 'breakfast'],
    pictures: [
      { motif: 'cafe', mood: 'dawn', alt: 'The green front of the Morning Tide Café with tables outside' },
    ],
    lead: 'The first café on the quay to open its shutters, and the place where the fishing crews have their breakfast.',
    blocks: [
      'Porridge with honey, bacon rolls, and strong coffee from a roaster two streets away. Sit outside and you will have the best seat in town to watch the boats come home.',
      'Open from 6:30, every day of the year except Christmas Day.',
    ],
  },
  {
    slug: 'kettle-crumb',
    title: 'Kettle & Crumb Bakery',
    tags: [],
    pictures: [{ motif: 'bakery', mood: 'day', alt: 'Loaves and buns on the bakery counter' }],
    lead: 'A tiny bakery on Chandlers’ Steps whose queue is a local landmark in its own right.',
    blocks: [
      'The sourdough sells out by ten; the saffron buns, a Harbourtown tradition since the spice ships called here, last a little longer. On Fridays there is fish pie to take away.',
      'Pick up a picnic here before a day on [the Coastal Path](page:coastal-path).',
    ],
  },
  {
    slug: 'lantern-bar',
    title: 'The Lantern Bar',
    tags: [],
    theme: 'night',
    pictures: [
      { motif: 'street', mood: 'night', alt: 'Lanterns strung across Wharf Street outside the bar at night' },
    ],
    lead: 'Low beams, a fire in winter and a long window over the harbour lights.',
    blocks: [
      'The Lantern has poured drinks on Wharf Street since 1790. There is local cider, a rotating list of beers from the coast, and folk music on Thursday nights.',
      'Food stops at 21:00, but the [night food stalls](page:night-stalls) are only a few steps away.',
    ],
  },
  {
    slug: 'night-stalls',
    title: 'Night Food Stalls',
    tags: ['food', 'evening'],
    theme: 'night',
    pictures: [
      { motif: 'stalls', mood: 'night', alt: 'Food stalls under strings of lights on the quay at night' },
    ],
    lead: 'From June to September the Fish Quay turns into an open-air kitchen every Friday and Saturday night.',
    blocks: [
      'Expect grilled mackerel, crab rolls, chips cooked in dripping, and stalls from the islands selling smoked cheese and seaweed crackers. Bring cash for the smaller stalls.',
      'The stalls open at 18:00 and close when the food runs out, usually by 23:00.',
    ],
  },
  {
    slug: 'travel-tips',
    title: 'Travel Tips',
    tags: ['transport', 'ferry', 'bus'],
    drawer: true,
    pictures: [
      {
        art: 'regionMap',
        alt: 'Map of the coast around Harbourtown, with the roads into town in orange and the ferry routes to the two islands dashed',
        caption: 'Roads into town in orange, ferry routes dashed.',
      },
    ],
    lead: 'How to get to Harbourtown, and how to get about once you are here.',
    blocks: [
      { h2: 'By road and rail' },
      'The nearest railway station is at Marrow Junction, 18 km inland. The X7 bus meets most trains and takes 35 minutes to the harbour; see [Buses & Taxis](page:buses-taxis) for the local routes.',
      'Drivers should leave the car at the Hilltop car park: the old town’s lanes are narrow and mostly closed to traffic in summer.',
      { h2: 'By sea' },
      'Ferries to the islands leave from the South Pier. This summer’s [timetable](sub:ferries/timetable.html) is in the ferry section of this guide.',
      { h2: 'Useful links' },
      {
        links: [
          '[Railway timetables](https://rail.harbourtown.example/timetables)',
          '[Harbourtown Link buses](https://buses.harbourtown.example/)',
          '[Get the Sound Ferries app](market://details?id=com.soundferries.app)',
          '[Walking & Cycling in and around town](page:walking-cycling)',
          '[Beaches you can reach by bus](dash:coast)',
        ],
      },
    ],
  },
  {
    slug: 'ferries',
    title: 'Ferries & Timetables',
    tags: ['ferry', 'transport', 'islands'],
    pictures: [{ motif: 'ferry', mood: 'day', alt: 'The island ferry crossing the Sound' }],
    lead: 'Sound Ferries runs the boats from the South Pier to Puffin Isle and Lantern Island all year round.',
    blocks: [
      'The crossing to Puffin Isle takes 25 minutes and to Lantern Island about an hour. Tickets are sold on the pier and on board; bicycles travel free.',
      'Sailings depend on the weather. When the Sound is rough the boats wait, and a red board at the pier says so.',
      { h2: 'Timetables' },
      {
        links: [
          '[Summer timetable, April to October](timetable.html)',
          '[Old winter timetable (2022)](missing.html)',
          '[Sound Ferries website](https://ferries.harbourtown.example/)',
        ],
      },
      'Planning a day on the islands? Read about [Puffin Isle](page:puffin-isle) and [Lantern Island](page:lantern-island) first.',
    ],
    extraFiles: [
      {
        name: 'timetable.html',
        title: 'Summer Timetable',
        blocks: [
          'Sailings from the South Pier, April to October. Return boats leave the islands 30 minutes after they arrive.',
          { h2: 'To Puffin Isle' },
          { facts: [['Daily', '9:00, 10:30, 12:00, 13:30, 15:30, 17:00']] },
          { h2: 'To Lantern Island' },
          {
            facts: [
              ['Monday to Saturday', '9:30, 13:00, 16:30'],
              ['Sunday', '10:00, 15:00'],
            ],
          },
          'Puffins nest on the island from May to July: [more about Puffin Isle](page:puffin-isle).',
          BACK_TO_PAGE,
        ],
      },
    ],
  },
  {
    slug: 'walking-cycling',
    title: 'Walking & Cycling',
    tags: [],
    pictures: [{ motif: 'cycling', mood: 'day', alt: 'A bicycle on the coast road among green hills' }],
    lead: 'Harbourtown is best seen on foot, and the lanes beyond it are made for bicycles.',
    blocks: [
      'The old town is small and steep: comfortable shoes matter more than a map. Outside town, the quiet Saltmarsh Road follows the river for 12 km with hardly a hill.',
      'Bikes can be hired by the day at Quay Cycles next to the Visitor Centre, and they travel free on the island ferries.',
      'For longer walks, the [Coastal Path](page:coastal-path) starts at the lighthouse.',
    ],
  },
  {
    slug: 'buses-taxis',
    title: 'Buses & Taxis',
    tags: [],
    pictures: [{ motif: 'bus', mood: 'day', alt: 'A yellow town bus on the harbour road' }],
    lead: 'Two town routes and a handful of taxis cover everything that is too far to walk.',
    blocks: [
      {
        list: [
          'Route 1 runs every 20 minutes from the Hilltop car park to the harbour and Sandy Cove.',
          'Route 2 runs every hour to Pebble Bay and the campsite on the cliffs.',
          'The X7 connects with the trains at Marrow Junction.',
        ],
      },
      'A day ticket costs 4 and is valid on all three routes.',
      'Taxis wait on Quay Street. To book one, call [Harbour Cabs on +44 1632 960 188](tel:+441632960188).',
    ],
  },
  {
    slug: 'sandy-cove',
    title: 'Sandy Cove',
    tags: ['beach', 'family', 'swimming'],
    pictures: [{ motif: 'beach', mood: 'day', alt: 'Parasols on the golden sand of Sandy Cove' }],
    lead: 'A crescent of golden sand ten minutes from the harbour, sheltered from the westerlies by Gull Point.',
    blocks: [
      'The water is shallow and calm, lifeguards watch over it from June to September, and the beach café hires out windbreaks and paddleboards.',
      'Bus route 1 stops at the top of the steps. There is a ramp at the eastern end for wheelchairs and pushchairs.',
    ],
  },
  {
    slug: 'pebble-bay',
    title: 'Pebble Bay',
    tags: [],
    pictures: [{ motif: 'pebbles', mood: 'mist', alt: 'The grey shingle of Pebble Bay on a misty morning' }],
    lead: 'Wild, windswept and usually empty: the beach for walkers rather than sunbathers.',
    blocks: [
      'Storms sort the pebbles by size along the bay, from sand at one end to stones the size of loaves at the other. Beachcombers find sea glass and, now and then, fossils in the cliff falls.',
      'There are no lifeguards and strong currents off the point. Please do not swim here.',
    ],
  },
  {
    slug: 'coastal-path',
    title: 'The Coastal Path',
    tags: ['walking', 'hiking', 'views'],
    pictures: [{ motif: 'cliffs', mood: 'day', alt: 'The path along the cliff top with the sea below' }],
    lead: 'Twenty-two kilometres of cliff-top path from Gull Point to the Saltmarsh, in three easy stages.',
    blocks: [
      'The path is waymarked with a white gull on a blue disc. It climbs and dips a good deal, so allow more time than the distance suggests, and carry water: there are few places to buy it.',
      '[The three stages in detail](stages.html)',
      'Watch for seals below [Seal Rocks](page:seal-rocks) and keep dogs on a lead during the nesting season.',
    ],
    extraFiles: [
      {
        name: 'stages.html',
        title: 'The Three Stages',
        blocks: [
          {
            list: [
              'Gull Point to Pebble Bay, 6 km: the gentlest stage, with the best views back over the harbour.',
              'Pebble Bay to Seal Rocks, 9 km: the wildest and hilliest, past the old coastguard hut.',
              'Seal Rocks to the Saltmarsh, 7 km: down into the river meadows; bus route 2 back to town.',
            ],
          },
          BACK_TO_PAGE,
        ],
      },
    ],
  },
  {
    slug: 'seal-rocks',
    title: 'Seal Rocks',
    tags: [],
    pictures: [{ motif: 'seals', mood: 'day', alt: 'Grey seals resting on the rocks at low tide' }],
    lead: 'At low tide up to two hundred grey seals haul out on the reef below the cliffs.',
    blocks: [
      'The viewing point on the Coastal Path is the best place to watch them, with binoculars if you have them. In autumn the white-coated pups are born on the hidden beaches nearby.',
      'Please keep your distance. The seals are easily disturbed, and a frightened mother may abandon her pup.',
    ],
  },
  {
    slug: 'boat-tours',
    title: 'Harbour Boat Tours',
    tags: [],
    theme: 'sea',
    pictures: [{ motif: 'boats', mood: 'day', alt: 'Tour boats on the calm water of the Sound' }],
    lead: 'See the town from the water on a one-hour trip around the harbour and the headland.',
    blocks: [
      'Boats leave from the pontoon opposite the [Maritime Museum](page:maritime-museum) every hour from 10:00. The skippers are local, and their stories are half the fun.',
      'On summer evenings a longer sunset cruise goes out to the seals. Book on the pontoon or call [+44 1632 960 162](tel:+441632960162).',
    ],
  },
  {
    slug: 'sailing-school',
    title: 'Sailing School',
    tags: [],
    pictures: [{ motif: 'sailing', mood: 'day', alt: 'Small dinghies with bright sails on the bay' }],
    lead: 'The sheltered bay inside the breakwater is one of the best places on the coast to learn to sail.',
    blocks: [
      'The Harbourtown Sailing Club runs taster sessions, week-long courses for children and adults, and evening races that visitors can crew on.',
      'All equipment is provided; just bring clothes that can get wet.',
    ],
  },
  {
    slug: 'puffin-isle',
    title: 'Puffin Isle',
    tags: ['islands', 'birds', 'nature', 'ferry'],
    theme: 'sea',
    pictures: [
      { motif: 'island', mood: 'day', alt: 'Puffin Isle seen from the ferry, with birds circling above' },
      { motif: 'cliffs', mood: 'dawn', alt: 'Nesting cliffs on the west side of the island' },
    ],
    lead: 'A green hump of an island twenty-five minutes across the Sound, home to thousands of puffins from May to July.',
    blocks: [
      'A boardwalk leads from the landing stage to the cliff-top burrows, where the birds come and go with beaks full of fish. Stay on the boardwalk: the ground is riddled with nests.',
      { picture: 1 },
      'There is no shop on the island. Bring food and water, and check the [ferry times](page:ferries) for the last boat back.',
    ],
  },
  {
    slug: 'lantern-island',
    title: 'Lantern Island',
    tags: [],
    pictures: [{ motif: 'island', mood: 'dusk', alt: 'Lantern Island at dusk with its small lighthouse' }],
    lead: 'The far island, with a ruined priory, a tiny lighthouse and a beach you may have all to yourself.',
    blocks: [
      'Monks kept a lantern burning here for passing ships long before Gull Point had its tower, which is how the island got its name. The priory ruins are open at all times.',
      'The island’s only café opens when the morning ferry arrives and closes with the last one.',
    ],
  },
  {
    slug: 'guesthouses',
    title: 'Old Town Guesthouses',
    tags: [],
    pictures: [{ motif: 'houses', mood: 'day', alt: 'Tall painted guesthouses on a steep lane' }],
    lead: 'Most visitors stay in the tall painted houses of the old town, many of them family-run for generations.',
    blocks: [
      'Rooms are small and stairs are steep, but the breakfasts are generous and the views over the harbour hard to beat. In July and August book well ahead.',
      'The Visitor Centre keeps a list of guesthouses with rooms free tonight.',
    ],
  },
  {
    slug: 'seafront-hotels',
    title: 'Seafront Hotels',
    tags: [],
    pictures: [{ motif: 'hotel', mood: 'day', alt: 'A white hotel with balconies facing the sea' }],
    lead: 'The Promenade’s grand hotels date from the days when the railway brought holidaymakers by the thousand.',
    blocks: [
      'Expect sea-view balconies, afternoon tea and a lift, a rarity in the old town. Several hotels offer winter breaks with dinner included.',
    ],
  },
  {
    slug: 'camping',
    title: 'Cliffside Camping',
    tags: [],
    theme: 'sand',
    pictures: [{ motif: 'camping', mood: 'dusk', alt: 'Tents on the grass above the cliffs at sunset' }],
    lead: 'A meadow campsite on the cliffs above Pebble Bay, with the sound of the sea all night.',
    blocks: [
      'Pitches for tents and small campervans, hot showers, and a shop that sells the bakery’s bread in the morning. Bus route 2 stops at the gate.',
      'The site is open from Easter to the end of September.',
    ],
  },
  {
    slug: 'harbour-festival',
    title: 'Harbour Festival',
    tags: ['festival', 'music', 'summer'],
    pictures: [
      { motif: 'festival', mood: 'dusk', alt: 'Bunting and fireworks over the harbour during the festival' },
    ],
    lead: 'For one weekend in July the whole town turns out for music, tall ships and fireworks over the water.',
    blocks: [
      'Bands play on three stages around the harbour, the quays fill with food stalls, and on Saturday night the fireworks are fired from a barge in the middle of the basin.',
      '[This year’s programme](programme.html)',
      'Tickets for the main stage sell out early. Buy them from the [festival website](blank:https://festival.harbourtown.example/tickets).',
    ],
    extraFiles: [
      {
        name: 'programme.html',
        title: 'Festival Programme',
        blocks: [
          { h2: 'Friday' },
          { list: ['18:00 Tall ships arrive', '20:00 Folk night on the North Quay'] },
          { h2: 'Saturday' },
          { list: ['11:00 Crab-catching contest', '15:00 Brass bands on the Promenade', '22:30 Fireworks'] },
          { h2: 'Sunday' },
          { list: ['10:00 Blessing of the boats', '14:00 Raft race across the harbour'] },
          BACK_TO_PAGE,
        ],
      },
    ],
  },
  {
    slug: 'regatta',
    title: 'Regatta Week',
    tags: [],
    pictures: [{ motif: 'sailing', mood: 'day', alt: 'Yachts racing across the Sound' }],
    lead: 'In the last week of August the Sound fills with sails for a week of racing that goes back to 1863.',
    blocks: [
      'Watch from the breakwater or the lighthouse gallery. The rowing races on the last day, when the fishing families’ crews compete, are the loudest event of the year.',
      'Visitors can crew in the evening races: ask at the [Sailing School](page:sailing-school).',
    ],
  },
  {
    slug: 'lantern-night',
    title: 'Lantern Night',
    tags: [],
    theme: 'night',
    pictures: [{ motif: 'lanterns', mood: 'night', alt: 'Paper lanterns floating on the harbour at night' }],
    lead: 'On the longest night of the year, hundreds of paper lanterns are set afloat on the harbour.',
    blocks: [
      'The custom remembers the monks of [Lantern Island](page:lantern-island). Lantern-making workshops run in the Customs House during the week before, and the procession leaves St Brennan’s Chapel at 17:00.',
      'Dress warmly: it is usually cold, often wet, and always beautiful.',
    ],
  },
  {
    slug: 'saturday-market',
    title: 'Saturday Market',
    tags: ['market', 'food', 'crafts'],
    pictures: [
      { motif: 'stalls', mood: 'day', alt: 'Striped awnings of the market stalls on Market Square' },
    ],
    lead: 'Every Saturday morning Market Square fills with striped awnings, island cheese and the first strawberries of the year.',
    blocks: [
      'About forty stalls sell local produce, flowers, second-hand books and crafts. Arrive before ten for the best choice, or after noon for bargains.',
      'The market runs from 8:00 to 14:00 all year round, rain or shine.',
    ],
  },
  {
    slug: 'makers-lane',
    title: 'Makers’ Lane',
    tags: ['crafts', 'shopping'],
    pictures: [{ motif: 'makers', mood: 'day', alt: 'Small shop fronts with pottery in the windows' }],
    lead: 'A narrow lane of workshops where potters, weavers and a boat-builder sell what they make.',
    blocks: [
      'Most of the workshops have their doors open, and the makers are happy to talk. Look for the blue glazes of Tidewater Pottery and the knitted fishermen’s jumpers at Wool & Wharf.',
      'Shops are open Tuesday to Saturday, 10:00–17:00.',
    ],
  },
  {
    slug: 'weather',
    title: 'Weather & Seasons',
    tags: [],
    pictures: [{ motif: 'weather', mood: 'day', alt: 'A rainbow over the sea after a shower' }],
    lead: 'The weather comes in from the sea and changes quickly: four seasons in a day is no exaggeration.',
    blocks: [
      { h2: 'Month by month' },
      {
        facts: [
          ['Spring', 'fresh and bright, 10–15 °C; the best time for the Coastal Path'],
          ['Summer', 'warm, 17–23 °C; sea temperature up to 17 °C'],
          ['Autumn', 'mild and often calm, 12–17 °C; seal pups on the shore'],
          ['Winter', 'wild and dark, 4–9 °C; storms worth watching from a warm window'],
        ],
      },
      'Whatever the month, pack a waterproof. For tide times, ask at the Visitor Centre or see the tide clock at the [Museum of the Tides](page:tides-museum).',
    ],
  },
  {
    slug: 'contact',
    title: 'Contact & Tips',
    tags: [],
    drawer: true,
    pictures: [{ motif: 'harbour', mood: 'mist', alt: 'The harbour on a quiet misty morning' }],
    lead: 'Questions, bookings or a lost umbrella? The Visitor Centre on Quay Street is there to help.',
    blocks: [
      { h2: 'Visitor Centre' },
      {
        links: [
          '[Call +44 1632 960 100](tel:+441632960100)',
          '[Send a text message](sms:+441632960101?body=Hello%20Visitor%20Centre)',
          '[Write to hello@harbourtown.example](mailto:hello@harbourtown.example?subject=Question%20about%20Harbourtown)',
          '[Visitor Centre website](https://visit.harbourtown.example/)',
        ],
      },
      { h2: 'Tips from the locals' },
      {
        list: [
          'Check the [weather and tides](Page:weather) before heading out to the islands or along the cliffs.',
          'Most cafés close early in winter; the [Eat & Drink section](dash:eat) lists the ones that don’t.',
          'Parking in the old town is almost impossible in summer. Use the Hilltop car park and walk down.',
        ],
      },
      'Found a mistake in this guide, or want to know who made it? See [About this app](about:).',
    ],
  },
  {
    slug: 'health',
    title: 'Health & Safety',
    tags: [],
    pictures: [{ motif: 'lifebuoy', mood: 'day', alt: 'A red and white lifebuoy on the harbour wall' }],
    lead: 'Harbourtown is a safe, friendly place, but the sea and the cliffs deserve respect.',
    blocks: [
      {
        list: [
          'In an emergency, call [112](tel:112) and ask for the coastguard if someone is in trouble at sea.',
          'The Harbour Medical Centre on Mill Street sees visitors on weekday mornings.',
          'The pharmacy on Market Square is open every day except Sunday afternoon.',
          'Swim only on lifeguarded beaches such as [Sandy Cove](page:sandy-cove), and keep away from cliff edges.',
        ],
      },
    ],
  },
];
