/**
 * A small, complete and valid app in the generated format, for tests.
 *
 * Every call returns a fresh deep copy with nothing shared inside it, so a
 * test may break any part freely (copy it further with `structuredClone`). Reach
 * the parts by name through `fixtureIds` and the lookups below rather than by
 * index, so tests keep working when the fixture grows.
 *
 * Shape: a home dashboard with a single button to the main dashboard; the main
 * dashboard shows a section title, both custom pages, a link card and a
 * native-ad card; the first page has its own theme; the drawer links every
 * activity except about, with headings and dividers.
 */
import type {
  AboutActivityFile,
  ActivityTileFile,
  AppBarStyleFile,
  AppFile,
  CustomPageActivityFile,
  DashboardActivityFile,
  EdgeInsetsFile,
  IconGlyphFile,
  IconStyleFile,
  RouteEntryFile,
  ShapeFile,
  TextStyleFile,
  ThemeColorsFile,
} from '../appFormat';
import { APP_FORMAT_VERSION } from '../appFormat';

/** The routes, item keys and theme key of the fixture. */
export const fixtureIds = {
  homeDashboard: '/dashboard_1615975899_f980332679',
  mainDashboard: '/dashboard_1615976012_0a1b2c3d4e',
  firstPage: '/custompage_1674638841_d2be09e829',
  secondPage: '/custompage_1674639000_5e6f7a8b9c',
  about: '/about',
  /** On the main dashboard's entry: the button that the home dashboard shows. */
  dashboardButton: 'dashboardbutton_1615976100_1f2e3d4c5b',
  titleListGroup: 'titlelistgroup_1615976200_6a7b8c9d0e',
  linkCard: 'linkcard_1615976300_abcdef0123',
  nativeAdCard: 'nativeadcard_1615976400_456789abcd',
  /** The activity theme that the first page uses. */
  theme: 'ocean',
} as const;

/** Index of each route entry in `routeEntries`, for building expected JSON paths. */
export const fixtureEntryIndex = {
  homeDashboard: 0,
  mainDashboard: 1,
  firstPage: 2,
  secondPage: 3,
  about: 4,
} as const;

const pageFolder = (route: string): string => `downloaded_assets${route}`;

/** The asset files the fixture names, by role. */
export const fixtureAssets = {
  firstPageHtml: `${pageFolder(fixtureIds.firstPage)}/index.html`,
  secondPageHtml: `${pageFolder(fixtureIds.secondPage)}/index.html`,
  /** A loose image: the main dashboard's header. */
  mainHeaderImage: 'downloaded_assets/file_1615976012345.jpg',
  firstPageTileImage: `${pageFolder(fixtureIds.firstPage)}/file_1674638841123.jpg`,
  linkCardImage: `downloaded_assets/${fixtureIds.linkCard}/file_1615976300999.png`,
} as const;

const lightColors: ThemeColorsFile = {
  brightness: 'light',
  primary: '#FF6200EE',
  onPrimary: '#FFFFFFFF',
  primaryVariant: '#FF3700B3',
  secondary: '#FF03DAC6',
  onSecondary: '#FF000000',
  secondaryVariant: '#FF018786',
  background: '#FFFFFFFF',
  onBackground: '#FF000000',
  surface: '#FFFFFFFF',
  onSurface: '#FF000000',
  error: '#FFB00020',
  onError: '#FFFFFFFF',
};

const oceanColors: ThemeColorsFile = {
  ...lightColors,
  brightness: 'dark',
  primary: '#ff0b3d91',
  primaryVariant: '#ff002171',
  background: '#ff0a1929',
  onBackground: '#ffe3f2fd',
  surface: '#ff102a43',
  onSurface: '#ffe3f2fd',
};

const textStyle = (fontFamily: string, fontSize: number, weight: number): TextStyleFile => ({
  fontFamily,
  fontSize,
  color: '#FF212121',
  weight,
  italic: false,
});

const iconStyle: IconStyleFile = { color: '#FF000000', opacity: 1, size: 24 };
const noPadding: EdgeInsetsFile = { left: 0, top: 0, right: 0, bottom: 0 };
const tilePadding: EdgeInsetsFile = { left: 8, top: 4, right: 8, bottom: 4 };
const tileShape: ShapeFile = { radius: 12, borderColor: '#03000000', borderWidth: 0, borderStyle: 'none' };

