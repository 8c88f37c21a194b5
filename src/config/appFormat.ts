/**
 * The generated app format: the shape of `app.json` as the app builder writes it.
 *
 * The runtime never reads this shape directly at run time: the build checks it
 * (tools/checkApp/checkApp.ts) and compiles it, and start-up hydrates the compiled data
 * into the shared immutable records of `records.ts`.
 *
 * Sharing is expressed by reference: tiles and drawer links name their activity
 * by `route`, native-ad cards name their dashboard by `route`, and activities
 * name their theme by a key of `activityThemes`. Hydration turns each reference
 * into the one shared object.
 */

/** The version of this format. The checker refuses any other. */
export const APP_FORMAT_VERSION = 1;

/** A colour as "#AARRGGBB" (alpha first, as the builder stores 32-bit ARGB). */
type ColorText = string;

export type Brightness = 'light' | 'dark';

export interface ThemeColorsFile {
  brightness: Brightness;
  primary: ColorText;
  onPrimary: ColorText;
  primaryVariant: ColorText;
  secondary: ColorText;
  onSecondary: ColorText;
  secondaryVariant: ColorText;
  background: ColorText;
  onBackground: ColorText;
  surface: ColorText;
  onSurface: ColorText;
  error: ColorText;
  onError: ColorText;
}

/**
 * A text style. `weight` is an index from 0 (thinnest, CSS 100) to 8 (boldest,
 * CSS 900). `fontFamily` must be a downloadable family name, matched exactly.
 */
export interface TextStyleFile {
  fontFamily: string;
  fontSize: number;
  color: ColorText;
  weight: number;
  italic: boolean;
}

export const TEXT_ROLE_NAMES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextRoleName = (typeof TEXT_ROLE_NAMES)[number];

/** Any subset of the fifteen roles; the roles left out keep the typography's defaults. */
export type TextRolesFile = Partial<Record<TextRoleName, TextStyleFile>>;

export interface IconStyleFile {
  color: ColorText;
  opacity: number;
  size: number;
}

export type BorderStyle = 'solid' | 'none';

/** A rounded rectangle: one radius for all four corners and an optional border. */
export interface ShapeFile {
  radius: number;
  borderColor: ColorText;
  borderWidth: number;
  borderStyle: BorderStyle;
}

export interface CardStyleFile {
  backgroundColor: ColorText;
  shape: ShapeFile;
}

export type StatusBarStyle = 'light' | 'dark';

export interface AppBarStyleFile {
  backgroundColor: ColorText;
  iconStyle: IconStyleFile;
  actionsIconStyle: IconStyleFile;
  titleStyle: TextStyleFile;
  statusBarStyle: StatusBarStyle;
}

export interface DividerStyleFile {
  color: ColorText;
  thickness: number;
  indent: number;
}

/** The app-wide theme, from which every activity theme is derived. */
export interface AppThemeFile {
  colors: ThemeColorsFile;
  textRoles: TextRolesFile;
  iconStyle: IconStyleFile;
  cardStyle: CardStyleFile | null;
  appBarStyle: AppBarStyleFile | null;
  dividerStyle: DividerStyleFile | null;
}

/** An activity's theme: the app theme with another colour set and, optionally, its own app bar. */
export interface ActivityThemeFile {
  colors: ThemeColorsFile;
  appBarStyle: AppBarStyleFile | null;
}

export type IconFontFamily = 'FontAwesome5' | 'FontAwesome5_Solid' | 'MaterialIcons';

export interface IconGlyphFile {
  codePoint: number;
  fontFamily: IconFontFamily;
  /** The asset package that carries the font; null for the app's own fonts. */
  fontPackage: string | null;
  matchTextDirection: boolean;
}

export type ImageFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
export type ImageAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';
export type ImageRepeat = 'noRepeat' | 'repeat' | 'repeatX' | 'repeatY';
export type FilterQuality = 'none' | 'low' | 'medium' | 'high';

export interface DecorationImageFile {
  asset: string;
  fit: ImageFit;
  alignment: ImageAlignment;
  repeat: ImageRepeat;
  filterQuality: FilterQuality;
}

/** A further app bar action: an icon, a label for its menu form, and the link it opens. */
export interface AppBarActionFile {
  label: string;
  tooltip: string | null;
  icon: IconGlyphFile;
  /** Opened like a link inside a page: a deep link opens an activity, anything else leaves the app. */
  url: string;
}

export type SearchType = 'none' | 'activityTags';

interface ActivityFileBase {
  route: string;
  icon: IconGlyphFile;
  title: string;
  searchType: SearchType;
  tags: string[];
  /** "drawer", "none", or anything else (normally "backButton") for a back button. */
  navigationMode: string;
  showTitle: boolean;
  headerImage: DecorationImageFile | null;
  extraActions: AppBarActionFile[];
  /** A key of `activityThemes`, or null for the app theme. */
  theme: string | null;
  bannerEnabled: boolean;
  interstitialEnabled: boolean;
  bannerNetworks: string[];
  interstitialNetworks: string[];
}

export interface DashboardItemRefFile {
  ownerRoute: string;
  key: string;
}

