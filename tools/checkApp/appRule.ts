/**
 * The record schema: one rule per record of appFormat.ts, down to `appRule`
 * for the whole of `app.json`. Each record lists every field of its type, so
 * the compiler keeps the schema and the format in step.
 */
import type {
  AboutActivityFile,
  ActivityFile,
  ActivityThemeFile,
  ActivityTileFile,
  AdPrivacyFile,
  AppBarActionFile,
  AppBarStyleFile,
  AppFile,
  AppThemeFile,
  BannerNetworkFile,
  CardStyleFile,
  CrashReportFile,
  CustomPageActivityFile,
  DashboardActivityFile,
  DashboardItemRefFile,
  DashboardTileFile,
  DecorationImageFile,
  DividerStyleFile,
  DrawerEntryFile,
  DrawerFile,
  EdgeInsetsFile,
  IconGlyphFile,
  IconStyleFile,
  InterstitialNetworkFile,
  LinkCardTileFile,
  NativeAdCardTileFile,
  NativeNetworkFile,
  RateSettingsFile,
  RouteEntryFile,
  ShapeFile,
  TelemetryFile,
  TextRolesFile,
  TextStyleFile,
  ThemeColorsFile,
  TitleListGroupHeaderFile,
} from '../../src/config';
import { APP_FORMAT_VERSION, NAMING, TEXT_ROLE_NAMES } from '../../src/config';
import {
  childPath,
  describe,
  isString,
  list,
  map,
  matching,
  nullable,
  num,
  oneOf,
  optional,
  record,
  report,
  rule,
  text,
  variants,
} from './rule';
import type { Fields, Rule } from './rule';
import { CONTENT_LIMITS as LIMITS } from './contentLimits';
import {
  adUnitId,
  analyticsKey,
  anyText,
  anyUrl,
  bool,
  colour,
  dsn,
  email,
  fontFamily,
  httpsUrl,
  ID,
  imageAsset,
  length,
  networkNames,
  nonEmpty,
  pageHtml,
  paragraphs,
  routeText,
  serverUrl,
  sevenDigits,
  size,
  uuid,
} from './valueForms';

/**
 * Shared by the text roles, the app bar title and the tiles' label styles, so a tighter bound here
 * applies to each of them. `weight` is a whole number from 0 to 8, which gives nine steps.
 */
const textStyle = record<TextStyleFile>('text style', {
  fontFamily,
  fontSize: size,
  color: colour,
  weight: num({ integer: true, min: 0, max: 8 }),
  italic: bool,
});

/**
 * The fields come from `TEXT_ROLE_NAMES`, so a role added to that list gets its rule without an
 * edit here. `Object.fromEntries` loses the key names, hence the cast, and the compiler cannot
 * tell here whether the list covers `TextRolesFile`. Each role is optional: a theme may leave it
 * out, but one that is present must be a full text style.
 */
const textRoles = record<TextRolesFile>(
  'text roles',
  Object.fromEntries(TEXT_ROLE_NAMES.map((role) => [role, optional(textStyle)])) as Fields<TextRolesFile>,
);

/**
 * Opacity is a fraction from 0 to 1, not a percentage: 0.5 passes and 50 does not.
 */
const iconStyle = record<IconStyleFile>('icon style', {
  color: colour,
  opacity: num({ min: 0, max: 1 }),
  size,
});

/**
 * The border's colour and width are required even when `borderStyle` is "none", since no field
 * here is optional or nullable.
 */
const shape = record<ShapeFile>('shape', {
  radius: length,
  borderColor: colour,
  borderWidth: length,
  borderStyle: oneOf(['solid', 'none']),
});

/**
 * Both icon fields use the one icon style rule, so the action icons need a complete style of their
 * own even where it equals the first.
 */
const appBarStyle = record<AppBarStyleFile>('app bar style', {
  backgroundColor: colour,
  iconStyle,
  actionsIconStyle: iconStyle,
  titleStyle: textStyle,
  statusBarStyle: oneOf(['light', 'dark']),
});

/**
 * App themes and activity themes share this rule, and neither may leave a colour out: a partial
 * palette is refused, not filled in from another theme.
 */
const themeColors = record<ThemeColorsFile>('theme colours', {
  brightness: oneOf(['light', 'dark']),
  primary: colour,
  onPrimary: colour,
  primaryVariant: colour,
  secondary: colour,
  onSecondary: colour,
  secondaryVariant: colour,
  background: colour,
  onBackground: colour,
  surface: colour,
  onSurface: colour,
  error: colour,
  onError: colour,
});