const appBarStyle = (titleFamily: string): AppBarStyleFile => ({
  backgroundColor: '#00FFFFFF',
  iconStyle: { color: '#FFFFFFFF', opacity: 1, size: 24 },
  actionsIconStyle: { color: '#FFFFFFFF', opacity: 0.7, size: 24 },
  titleStyle: textStyle(titleFamily, 20, 6),
  statusBarStyle: 'light',
});

const glyph = (codePoint: number, fontFamily: IconGlyphFile['fontFamily']): IconGlyphFile => ({
  codePoint,
  fontFamily,
  fontPackage: null,
  matchTextDirection: false,
});

type ActivityCommon = Omit<CustomPageActivityFile, 'kind' | 'route' | 'icon' | 'title' | 'assetPath'>;

const activityDefaults = (): ActivityCommon => ({
  searchType: 'none',
  tags: [],
  navigationMode: 'backButton',
  showTitle: true,
  headerImage: null,
  extraActions: [],
  theme: null,
  bannerEnabled: true,
  interstitialEnabled: false,
  bannerNetworks: ['adMobBanner'],
  interstitialNetworks: [],
});

const activityTile = (target: string, label: string, backgroundImage: string | null): ActivityTileFile => ({
  kind: 'activity',
  activity: target,
  label,
  labelStyle: textStyle('Lato', 18, 3),
  secondaryStyle: null,
  backgroundColor: '#FFEEEEEE',
  backgroundImage,
  overlayColor: '#80000000',
  padding: tilePadding,
  shape: tileShape,
  iconStyle,
  rowSpan: 2,
});

const customPage = (route: string, title: string): CustomPageActivityFile => ({
  ...activityDefaults(),
  kind: 'customPage',
  route,
  icon: glyph(61897, 'FontAwesome5'),
  title,
  assetPath: `${pageFolder(route)}/index.html`,
});

