/**
 * The immutable records of one generated app, as the runtime holds them after
 * hydration. Every record is frozen and exists once: the same activity object is
 * reached from its route entry, the drawer and the tiles, so identity and value
 * equality coincide.
 */
import type { Pictures } from './pictures';
import type {
  ActivityFile,
  BorderStyle,
  Brightness,
  FilterQuality,
  IconFontFamily,
  ImageAlignment,
  ImageFit,
  ImageRepeat,
  SearchType,
  StatusBarStyle,
  TextRoleName,
} from './appFormat';

export type { Brightness };

/** 32-bit ARGB, alpha in the top byte, always a non-negative integer. */
export type Argb = number;

export interface ThemeColors {
  readonly brightness: Brightness;
  /**
   * The app file writes colours as strings, the record holds numbers: "#FF6200EE" becomes
   * 0xFF6200EE, which is 4284612846. JavaScript bitwise operators return signed results (here
   * -10354450), so colour arithmetic needs a final ">>> 0" to stay a valid Argb.
   */
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryVariant: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly error: Argb;
  readonly onError: Argb;
}

/** A resolved text style; `weight` is the CSS weight 100 to 900. */
export interface TextStyleSpec {
  readonly fontFamily: string | null;
  readonly fontSize: number;
  readonly color: Argb;
  /**
   * File weights use another scale (the fixture has 3 and 6), so a file value cannot be copied
   * here unchanged.
   */
  readonly weight: number;
  readonly italic: boolean;
}

/**
 * A role may be absent, so a lookup can give undefined and the reader needs a fallback.
 */
export type TextRoles = Readonly<Partial<Record<TextRoleName, TextStyleSpec>>>;

export interface IconStyle {
  readonly color: Argb;
  /**
   * Separate from the alpha byte of the colour: the fixture's app bar actions pair opaque white
   * with 0.7, and code that reads the colour alone loses the fade.
   */
  readonly opacity: number;
  readonly size: number;
}

export interface Shape {
  readonly radius: number;
  /**
   * Present even when no border is wanted. The fixture's tiles carry a colour with width 0 and
   * style "none", so test the style and width, not the colour.
   */
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly borderStyle: BorderStyle;
}

export interface CardStyle {
  readonly backgroundColor: Argb;
  readonly shape: Shape;
}

export interface AppBarStyle {
  readonly backgroundColor: Argb;
  readonly iconStyle: IconStyle;
  readonly actionsIconStyle: IconStyle;
  readonly titleStyle: TextStyleSpec;
  readonly statusBarStyle: StatusBarStyle;
}

export interface DividerStyle {
  readonly color: Argb;
  readonly thickness: number;
  readonly indent: number;
}

/** The complete visual theme of a screen. Built once and shared; never changed. */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly colors: ThemeColors;
  /**
   * This and the colours below are stored beside the palette, not computed on access. Spreading a
   * theme with new `colors` leaves them at their old values.
   */
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly bottomBarColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  readonly indicatorColor: Argb;
  readonly accentColor: Argb;
  /** Whether light or dark content is drawn on the primary and accent colours. */
  readonly primaryColorBrightness: Brightness;
  /**
   * Kept apart from the primary one because the two can differ within a theme: the fixture's light
   * palette puts white on primary but black on secondary.
   */
  readonly accentColorBrightness: Brightness;
  /** Dark themes lighten raised surfaces drawn in `surface`: see `elevatedColor`. */
  readonly applyElevationOverlay: boolean;
  readonly textTheme: TextRoles;
  readonly primaryTextTheme: TextRoles;
  readonly iconStyle: IconStyle;
  readonly primaryIconStyle: IconStyle;
  /** Carried only: every card the screens draw (tiles, native-ad cards) has a colour and shape of its own. */
  readonly cardStyle: CardStyle | null;
  readonly appBarStyle: AppBarStyle | null;
  readonly dividerStyle: DividerStyle | null;
}

export interface IconGlyph {
  /**
   * Meaningful only together with the font family: 61450 is U+F00A, a private-use code point that
   * each icon font fills in its own way.
   */
  readonly codePoint: number;
  readonly fontFamily: IconFontFamily;
  readonly fontPackage: string | null;
  readonly matchTextDirection: boolean;
}

export interface DecorationImage {
  readonly asset: string;
  readonly fit: ImageFit;
  readonly alignment: ImageAlignment;
  readonly repeat: ImageRepeat;
  readonly filterQuality: FilterQuality;
}

interface AppBarActionRecord {
  readonly label: string;
  readonly tooltip: string | null;
  readonly icon: IconGlyph;
  readonly url: string;
}

interface ActivityBase {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchType: SearchType;
  readonly tags: readonly string[];
  /**
   * An open string, not a union. The fixture uses "backButton", "none" and the four-letter string
   * "null", which is truthy and does not equal the value null.
   */
  readonly navigationMode: string;
  readonly showTitle: boolean;
  readonly headerImage: DecorationImage | null;
  readonly extraActions: readonly AppBarActionRecord[];
  readonly theme: AppTheme | null;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
}

interface DashboardItemRef {
  readonly ownerRoute: string;
  readonly key: string;
}

interface NativeAdSources {
  /**
   * A name here need not have a matching network config: the fixture lists "facebookNative" but
   * configures only "adMobNative", so a lookup must allow for a miss.
   */
  readonly networks: readonly string[];
}