export interface DashboardActivityFile extends ActivityFileBase {
  kind: 'dashboard';
  collapsingHeader: boolean;
  headerHeight: number;
  items: DashboardItemRefFile[];
  /** Native ad network names allowed on this dashboard's native-ad cards, or null for none. */
  nativeAdSources: string[] | null;
}

export interface CustomPageActivityFile extends ActivityFileBase {
  kind: 'customPage';
  assetPath: string;
}

export interface AboutActivityFile extends ActivityFileBase {
  kind: 'about';
  subtitle: string;
  hubUrl: string;
  description: string;
  privacyPolicyUrl: string;
  contactEmail: string;
}

export type ActivityFile = DashboardActivityFile | CustomPageActivityFile | AboutActivityFile;

export interface EdgeInsetsFile {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface CardTileFileBase {
  label: string;
  labelStyle: TextStyleFile | null;
  secondaryStyle: TextStyleFile | null;
  backgroundColor: ColorText;
  backgroundImage: string | null;
  overlayColor: ColorText;
  padding: EdgeInsetsFile;
  shape: ShapeFile;
  iconStyle: IconStyleFile;
}

export interface ActivityTileFile extends CardTileFileBase {
  kind: 'activity';
  /** Route of the activity the tile opens. */
  activity: string;
  rowSpan: number;
}

export interface LinkCardTileFile extends CardTileFileBase {
  kind: 'linkCard';
  url: string;
}

export interface TitleListGroupHeaderFile {
  kind: 'titleListGroup';
  text: string;
  style: TextStyleFile | null;
  secondaryStyle: TextStyleFile | null;
  padding: EdgeInsetsFile;
}

export interface NativeAdCardTileFile {
  kind: 'nativeAdCard';
  /** Route of the owning dashboard. */
  dashboard: string;
  backgroundColor: ColorText;
  backgroundImage: string | null;
  padding: EdgeInsetsFile;
  shape: ShapeFile;
}

export type DashboardTileFile =
  ActivityTileFile | LinkCardTileFile | TitleListGroupHeaderFile | NativeAdCardTileFile;

export interface RouteEntryFile {
  activity: ActivityFile;
  items: Record<string, DashboardTileFile>;
}

export type DrawerEntryFile =
  | { kind: 'activityLink'; activity: string }
  | { kind: 'divider'; height: number; thickness: number; indent: number }
  | { kind: 'heading'; text: string };

export interface DrawerFile {
  headerTitle: string;
  headerSubtitle: string;
  entries: DrawerEntryFile[];
}

export interface BannerNetworkFile {
  network: 'adMobBanner';
  adUnitId: string;
}
export interface InterstitialNetworkFile {
  network: 'adMobInterstitial';
  adUnitId: string;
}
export interface NativeNetworkFile {
  network: 'adMobNative';
  adUnitId: string;
}

export interface TelemetryFile {
  serverBaseUrl: string;
  appKey: string;
  signingKey: string;
  enabled: boolean;
}

export interface RateSettingsFile {
  enabled: boolean;
  minDays: number;
  remindDays: number;
  storeId: string;
  message: string;
}

export interface CrashReportFile {
  userId: string;
  dsn: string;
}

export interface AdPrivacyFile {
  publisherId: string;
  privacyPolicyUrl: string;
  /** The device that gets the consent form's test behaviour, if any. */
  consentTestDeviceId?: string;
}

export interface AppFile {
  formatVersion: typeof APP_FORMAT_VERSION;
  appName: string;
  appVersion: string;
  buildNumber: number;
  packageName: string;
  builderVersion: string;
  projectId: string;
  homeRoute: string;
  interstitialIntervalMs: number;
  theme: AppThemeFile;
  activityThemes: Record<string, ActivityThemeFile>;
  routeEntries: RouteEntryFile[];
  drawer: DrawerFile;
  interstitialNetworks: InterstitialNetworkFile[];
  bannerNetworks: BannerNetworkFile[];
  nativeNetworks: NativeNetworkFile[];
  telemetry: TelemetryFile;
  analyticsKeyAndroid: string;
  analyticsKeyIos: string;
  rateSettings: RateSettingsFile;
  pushAppId: string;
  crashReport: CrashReportFile;
  adPrivacy: AdPrivacyFile;
}

/** The naming rules of generated ids, routes and asset paths. */
export const NAMING = {
  /** kind + "_" + Unix seconds (10 digits) + "_" + 10 lower-case hex digits. */
  id: /^(dashboard|custompage|titlelistgroup|nativeadcard|linkcard|dashboardbutton)_[0-9]{10}_[0-9a-f]{10}$/,
  dashboardRoute: /^\/dashboard_[0-9]{10}_[0-9a-f]{10}$/,
  customPageRoute: /^\/custompage_[0-9]{10}_[0-9a-f]{10}$/,
  aboutRoute: '/about',
  /** "downloaded_assets/" + page id + "/index.html". */
  pageHtml: /^downloaded_assets\/(custompage_[0-9]{10}_[0-9a-f]{10})\/index\.html$/,
  /** An element's image, or a loose image that belongs to no element. */
  image:
    /^downloaded_assets\/(?:(?:dashboard|custompage|titlelistgroup|nativeadcard|linkcard|dashboardbutton)_[0-9]{10}_[0-9a-f]{10}\/)?file_[0-9]{13}\.(png|jpg)$/,
} as const;