/**
 * A nullable style must still be written in the file, as null when the theme has none. That
 * differs from the optional text roles, whose keys may be absent.
 */
const appTheme = record<AppThemeFile>('app theme', {
  colors: themeColors,
  textRoles,
  iconStyle,
  cardStyle: nullable(record<CardStyleFile>('card style', { backgroundColor: colour, shape })),
  appBarStyle: nullable(appBarStyle),
  dividerStyle: nullable(
    record<DividerStyleFile>('divider style', { color: colour, thickness: length, indent: length }),
  ),
});

/**
 * Narrower than the app theme: text roles or card, icon and divider styles placed in an activity
 * theme are unknown fields, and unknown fields are faults.
 */
const activityTheme = record<ActivityThemeFile>('activity theme', {
  colors: themeColors,
  appBarStyle: nullable(appBarStyle),
});

/**
 * The upper bound 0x10ffff is 1,114,111, the last Unicode code point. `fontFamily` is a closed
 * list of icon fonts here, not the imported `fontFamily` rule that text styles use.
 */
const iconGlyph = record<IconGlyphFile>('icon glyph', {
  codePoint: num({ integer: true, min: 0, max: 0x10ffff }),
  fontFamily: oneOf(['FontAwesome5', 'FontAwesome5_Solid', 'MaterialIcons']),
  fontPackage: nullable(nonEmpty),
  matchTextDirection: bool,
});

/**
 * The accepted words are case-sensitive literals, so "topLeft" passes and "topleft" does not. The
 * nine alignments are the full grid of three rows by three columns.
 */
const decorationImage = record<DecorationImageFile>('header image', {
  asset: imageAsset,
  fit: oneOf(['fill', 'contain', 'cover', 'fitWidth', 'fitHeight', 'none', 'scaleDown']),
  alignment: oneOf([
    'topLeft',
    'topCenter',
    'topRight',
    'centerLeft',
    'center',
    'centerRight',
    'bottomLeft',
    'bottomCenter',
    'bottomRight',
  ]),
  repeat: oneOf(['noRepeat', 'repeat', 'repeatX', 'repeatY']),
  filterQuality: oneOf(['none', 'low', 'medium', 'high']),
});

const appBarAction = record<AppBarActionFile>('app bar action', {
  label: nonEmpty,
  tooltip: nullable(anyText),
  icon: iconGlyph,
  url: anyUrl,
});

const edgeInsets = record<EdgeInsetsFile>('padding', {
  left: length,
  top: length,
  right: length,
  bottom: length,
});

/**
 * The intersection keeps just the keys that all three activity types share. `kind` is taken out
 * because each record pins it to its own literal. A field added to all three types therefore turns
 * up here, and `activityBase` must then supply a rule for it.
 */
type ActivityBaseKey = Exclude<
  keyof DashboardActivityFile & keyof CustomPageActivityFile & keyof AboutActivityFile,
  'kind'
>;

/** The fields every activity kind has; only the form of the route differs by kind. */
function activityBase(route: Rule): Fields<Pick<DashboardActivityFile, ActivityBaseKey>> {
  // Callers spread this object into their own record beside `kind`, passing in the one rule that
  // differs. The theme rule judges the form of the key alone; it does not look the key up in
  // `activityThemes`.
  return {
    route,
    icon: iconGlyph,
    title: anyText,
    searchType: oneOf(['none', 'activityTags']),
    tags: list(anyText, { max: LIMITS.tags, of: 'tags' }),
    navigationMode: anyText,
    showTitle: bool,
    headerImage: nullable(decorationImage),
    extraActions: list(appBarAction, { max: LIMITS.actions, of: 'actions' }),
    theme: nullable(text('an activity theme key', undefined, LIMITS.lineText)),
    bannerEnabled: bool,
    interstitialEnabled: bool,
    bannerNetworks: networkNames,
    interstitialNetworks: networkNames,
  };
}

/**
 * The items are references, not tiles: each gives an owner route and a key, while the tiles
 * themselves sit in the `items` map of a route entry. `headerHeight` may be fractional but not
 * negative.
 */