export interface DashboardActivity extends ActivityBase {
  readonly kind: 'dashboard';
  readonly collapsingHeader: boolean;
  readonly headerHeight: number;
  readonly items: readonly DashboardItemRef[];
  readonly nativeAdSources: NativeAdSources | null;
}

export interface CustomPageActivity extends ActivityBase {
  readonly kind: 'customPage';
  readonly assetPath: string;
}

export interface AboutActivity extends ActivityBase {
  readonly kind: 'about';
  readonly subtitle: string;
  readonly hubUrl: string;
  readonly description: string;
  readonly privacyPolicyUrl: string;
  readonly contactEmail: string;
}

/** The record of each activity kind of the app format: a kind the format gains needs one here. */
interface ActivityRecords {
  dashboard: DashboardActivity;
  customPage: CustomPageActivity;
  about: AboutActivity;
}

export type Activity = ActivityRecords[ActivityFile['kind']];
/**
 * Derived from the union, so a new activity type added there extends this as well.
 */
export type ActivityKind = Activity['kind'];

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface CardTileBase {
  readonly label: string;
  readonly labelStyle: TextStyleSpec | null;
  readonly secondaryStyle: TextStyleSpec | null;
  readonly backgroundColor: Argb;
  readonly backgroundImage: string | null;
  /**
   * The alpha byte decides the effect: 0x80 covers at about half strength (128/255), while the
   * fixture's link card has alpha 0 and so shows no tint despite its RGB part.
   */
  readonly overlayColor: Argb;
  readonly padding: EdgeInsets;
  readonly shape: Shape;
  readonly iconStyle: IconStyle;
  /**
   * Required here although a link card in the file may omit it, so a value must be filled in
   * before the record is built.
   */
  readonly rowSpan: number;
}

/** A custom-page tile or a dashboard button: only the activity it opens differs. */
export interface ActivityTile extends CardTileBase {
  readonly kind: 'activity';
  readonly activity: Activity;
}

export interface LinkCardTile extends CardTileBase {
  readonly kind: 'linkCard';
  readonly url: string;
}

export interface TitleListGroupHeader {
  readonly kind: 'titleListGroup';
  readonly text: string;
  readonly style: TextStyleSpec | null;
  readonly secondaryStyle: TextStyleSpec | null;
  readonly padding: EdgeInsets;
}

export interface NativeAdCardTile {
  readonly kind: 'nativeAdCard';
  /**
   * Gives the card access to `nativeAdSources`, which exists on this activity kind alone and may
   * be null.
   */
  readonly dashboard: DashboardActivity;
  readonly backgroundColor: Argb;
  readonly backgroundImage: string | null;
  readonly padding: EdgeInsets;
  readonly shape: Shape;
}

export type DashboardTile = ActivityTile | LinkCardTile | TitleListGroupHeader | NativeAdCardTile;

export interface RouteEntry {
  readonly activity: Activity;
  /**
   * Keys need to be unique only within one entry. Object.freeze does not block Map.set, so the
   * ReadonlyMap type is what guards the contents; do not cast it away. Object.keys sees no map
   * entries, so comparisons must iterate the map.
   */
  readonly items: ReadonlyMap<string, DashboardTile>;
}

export type DrawerEntry =
  | { readonly kind: 'activityLink'; readonly activity: Activity }
  | { readonly kind: 'divider'; readonly height: number; readonly thickness: number; readonly indent: number }
  | { readonly kind: 'heading'; readonly text: string };

export interface DrawerConfig {
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly entries: readonly DrawerEntry[];
}

export interface BannerNetworkConfig {
  readonly kind: 'banner';
  readonly network: string;
  readonly adUnitId: string;
}
export interface InterstitialNetworkConfig {
  readonly kind: 'interstitial';
  readonly network: string;
  readonly adUnitId: string;
}
export interface NativeNetworkConfig {
  readonly kind: 'native';
  readonly network: string;
  readonly adUnitId: string;
}
/**
 * The three shapes differ only in `kind`, which the file's network lists do not carry. Without it,
 * structural typing would accept a banner config where an interstitial is expected.
 */
export type AdNetworkConfig = BannerNetworkConfig | InterstitialNetworkConfig | NativeNetworkConfig;

export interface TelemetrySettings {
  /**
   * May end in a slash, as in the fixture, so appending a path with a leading slash would double
   * it.
   */
  readonly serverBaseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RateSettings {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

interface CrashReportSettings {
  readonly userId: string;
  readonly dsn: string;
}

interface AdPrivacySettings {
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
  /** Passed to the consent form with every request; empty when the app names none. */
  readonly consentTestDeviceId: string;
}

/** The one configuration record of the process. */
export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly buildNumber: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly routeEntries: readonly RouteEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialNetworks: readonly InterstitialNetworkConfig[];
  readonly bannerNetworks: readonly BannerNetworkConfig[];
  readonly nativeNetworks: readonly NativeNetworkConfig[];
  readonly interstitialIntervalMs: number;
  readonly homeRoute: string;
  readonly telemetry: TelemetrySettings;
  readonly analyticsKeyAndroid: string;
  readonly analyticsKeyIos: string;
  readonly rateSettings: RateSettings;
  readonly pushAppId: string;
  readonly crashReport: CrashReportSettings;
  readonly projectId: string;
  readonly adPrivacy: AdPrivacySettings;
  /** Made copies of the catalogue's pictures by asset path; a picture without any draws its original. */
  readonly pictures: Pictures;
}