function buildApp(): AppFile {
  const ids = fixtureIds;
  const home: RouteEntryFile = {
    activity: {
      ...activityDefaults(),
      bannerNetworks: [],
      kind: 'dashboard',
      route: ids.homeDashboard,
      icon: glyph(61450, 'FontAwesome5_Solid'),
      title: 'Home',
      navigationMode: 'none',
      showTitle: false,
      bannerEnabled: false,
      collapsingHeader: false,
      headerHeight: 56,
      items: [{ ownerRoute: ids.mainDashboard, key: ids.dashboardButton }],
      nativeAdSources: null,
    },
    items: {},
  };
  const main: RouteEntryFile = {
    activity: {
      ...activityDefaults(),
      kind: 'dashboard',
      route: ids.mainDashboard,
      icon: glyph(61450, 'FontAwesome5_Solid'),
      title: 'Main',
      searchType: 'activityTags',
      headerImage: {
        asset: fixtureAssets.mainHeaderImage,
        fit: 'fill',
        alignment: 'center',
        repeat: 'noRepeat',
        filterQuality: 'low',
      },
      extraActions: [
        {
          label: 'Share',
          tooltip: null,
          icon: glyph(57421, 'MaterialIcons'),
          url: 'https://example.com/share',
        },
      ],
      collapsingHeader: true,
      headerHeight: 350,
      items: [
        { ownerRoute: ids.mainDashboard, key: ids.titleListGroup },
        { ownerRoute: ids.firstPage, key: ids.mainDashboard },
        { ownerRoute: ids.secondPage, key: ids.mainDashboard },
        { ownerRoute: ids.mainDashboard, key: ids.linkCard },
        { ownerRoute: ids.mainDashboard, key: ids.nativeAdCard },
      ],
      nativeAdSources: ['adMobNative', 'facebookNative'],
    },
    items: {
      [ids.dashboardButton]: {
        ...activityTile(ids.mainDashboard, 'Open the main dashboard', null),
        rowSpan: 5,
      },
      [ids.titleListGroup]: {
        kind: 'titleListGroup',
        text: 'Pages',
        style: textStyle('Roboto', 22, 6),
        secondaryStyle: textStyle('Roboto', 14, 2),
        padding: tilePadding,
      },
      [ids.linkCard]: {
        kind: 'linkCard',
        url: 'market://details?id=com.example.fixture',
        label: 'Rate Us',
        labelStyle: null,
        secondaryStyle: textStyle('Roboto', 12, 2),
        backgroundColor: '#FFFFC107',
        backgroundImage: fixtureAssets.linkCardImage,
        overlayColor: '#00B5DAEA',
        padding: tilePadding,
        shape: { radius: 8, borderColor: '#FF000000', borderWidth: 1, borderStyle: 'solid' },
        iconStyle,
      },
      [ids.nativeAdCard]: {
        kind: 'nativeAdCard',
        dashboard: ids.mainDashboard,
        backgroundColor: '#FFFFFFFF',
        backgroundImage: null,
        padding: noPadding,
        shape: tileShape,
      },
    },
  };
  const firstPage: RouteEntryFile = {
    activity: { ...customPage(ids.firstPage, 'First page'), theme: ids.theme },
    items: {
      [ids.mainDashboard]: activityTile(ids.firstPage, 'First page', fixtureAssets.firstPageTileImage),
    },
  };
  const secondPage: RouteEntryFile = {
    activity: {
      ...customPage(ids.secondPage, 'Second page'),
      interstitialEnabled: true,
      interstitialNetworks: ['adMobInterstitial'],
    },
    items: { [ids.mainDashboard]: { ...activityTile(ids.secondPage, 'Second page', null), rowSpan: 1 } },
  };
  const about: RouteEntryFile = {
    activity: {
      ...activityDefaults(),
      bannerNetworks: [],
      kind: 'about',
      route: ids.about,
      icon: glyph(61737, 'FontAwesome5_Solid'),
      title: 'About',
      navigationMode: 'null',
      bannerEnabled: false,
      subtitle: '',
      hubUrl: 'https://hub.example.com/apps/1234567',
      description: 'A small app for tests.',
      privacyPolicyUrl: 'https://example.com/privacy',
      contactEmail: 'author@example.com',
    },
    items: {},
  };

  return {
    formatVersion: APP_FORMAT_VERSION,
    appName: 'Fixture',
    appVersion: '1.0.0',
    buildNumber: 1010,
    packageName: 'com.example.fixture',
    builderVersion: '2.44.10',
    projectId: '1234567',
    homeRoute: ids.homeDashboard,
    interstitialIntervalMs: 120000,
    theme: {
      colors: lightColors,
      textRoles: {
        headlineSmall: textStyle('Roboto', 24, 3),
        titleLarge: textStyle('Roboto', 22, 6),
        titleMedium: textStyle('Lato', 16, 3),
        bodyMedium: { ...textStyle('Lato', 14, 3), italic: true },
        labelSmall: textStyle('Roboto', 11, 2),
      },
      iconStyle,
      cardStyle: { backgroundColor: '#FFFFFFFF', shape: tileShape },
      appBarStyle: appBarStyle('Roboto'),
      dividerStyle: { color: '#1F000000', thickness: 1, indent: 15 },
    },
    activityThemes: { [ids.theme]: { colors: oceanColors, appBarStyle: appBarStyle('Lato') } },
    routeEntries: [home, main, firstPage, secondPage, about],
    drawer: {
      headerTitle: 'Header Title',
      headerSubtitle: '',
      entries: [
        { kind: 'activityLink', activity: ids.homeDashboard },
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
        { kind: 'activityLink', activity: ids.mainDashboard },
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
        { kind: 'heading', text: 'Pages' },
        { kind: 'activityLink', activity: ids.firstPage },
        { kind: 'activityLink', activity: ids.secondPage },
      ],
    },
    interstitialNetworks: [
      { network: 'adMobInterstitial', adUnitId: 'ca-app-pub-1234567890123456/1000000001' },
    ],
    bannerNetworks: [{ network: 'adMobBanner', adUnitId: 'ca-app-pub-1234567890123456/1000000002' }],
    nativeNetworks: [{ network: 'adMobNative', adUnitId: 'ca-app-pub-1234567890123456/1000000003' }],
    telemetry: {
      serverBaseUrl: 'https://telemetry.example.com/',
      appKey: '3f2c9a1e-7b4d-4e8a-9c61-0d5b2e7f8a93',
      signingKey: 'a1b2c3d4',
      enabled: true,
    },
    analyticsKeyAndroid: 'ABCD1234EFGH5678IJKL',
    analyticsKeyIos: 'MNOP9012QRST3456UVWX',
    rateSettings: {
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storeId: 'com.example.fixture',
      message: 'If you enjoy this app, would you mind taking a moment to rate it?',
    },
    pushAppId: '5b1f0c3e-2d4a-4f6b-8e7c-9a0b1c2d3e4f',
    crashReport: {
      userId: '7654321',
      dsn: 'https://0123456789abcdef0123456789abcdef@crash.example.com/4504123',
    },
    adPrivacy: { publisherId: ' pub-1234567890123456', privacyPolicyUrl: 'https://example.com/privacy' },
  };
}