const dashboardActivity = record<DashboardActivityFile>('dashboard activity', {
  kind: oneOf(['dashboard']),
  ...activityBase(matching(`a dashboard route "/dashboard_${ID}"`, NAMING.dashboardRoute)),
  collapsingHeader: bool,
  headerHeight: num({ min: 0 }),
  items: list(record<DashboardItemRefFile>('item reference', { ownerRoute: routeText, key: nonEmpty }), {
    max: LIMITS.tiles,
    of: 'tiles',
  }),
  nativeAdSources: nullable(networkNames),
});

/**
 * The third argument compares two fields with each other, which the rule of a single field cannot
 * do, because it sees one value at a time.
 */
const customPageActivity = record<CustomPageActivityFile>(
  'custom page activity',
  {
    kind: oneOf(['customPage']),
    ...activityBase(matching(`a custom page route "/custompage_${ID}"`, NAMING.customPageRoute)),
    assetPath: pageHtml,
  },
  (page, path, ctx) => {
    // The page's folder carries its id, and deep links into the page resolve
    // against that folder: another page's file would show the wrong content.
    const { route, assetPath } = page;
    // Values that are not text, or a route of the wrong form, are left to the field rules;
    // comparing them would add a second, misleading fault. For the route "/custompage_1_a",
    // `slice(1)` gives the id "custompage_1_a", which must equal the folder captured from the
    // asset path. When the asset path does not match the pattern, `folder` is undefined and
    // nothing more is reported.
    if (!isString(route) || !isString(assetPath) || !NAMING.customPageRoute.test(route)) return;
    const folder = NAMING.pageHtml.exec(assetPath)?.[1];
    const id = route.slice(1);
    if (folder !== undefined && folder !== id) {
      report(
        ctx,
        childPath(path, 'assetPath'),
        `expected the page's own file "downloaded_assets/${id}/index.html" (its id is that of its route), found ${describe(assetPath)}`,
      );
    }
  },
);

/**
 * There is one about route, so it is compared with a constant instead of being matched against a
 * pattern that carries an id.
 */
const aboutActivity = record<AboutActivityFile>('about activity', {
  kind: oneOf(['about']),
  ...activityBase(rule(`"${NAMING.aboutRoute}"`, ['text'], (value) => value === NAMING.aboutRoute)),
  subtitle: anyText,
  hubUrl: httpsUrl,
  description: paragraphs,
  privacyPolicyUrl: httpsUrl,
  contactEmail: email,
});

/**
 * Spread into the activity tile and the link card, so a field added here reaches both. The
 * native-ad card lists its fields itself because it has no label, overlay or icon style.
 */
const cardTileFields = {
  label: anyText,
  labelStyle: nullable(textStyle),
  secondaryStyle: nullable(textStyle),
  backgroundColor: colour,
  backgroundImage: nullable(imageAsset),
  overlayColor: colour,
  padding: edgeInsets,
  shape,
  iconStyle,
} as const;

/** The tile kinds the format knows. */
export const TILE_KINDS = [
  'activity',
  'linkCard',
  'titleListGroup',
  'nativeAdCard',
] as const satisfies readonly DashboardTileFile['kind'][];

/**
 * `kind` selects the record that judges the rest, so a tile with a broken kind cannot have its
 * other fields judged. The `satisfies` clause makes the compiler demand one rule for each kind of
 * `DashboardTileFile`. A row span starts at 1, as a tile of 0 rows would take no space.
 */
const tile = variants('dashboard tile', {
  activity: record<ActivityTileFile>('activity tile', {
    kind: oneOf(['activity']),
    ...cardTileFields,
    activity: routeText,
    rowSpan: num({ integer: true, min: 1 }),
  }),
  linkCard: record<LinkCardTileFile>('link card', {
    kind: oneOf(['linkCard']),
    ...cardTileFields,
    url: anyUrl,
  }),
  titleListGroup: record<TitleListGroupHeaderFile>('title list group', {
    kind: oneOf(['titleListGroup']),
    text: anyText,
    style: nullable(textStyle),
    secondaryStyle: nullable(textStyle),
    padding: edgeInsets,
  }),
  nativeAdCard: record<NativeAdCardTileFile>('native-ad card', {
    kind: oneOf(['nativeAdCard']),
    dashboard: routeText,
    backgroundColor: colour,
    backgroundImage: nullable(imageAsset),
    padding: edgeInsets,
    shape,
  }),
} satisfies Record<DashboardTileFile['kind'], Rule>);