/** A fresh, mutable copy of the fixture app. */
export function makeAppFile(): AppFile {
  // The builder below reuses small records (styles, paddings) across tiles. A
  // JSON round trip unshares them, as in a parsed app.json, so a test that
  // changes one tile's style changes no other (structuredClone would keep the
  // sharing).
  return JSON.parse(JSON.stringify(buildApp())) as AppFile;
}

/** Every asset path the app names, each once, sorted. */
export function fixtureAssetPaths(app: AppFile): string[] {
  const paths = new Set<string>();
  for (const { activity, items } of app.routeEntries) {
    if (activity.headerImage) paths.add(activity.headerImage.asset);
    if (activity.kind === 'customPage') paths.add(activity.assetPath);
    for (const tile of Object.values(items)) {
      if (tile.kind !== 'titleListGroup' && tile.backgroundImage !== null) paths.add(tile.backgroundImage);
    }
  }
  return [...paths].sort();
}

/** The route entry of `route`; throws when the app has none, which in a test is a broken test. */
export function entryOf(app: AppFile, route: string): RouteEntryFile {
  const entry = app.routeEntries.find((e) => e.activity.route === route);
  if (!entry) throw new Error(`the app has no route entry "${route}"`);
  return entry;
}

export function dashboardOf(app: AppFile, route: string): DashboardActivityFile {
  const { activity } = entryOf(app, route);
  if (activity.kind !== 'dashboard') throw new Error(`"${route}" is not a dashboard`);
  return activity;
}

export function customPageOf(app: AppFile, route: string): CustomPageActivityFile {
  const { activity } = entryOf(app, route);
  if (activity.kind !== 'customPage') throw new Error(`"${route}" is not a custom page`);
  return activity;
}

export function aboutOf(app: AppFile): AboutActivityFile {
  const { activity } = entryOf(app, fixtureIds.about);
  if (activity.kind !== 'about') throw new Error('"/about" is not the about activity');
  return activity;
}

/**
 * Gives the activity at `from` the route `to` and rewrites every reference to
 * it (home route, item references, item keys, tiles, drawer links), so the
 * only change a checker can see is the new route itself. Asset paths stay.
 */
export function renameRoute(app: AppFile, from: string, to: string): void {
  const swap = (value: string): string => (value === from ? to : value);
  app.homeRoute = swap(app.homeRoute);
  for (const entry of app.routeEntries) {
    const { activity } = entry;
    activity.route = swap(activity.route);
    if (activity.kind === 'dashboard') {
      for (const ref of activity.items) {
        ref.ownerRoute = swap(ref.ownerRoute);
        ref.key = swap(ref.key);
      }
    }
    entry.items = Object.fromEntries(Object.entries(entry.items).map(([key, tile]) => [swap(key), tile]));
    for (const tile of Object.values(entry.items)) {
      if (tile.kind === 'activity') tile.activity = swap(tile.activity);
      if (tile.kind === 'nativeAdCard') tile.dashboard = swap(tile.dashboard);
    }
  }
  for (const drawerEntry of app.drawer.entries) {
    if (drawerEntry.kind === 'activityLink') drawerEntry.activity = swap(drawerEntry.activity);
  }
}