/**
 * `items` is required whatever the activity's kind, so a custom page or about entry needs the
 * object too, and no minimum is set for it. The undefined argument means that tile keys have no
 * rule of their own, unlike the keys of `activityThemes`, which must not be empty.
 */
const routeEntry = record<RouteEntryFile>('route entry', {
  activity: variants('activity', {
    dashboard: dashboardActivity,
    customPage: customPageActivity,
    about: aboutActivity,
  } satisfies Record<ActivityFile['kind'], Rule>),
  items: map(tile, undefined, { max: LIMITS.tiles, of: 'tiles' }),
});

/**
 * Picks one member of the drawer entry union by its kind, so that each record below is checked
 * against the fields of that member alone.
 */
type DrawerEntryOf<K extends DrawerEntryFile['kind']> = Extract<DrawerEntryFile, { kind: K }>;

const drawer = record<DrawerFile>('drawer', {
  headerTitle: anyText,
  headerSubtitle: anyText,
  entries: list(
    variants('drawer entry', {
      activityLink: record<DrawerEntryOf<'activityLink'>>('activity link', {
        kind: oneOf(['activityLink']),
        activity: routeText,
      }),
      divider: record<DrawerEntryOf<'divider'>>('divider', {
        kind: oneOf(['divider']),
        height: length,
        thickness: length,
        indent: length,
      }),
      heading: record<DrawerEntryOf<'heading'>>('heading', { kind: oneOf(['heading']), text: anyText }),
    } satisfies Record<DrawerEntryFile['kind'], Rule>),
    { max: LIMITS.drawerEntries, of: 'drawer entries' },
  ),
});

/**
 * The limit holds for each of the three network lists separately, not for their sum.
 */
const placements = { max: LIMITS.networks, of: 'placements' } as const;

/** The rule for the whole of `app.json`. */
export const appRule = record<AppFile>('app', {
  formatVersion: rule(
    `format version ${APP_FORMAT_VERSION}`,
    ['number'],
    (value) => value === APP_FORMAT_VERSION,
  ),
  appName: nonEmpty,
  appVersion: nonEmpty,
  buildNumber: num({ integer: true, min: 0 }),
  packageName: matching(
    'a reverse-domain package name such as "com.example.app"',
    /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/,
  ),
  builderVersion: nonEmpty,
  projectId: sevenDigits,
  homeRoute: routeText,
  interstitialIntervalMs: num({ integer: true, min: 0 }),
  theme: appTheme,
  activityThemes: map(activityTheme, nonEmpty, { max: LIMITS.activityThemes, of: 'activity themes' }),
  routeEntries: list(routeEntry, { max: LIMITS.routeEntries, of: 'route entries' }),
  drawer,
  interstitialNetworks: list(
    record<InterstitialNetworkFile>('interstitial network', {
      network: oneOf(['adMobInterstitial']),
      adUnitId,
    }),
    placements,
  ),
  bannerNetworks: list(
    record<BannerNetworkFile>('banner network', { network: oneOf(['adMobBanner']), adUnitId }),
    placements,
  ),
  nativeNetworks: list(
    record<NativeNetworkFile>('native network', { network: oneOf(['adMobNative']), adUnitId }),
    placements,
  ),
  telemetry: record<TelemetryFile>('telemetry', {
    serverBaseUrl: serverUrl,
    appKey: uuid,
    signingKey: matching('8 lower-case hex digits', /^[0-9a-f]{8}$/),
    enabled: bool,
  }),
  analyticsKeyAndroid: analyticsKey,
  analyticsKeyIos: analyticsKey,
  rateSettings: record<RateSettingsFile>('rate settings', {
    enabled: bool,
    minDays: num({ integer: true, min: 0 }),
    remindDays: num({ integer: true, min: 0 }),
    storeId: anyText,
    message: paragraphs,
  }),
  pushAppId: uuid,
  crashReport: record<CrashReportFile>('crash report', { userId: sevenDigits, dsn }),
  adPrivacy: record<AdPrivacyFile>('ad privacy', {
    publisherId: matching('a publisher id "pub-" + 16 digits, after at most one blank', /^ ?pub-[0-9]{16}$/),
    privacyPolicyUrl: httpsUrl,
    consentTestDeviceId: optional(matching('32 upper-case hexadecimal digits', /^[0-9A-F]{32}$/)),
  }),
});
