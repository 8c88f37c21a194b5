/**
 * The app format checker: refuses an `app.json` that would break at run time
 * and names every fault by its JSON path.
 *
 * It runs in two passes. The first walks the data against the shape of
 * appFormat.ts: types, presence, unknown fields, enums, value forms, naming
 * rules, asset files and font families. The second reads the catalogue as a
 * whole: unique routes, the one about activity, and every reference by route,
 * item key or theme key. The second pass reads the raw data defensively and
 * only judges values whose type the first pass accepted, so one broken field
 * gives one fault rather than a cascade.
 *
 * Build-time only; the runtime never ships it.
 */
import { realpathSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type {
  AboutActivityFile,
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
} from '../src/config/appFormat';
import { APP_FORMAT_VERSION, NAMING, TEXT_ROLE_NAMES } from '../src/config/appFormat';
import { loadDownloadableFamilies } from './fontCatalogue';

/** One thing wrong with an app: where (a JSON path such as `$.drawer.entries[7].activity`) and what. */
export interface Fault {
  path: string;
  message: string;
}

/** What the checker needs to know about the world outside `app.json`. */
export interface CheckEnv {
  /** Whether `path` (an asset path as the app names it) is a file of the app. */
  assetExists(path: string): boolean;
  /** The downloadable font families, by exact name. */
  fontFamilies: ReadonlySet<string>;
}

export interface AppSummary {
  activities: { total: number; dashboards: number; customPages: number; about: number };
  routeEntries: number;
  /** The item references of all dashboards together. */
  itemReferences: number;
  drawerEntries: { total: number; activityLinks: number; dividers: number; headings: number };
}

/** `app` and `summary` are set exactly when there is no fault. */
export interface CheckOutcome {
  faults: Fault[];
  app: AppFile | null;
  summary: AppSummary | null;
}

export interface CheckResult extends CheckOutcome {
  /** The `app.json` that was checked. */
  file: string;
}

// ---------------------------------------------------------------------------
// Rules: small checkers that record faults and answer whether a value is valid.

interface Context {
  readonly env: CheckEnv;
  readonly faults: Fault[];
}

interface Rule {
  /** What a valid value looks like, worded to follow "expected". */
  readonly expected: string;
  /** Whether the value has the right JSON type, before any finer check. */
  shape(value: unknown): boolean;
  check(value: unknown, path: string, ctx: Context): boolean;
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isString = (value: unknown): value is string => typeof value === 'string';

function report(ctx: Context, path: string, message: string): false {
  ctx.faults.push({ path, message });
  return false;
}

function mismatch(ctx: Context, path: string, expected: string, value: unknown): false {
  return report(ctx, path, `expected ${expected}, found ${describe(value)}`);
}

function describe(value: unknown): string {
  if (typeof value === 'string')
    return JSON.stringify(value.length > 80 ? `${value.slice(0, 77)}...` : value);
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return value.length === 0 ? 'an empty array' : 'an array';
  return typeof value === 'object' ? 'an object' : typeof value;
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

function childPath(parent: string, key: string): string {
  return IDENTIFIER.test(key) ? `${parent}.${key}` : `${parent}[${JSON.stringify(key)}]`;
}

function rule(expected: string, test: (value: unknown) => boolean): Rule {
  return {
    expected,
    shape: test,
    check: (value, path, ctx) => test(value) || mismatch(ctx, path, expected, value),
  };
}

function text(expected: string, test: (value: string) => boolean = () => true): Rule {
  return rule(expected, (value) => isString(value) && test(value));
}

function matching(expected: string, form: RegExp): Rule {
  return text(expected, (value) => form.test(value));
}

function oneOf(values: readonly string[]): Rule {
  const expected = `one of ${values.map((v) => JSON.stringify(v)).join(', ')}`;
  return rule(expected, (value) => isString(value) && values.includes(value));
}

interface Bounds {
  integer?: boolean;
  min?: number;
  max?: number;
  above?: number;
}

function num({ integer = false, min, max, above }: Bounds): Rule {
  let expected = integer ? 'a whole number' : 'a number';
  if (min !== undefined && max !== undefined) expected += ` from ${min} to ${max}`;
  else if (min !== undefined) expected += ` of at least ${min}`;
  else if (above !== undefined) expected += ` above ${above}`;
  return rule(
    expected,
    (value) =>
      typeof value === 'number' &&
      Number.isFinite(value) &&
      (!integer || Number.isSafeInteger(value)) &&
      (min === undefined || value >= min) &&
      (max === undefined || value <= max) &&
      (above === undefined || value > above),
  );
}

function nullable(inner: Rule): Rule {
  const expected = `${inner.expected} or null`;
  return {
    expected,
    shape: (value) => value === null || inner.shape(value),
    check: (value, path, ctx) =>
      value === null ||
      (inner.shape(value) ? inner.check(value, path, ctx) : mismatch(ctx, path, expected, value)),
  };
}

function list(item: Rule): Rule {
  const expected = 'an array';
  return {
    expected,
    shape: Array.isArray,
    check(value, path, ctx) {
      if (!Array.isArray(value)) return mismatch(ctx, path, expected, value);
      const items: readonly unknown[] = value;
      let valid = true;
      for (const [index, element] of items.entries()) {
        valid = item.check(element, `${path}[${index}]`, ctx) && valid;
      }
      return valid;
    },
  };
}

/** An object used as a map; `key` judges each key. */
function map(value: Rule, key?: Rule): Rule {
  const expected = 'an object';
  return {
    expected,
    shape: isObject,
    check(data, path, ctx) {
      if (!isObject(data)) return mismatch(ctx, path, expected, data);
      let valid = true;
      for (const [name, element] of Object.entries(data)) {
        const at = childPath(path, name);
        if (key && !key.shape(name))
          valid = report(ctx, at, `expected ${key.expected} as the key, found ${describe(name)}`);
        valid = value.check(element, at, ctx) && valid;
      }
      return valid;
    },
  };
}

interface Optional {
  readonly optional: Rule;
}

const optional = (inner: Rule): Optional => ({ optional: inner });

/** Keys whose absence the type allows. */
type OptionalKeys<T> = { [K in keyof T]-?: undefined extends T[K] ? K : never }[keyof T];

/**
 * One rule per field of `T`: the compiler makes the list complete and refuses
 * fields that `T` does not have, so the checker cannot drift from the format.
 */
type Fields<T> = { readonly [K in keyof T]-?: K extends OptionalKeys<T> ? Optional : Rule };

function record<T>(
  name: string,
  fields: Fields<T>,
  refine?: (data: Json, path: string, ctx: Context) => void,
): Rule {
  const expected = `an object (${name})`;
  const entries = Object.entries(fields as Record<string, Rule | Optional>);
  const known = entries.map(([key]) => key);
  return {
    expected,
    shape: isObject,
    check(data, path, ctx) {
      if (!isObject(data)) return mismatch(ctx, path, expected, data);
      const before = ctx.faults.length;
      for (const key of Object.keys(data)) {
        if (!known.includes(key)) report(ctx, childPath(path, key), unknownField(key, known));
      }
      for (const [key, field] of entries) {
        const isOptional = 'optional' in field;
        const inner = isOptional ? field.optional : field;
        if (Object.hasOwn(data, key)) inner.check(data[key], childPath(path, key), ctx);
        else if (!isOptional)
          report(ctx, childPath(path, key), `missing field "${key}": expected ${inner.expected}`);
      }
      refine?.(data, path, ctx);
      return ctx.faults.length === before;
    },
  };
}

/** Picks the record rule of an object by its `kind`. */
function variants(name: string, byKind: Readonly<Record<string, Rule>>): Rule {
  const expected = `an object (${name})`;
  const kind = oneOf(Object.keys(byKind));
  return {
    expected,
    shape: isObject,
    check(data, path, ctx) {
      if (!isObject(data)) return mismatch(ctx, path, expected, data);
      const at = childPath(path, 'kind');
      if (!Object.hasOwn(data, 'kind'))
        return report(ctx, at, `missing field "kind": expected ${kind.expected}`);
      const name = data.kind;
      const variant = isString(name) && Object.hasOwn(byKind, name) ? byKind[name] : undefined;
      return variant ? variant.check(data, path, ctx) : mismatch(ctx, at, kind.expected, name);
    },
  };
}

function unknownField(key: string, known: readonly string[]): string {
  const near = known.find((k) => k.toLowerCase() === key.toLowerCase() || editDistance(k, key) <= 2);
  return near
    ? `unknown field "${key}": did you mean "${near}"?`
    : `unknown field "${key}": expected only ${known.join(', ')}`;
}

function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const substitution = (previous[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1);
      current.push(Math.min((previous[j] ?? 0) + 1, (current[j - 1] ?? 0) + 1, substitution));
    }
    previous = current;
  }
  return previous[b.length] ?? 0;
}

// ---------------------------------------------------------------------------
// Value forms

const anyText = text('a string');
const nonEmpty = text('a non-empty string', (value) => value.trim() !== '');
const bool = rule('true or false', (value) => typeof value === 'boolean');
const colour = matching('a colour "#AARRGGBB"', /^#[0-9A-Fa-f]{8}$/);
const size = num({ above: 0 });
const length = num({ min: 0 });
const routeText = text('a route', (value) => value !== '');
const networkName = text('a network name', (value) => value.trim() !== '');
const networkNames = list(networkName);

function parseUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

const httpsUrl = text('an absolute https URL', (value) => {
  const url = parseUrl(value);
  return value.startsWith('https://') && url !== null && url.hostname !== '';
});
const anyUrl = text(
  'an absolute URL (any scheme)',
  (value) => value.trim() !== '' && parseUrl(value) !== null,
);
const email = matching(
  'an e-mail address such as "name@example.com", without "mailto:"',
  /^[^\s@:/]+@[^\s@:/]+\.[^\s@:/]+$/,
);
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const uuid = matching('a UUID "xxxxxxxx-xxxx-xxxx-xxxx-xxxxxxxxxxxx"', new RegExp(`^${UUID}$`, 'i'));
const lowerUuid = matching(
  'a lower-case UUID "xxxxxxxx-xxxx-xxxx-xxxx-xxxxxxxxxxxx"',
  new RegExp(`^${UUID}$`),
);
const sevenDigits = matching('7 decimal digits', /^[0-9]{7}$/);
const analyticsKey = matching(
  'an analytics key of 20 upper-case letters or digits, or "" to turn analytics off',
  /^(?:[A-Z0-9]{20})?$/,
);
const adUnitId = matching(
  'an ad unit id "ca-app-pub-<publisher number>/<unit number>"',
  /^ca-app-pub-[0-9]+\/[0-9]+$/,
);

const dsn = text('a crash-report DSN "https://<32 hex digits>@<host>/<project number>"', (value) => {
  const url = parseUrl(value);
  return (
    url !== null &&
    value.startsWith('https://') &&
    /^[0-9a-fA-F]{32}$/.test(url.username) &&
    url.password === '' &&
    url.hostname !== '' &&
    /^\/[0-9]+$/.test(url.pathname) &&
    url.search === '' &&
    url.hash === ''
  );
});

/** Why an asset path could leave downloaded_assets, or null when it cannot. */
function assetPathEscape(value: string): string | null {
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(value)) return 'an asset path is a file of the app, never a URL';
  if (value.startsWith('/')) return 'an asset path is relative to the app folder and may not start with "/"';
  if (value.includes('\\')) return 'an asset path separates folders with "/" and may not hold a backslash';
  if (value.includes('..'))
    return 'an asset path may not contain "..", which could climb out of downloaded_assets';
  return null;
}

function asset(expected: string, naming: RegExp): Rule {
  return {
    expected,
    shape: isString,
    check(value, path, ctx) {
      if (!isString(value)) return mismatch(ctx, path, expected, value);
      const escape = assetPathEscape(value);
      if (escape !== null)
        return report(ctx, path, `expected ${expected}, found ${describe(value)}: ${escape}`);
      if (!naming.test(value)) return mismatch(ctx, path, expected, value);
      return (
        ctx.env.assetExists(value) ||
        report(
          ctx,
          path,
          `the asset file "${value}" is missing: expected a regular file at that path, inside downloaded_assets`,
        )
      );
    },
  };
}

const ID = '<10 digits>_<10 hex digits>';
const imageAsset = asset(
  `an image path "downloaded_assets/[<element id>/]file_<13 digits>.png|jpg"`,
  NAMING.image,
);
const pageHtml = asset(`a page file "downloaded_assets/custompage_${ID}/index.html"`, NAMING.pageHtml);

const fontFamily: Rule = {
  expected: 'a font family name',
  shape: isString,
  check: (value, path, ctx) =>
    !isString(value)
      ? mismatch(ctx, path, 'a font family name', value)
      : ctx.env.fontFamilies.has(value) || report(ctx, path, `No font family by name '${value}' was found.`),
};

// ---------------------------------------------------------------------------
// Records

const textStyle = record<TextStyleFile>('text style', {
  fontFamily,
  fontSize: size,
  color: colour,
  weight: num({ integer: true, min: 0, max: 8 }),
  italic: bool,
});

const textRoles = record<TextRolesFile>(
  'text roles',
  Object.fromEntries(TEXT_ROLE_NAMES.map((role) => [role, optional(textStyle)])) as Fields<TextRolesFile>,
);

const iconStyle = record<IconStyleFile>('icon style', {
  color: colour,
  opacity: num({ min: 0, max: 1 }),
  size,
});

const shape = record<ShapeFile>('shape', {
  radius: length,
  borderColor: colour,
  borderWidth: length,
  borderStyle: oneOf(['solid', 'none']),
});

const appBarStyle = record<AppBarStyleFile>('app bar style', {
  backgroundColor: colour,
  iconStyle,
  actionsIconStyle: iconStyle,
  titleStyle: textStyle,
  statusBarStyle: oneOf(['light', 'dark']),
});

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

const activityTheme = record<ActivityThemeFile>('activity theme', {
  colors: themeColors,
  appBarStyle: nullable(appBarStyle),
});

const iconGlyph = record<IconGlyphFile>('icon glyph', {
  codePoint: num({ integer: true, min: 0, max: 0x10ffff }),
  fontFamily: oneOf(['FontAwesome5', 'FontAwesome5_Solid', 'MaterialIcons']),
  fontPackage: nullable(nonEmpty),
  matchTextDirection: bool,
});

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

type ActivityBaseKey = Exclude<
  keyof DashboardActivityFile & keyof CustomPageActivityFile & keyof AboutActivityFile,
  'kind'
>;

/** The fields every activity kind has; only the form of the route differs by kind. */
function activityBase(route: Rule): Fields<Pick<DashboardActivityFile, ActivityBaseKey>> {
  return {
    route,
    icon: iconGlyph,
    title: anyText,
    searchType: oneOf(['none', 'activityTags']),
    tags: list(anyText),
    navigationMode: anyText,
    showTitle: bool,
    headerImage: nullable(decorationImage),
    extraActions: list(appBarAction),
    theme: nullable(text('an activity theme key')),
    bannerEnabled: bool,
    interstitialEnabled: bool,
    bannerNetworks: networkNames,
    interstitialNetworks: networkNames,
  };
}

const dashboardActivity = record<DashboardActivityFile>('dashboard activity', {
  kind: oneOf(['dashboard']),
  ...activityBase(matching(`a dashboard route "/dashboard_${ID}"`, NAMING.dashboardRoute)),
  collapsingHeader: bool,
  headerHeight: num({ min: 56 }),
  items: list(record<DashboardItemRefFile>('item reference', { ownerRoute: routeText, key: nonEmpty })),
  nativeAdSources: nullable(networkNames),
});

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

const aboutActivity = record<AboutActivityFile>('about activity', {
  kind: oneOf(['about']),
  ...activityBase(rule(`"${NAMING.aboutRoute}"`, (value) => value === NAMING.aboutRoute)),
  subtitle: anyText,
  hubUrl: httpsUrl,
  description: anyText,
  privacyPolicyUrl: httpsUrl,
  contactEmail: email,
});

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

const TILE_KINDS = [
  'activity',
  'linkCard',
  'titleListGroup',
  'nativeAdCard',
] as const satisfies readonly DashboardTileFile['kind'][];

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

const routeEntry = record<RouteEntryFile>('route entry', {
  activity: variants('activity', {
    dashboard: dashboardActivity,
    customPage: customPageActivity,
    about: aboutActivity,
  }),
  items: map(tile),
});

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
  ),
});

const appRule = record<AppFile>('app', {
  formatVersion: rule(`format version ${APP_FORMAT_VERSION}`, (value) => value === APP_FORMAT_VERSION),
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
  activityThemes: map(activityTheme, nonEmpty),
  routeEntries: list(routeEntry),
  drawer,
  interstitialNetworks: list(
    record<InterstitialNetworkFile>('interstitial network', {
      network: oneOf(['adMobInterstitial']),
      adUnitId,
    }),
  ),
  bannerNetworks: list(
    record<BannerNetworkFile>('banner network', { network: oneOf(['adMobBanner']), adUnitId }),
  ),
  nativeNetworks: list(
    record<NativeNetworkFile>('native network', { network: oneOf(['adMobNative']), adUnitId }),
  ),
  telemetry: record<TelemetryFile>('telemetry', {
    serverBaseUrl: httpsUrl,
    appKey: lowerUuid,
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
    message: anyText,
  }),
  pushAppId: uuid,
  crashReport: record<CrashReportFile>('crash report', { userId: sevenDigits, dsn }),
  adPrivacy: record<AdPrivacyFile>('ad privacy', {
    publisherId: matching('a publisher id "pub-" + 16 digits, after at most one blank', /^ ?pub-[0-9]{16}$/),
    privacyPolicyUrl: httpsUrl,
    consentTestDeviceId: optional(matching('32 upper-case hexadecimal digits', /^[0-9A-F]{32}$/)),
  }),
});

// ---------------------------------------------------------------------------
// The catalogue as a whole

const asObject = (value: unknown): Json | undefined => (isObject(value) ? value : undefined);
const asString = (value: unknown): string | undefined => (isString(value) ? value : undefined);
const asArray = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

interface EntryView {
  path: string;
  route: string | undefined;
  kind: string | undefined;
  activity: Json | undefined;
  items: Json | undefined;
}

/** The tile kind that each kind word of a dashboard's item ids stands for. */
const ITEM_TILE_KIND: ReadonlyMap<string, DashboardTileFile['kind']> = new Map([
  ['titlelistgroup', 'titleListGroup'],
  ['linkcard', 'linkCard'],
  ['nativeadcard', 'nativeAdCard'],
  ['dashboardbutton', 'activity'],
]);

const KIND_NAMES: Readonly<Record<string, string>> = {
  dashboard: 'a dashboard',
  customPage: 'a custom page',
  about: 'the about activity',
};

const unknownRoute = (route: string) =>
  `expected the route of an activity in routeEntries, found ${describe(route)}, which no route entry has`;

/** The checks that need the whole catalogue: each reads the raw data and skips values of the wrong type. */
class CatalogueCheck {
  private readonly views: readonly EntryView[];
  /** The first entry of each route: lookups take the first, so a later one could never be reached. */
  private readonly byRoute = new Map<string, EntryView>();

  constructor(
    private readonly app: Json,
    private readonly ctx: Context,
  ) {
    this.views = asArray(app.routeEntries).map((raw, index) => {
      const entry = asObject(raw);
      const activity = asObject(entry?.activity);
      return {
        path: `$.routeEntries[${index}]`,
        route: asString(activity?.route),
        kind: asString(activity?.kind),
        activity,
        items: asObject(entry?.items),
      };
    });
  }

  run(): void {
    this.uniqueRoutes();
    this.oneAbout();
    const home = this.app.homeRoute;
    if (isString(home) && !this.byRoute.has(home)) this.report('$.homeRoute', unknownRoute(home));
    const themes = asObject(this.app.activityThemes);
    for (const view of this.views) {
      if (themes) this.themeKey(view, themes);
      if (view.kind === 'dashboard') this.itemReferences(view);
      if (!view.items) continue;
      if (view.kind === 'dashboard') this.dashboardItems(view, view.items);
      else if (view.kind === 'customPage') this.pageItems(view, view.items);
      else if (view.kind === 'about') this.aboutItems(view, view.items);
    }
    this.drawerLinks();
  }

  private report(path: string, message: string): void {
    report(this.ctx, path, message);
  }

  private uniqueRoutes(): void {
    for (const view of this.views) {
      if (view.route === undefined) continue;
      const first = this.byRoute.get(view.route);
      if (first) {
        this.report(
          `${view.path}.activity.route`,
          `expected a route of its own, found ${describe(view.route)}, the route of ${first.path} already`,
        );
      } else {
        this.byRoute.set(view.route, view);
      }
    }
  }

  private oneAbout(): void {
    const [first, ...others] = this.views.filter((view) => view.kind === 'about');
    if (!first && Array.isArray(this.app.routeEntries)) {
      this.report(
        '$.routeEntries',
        `expected exactly one about activity (route "${NAMING.aboutRoute}"), found none`,
      );
    }
    for (const extra of others) {
      this.report(
        `${extra.path}.activity.kind`,
        `expected exactly one about activity, found another one after ${first?.path ?? ''}`,
      );
    }
  }

  private themeKey(view: EntryView, themes: Json): void {
    const theme = view.activity?.theme;
    if (!isString(theme) || Object.hasOwn(themes, theme)) return;
    const keys = Object.keys(themes).map((key) => JSON.stringify(key));
    this.report(
      `${view.path}.activity.theme`,
      `expected null or a key of activityThemes (${keys.join(', ') || 'none'}), found ${describe(theme)}`,
    );
  }

  private itemReferences(view: EntryView): void {
    for (const [index, raw] of asArray(view.activity?.items).entries()) {
      const ref = asObject(raw);
      const owner = asString(ref?.ownerRoute);
      const key = asString(ref?.key);
      const at = `${view.path}.activity.items[${index}]`;
      if (owner === undefined) continue;
      const target = this.byRoute.get(owner);
      if (!target) {
        this.report(`${at}.ownerRoute`, unknownRoute(owner));
      } else if (key !== undefined && target.items && !Object.hasOwn(target.items, key)) {
        this.report(
          `${at}.key`,
          `expected a key of ${target.path}.items (the entry of ${describe(owner)}), found ${describe(key)}`,
        );
      }
    }
  }

  /** A dashboard owns its section titles, link cards, native-ad cards and the buttons that open it. */
  private dashboardItems(view: EntryView, items: Json): void {
    for (const [key, raw] of Object.entries(items)) {
      const at = childPath(`${view.path}.items`, key);
      const kindWord = NAMING.id.exec(key)?.[1];
      const wanted = kindWord === undefined ? undefined : ITEM_TILE_KIND.get(kindWord);
      if (wanted === undefined) {
        this.report(
          at,
          `expected an item id "<titlelistgroup|linkcard|nativeadcard|dashboardbutton>_${ID}" as the key, found ${describe(key)}`,
        );
        continue;
      }
      const tile = asObject(raw);
      const kind = tileKind(tile);
      if (!tile || kind === undefined) continue;
      if (kind !== wanted) {
        this.report(
          `${at}.kind`,
          `expected "${wanted}" for an item id of kind "${kindWord}", found ${describe(kind)}`,
        );
      } else if (kind === 'activity') {
        this.expectDashboard(tile.activity, `${at}.activity`);
      } else if (kind === 'nativeAdCard') {
        this.expectDashboard(tile.dashboard, `${at}.dashboard`);
      }
    }
  }

  /** A page's items are the tiles that show it, one per dashboard, keyed by that dashboard's route. */
  private pageItems(view: EntryView, items: Json): void {
    for (const [key, raw] of Object.entries(items)) {
      const at = childPath(`${view.path}.items`, key);
      const expected = 'expected the route of a dashboard that shows this page as the key';
      if (!NAMING.dashboardRoute.test(key)) {
        this.report(at, `${expected}, found ${describe(key)}`);
      } else if (this.byRoute.get(key)?.kind !== 'dashboard') {
        this.report(at, `${expected}, found ${describe(key)}, which no dashboard has`);
      }
      const tile = asObject(raw);
      const kind = tileKind(tile);
      if (!tile || kind === undefined) continue;
      if (kind !== 'activity') {
        this.report(
          `${at}.kind`,
          `expected "activity", the tile that shows this page, found ${describe(kind)}`,
        );
      } else if (isString(tile.activity) && view.route !== undefined && tile.activity !== view.route) {
        this.report(
          `${at}.activity`,
          `expected the page's own route ${describe(view.route)}, found ${describe(tile.activity)}`,
        );
      }
    }
  }

  private aboutItems(view: EntryView, items: Json): void {
    const count = Object.keys(items).length;
    if (count > 0)
      this.report(`${view.path}.items`, `expected no items on the about activity, found ${count}`);
  }

  private expectDashboard(route: unknown, path: string): void {
    if (!isString(route)) return;
    const target = this.byRoute.get(route);
    if (!target) {
      this.report(path, unknownRoute(route));
    } else if (
      target.kind !== 'dashboard' &&
      target.kind !== undefined &&
      Object.hasOwn(KIND_NAMES, target.kind)
    ) {
      this.report(
        path,
        `expected the route of a dashboard, found ${describe(route)}, ${KIND_NAMES[target.kind]}`,
      );
    }
  }

  private drawerLinks(): void {
    for (const [index, raw] of asArray(asObject(this.app.drawer)?.entries).entries()) {
      const entry = asObject(raw);
      const route = asString(entry?.activity);
      if (entry?.kind === 'activityLink' && route !== undefined && !this.byRoute.has(route)) {
        this.report(`$.drawer.entries[${index}].activity`, unknownRoute(route));
      }
    }
  }
}

/** The kind of a tile, if it is one the format knows; an unknown kind has had its fault already. */
function tileKind(tile: Json | undefined): DashboardTileFile['kind'] | undefined {
  return TILE_KINDS.find((kind) => kind === tile?.kind);
}

// ---------------------------------------------------------------------------
// Entry points

/** Checks parsed `app.json` data. Pure: all it knows of files and fonts comes through `env`. */
export function checkAppData(data: unknown, env: CheckEnv): CheckOutcome {
  const ctx: Context = { env, faults: [] };
  appRule.check(data, '$', ctx);
  if (isObject(data)) new CatalogueCheck(data, ctx).run();
  if (ctx.faults.length > 0) return { faults: ctx.faults, app: null, summary: null };
  // Every field has now been checked against the format, so the data is an AppFile.
  const app = data as AppFile;
  return { faults: [], app, summary: summarizeApp(app) };
}

export function summarizeApp(app: AppFile): AppSummary {
  const activityKinds = app.routeEntries.map((entry) => entry.activity.kind);
  const drawerKinds = app.drawer.entries.map((entry) => entry.kind);
  const count = <T>(values: readonly T[], value: T) => values.filter((v) => v === value).length;
  let itemReferences = 0;
  for (const { activity } of app.routeEntries) {
    if (activity.kind === 'dashboard') itemReferences += activity.items.length;
  }
  return {
    activities: {
      total: activityKinds.length,
      dashboards: count(activityKinds, 'dashboard'),
      customPages: count(activityKinds, 'customPage'),
      about: count(activityKinds, 'about'),
    },
    routeEntries: app.routeEntries.length,
    itemReferences,
    drawerEntries: {
      total: drawerKinds.length,
      activityLinks: count(drawerKinds, 'activityLink'),
      dividers: count(drawerKinds, 'divider'),
      headings: count(drawerKinds, 'heading'),
    },
  };
}

function counted(n: number, singular: string, plural = `${singular}s`): string {
  return `${n} ${n === 1 ? singular : plural}`;
}

/** One line, such as "sound: 5 activities (2 dashboards, 2 custom pages, 1 about), …". */
export function formatSummary(summary: AppSummary): string {
  const { activities: a, drawerEntries: d } = summary;
  return (
    `sound: ${counted(a.total, 'activity', 'activities')} (${counted(a.dashboards, 'dashboard')}, ` +
    `${counted(a.customPages, 'custom page')}, ${a.about} about), ` +
    `${counted(summary.routeEntries, 'route entry', 'route entries')}, ` +
    `${counted(summary.itemReferences, 'item reference')}, ` +
    `${counted(d.total, 'drawer entry', 'drawer entries')} (${counted(d.activityLinks, 'activity link')}, ` +
    `${counted(d.dividers, 'divider')}, ${counted(d.headings, 'heading')})`
  );
}

export interface CheckAppDirOptions {
  /** The downloadable font families; the installed catalogue by default. */
  fontFamilies?: ReadonlySet<string>;
}

/**
 * Checks the app folder `dir`: `dir/app.json` against the format, its asset
 * paths against the files under `dir/downloaded_assets`.
 */
export async function checkAppDir(dir: string, options: CheckAppDirOptions = {}): Promise<CheckResult> {
  const file = path.join(dir, 'app.json');
  const refused = (message: string): CheckResult => ({
    file,
    faults: [{ path: '$', message }],
    app: null,
    summary: null,
  });
  let source: string;
  try {
    source = await readFile(file, 'utf8');
  } catch (error) {
    return refused(readFailure(file, error));
  }
  let data: unknown;
  try {
    data = JSON.parse(source);
  } catch (error) {
    return refused(syntaxFailure(source, error));
  }
  const env: CheckEnv = {
    fontFamilies: options.fontFamilies ?? loadDownloadableFamilies(),
    assetExists: assetFinder(dir),
  };
  return { file, ...checkAppData(data, env) };
}

function readFailure(file: string, error: unknown): string {
  const code = error instanceof Error ? (error as NodeJS.ErrnoException).code : undefined;
  if (code === 'ENOENT')
    return `cannot read ${file}: no such file (an app folder holds app.json and downloaded_assets/)`;
  if (code === 'EISDIR') return `cannot read ${file}: it is a folder, expected a file`;
  return `cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`;
}

function syntaxFailure(source: string, error: unknown): string {
  const reason = error instanceof Error ? error.message : String(error);
  const offset = jsonErrorOffset(source);
  if (offset === null) return `app.json is not valid JSON: ${reason}`;
  const before = source.slice(0, offset);
  const line = before.split('\n').length;
  const column = offset - before.lastIndexOf('\n');
  return `app.json is not valid JSON at line ${line}, column ${column} (position ${offset}): ${reason}`;
}

/**
 * Whether an asset is a regular file inside `dir/downloaded_assets`. Real
 * paths are compared, so a link inside the folder may lead to another file in
 * it but never out of it.
 */
function assetFinder(dir: string): (asset: string) => boolean {
  let root: string | null | undefined;
  return (asset) => {
    if (root === undefined) {
      try {
        root = realpathSync(path.join(dir, 'downloaded_assets'));
      } catch {
        root = null;
      }
    }
    if (root === null) return false;
    try {
      const real = realpathSync(path.join(dir, asset));
      return real.startsWith(root + path.sep) && statSync(real).isFile();
    } catch {
      return false;
    }
  };
}

const JSON_NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

/**
 * The offset of the first syntax error in `source`, or null when it is valid
 * JSON. The parser's own message does not always say where it stopped, and a
 * builder engineer needs the place. Iterative, so deep nesting cannot overflow.
 */
function jsonErrorOffset(source: string): number | null {
  let i = 0;
  const open: ('{' | '[')[] = [];
  const skipSpace = () => {
    while (i < source.length && ' \t\n\r'.includes(source.charAt(i))) i++;
  };
  const scanString = (): boolean => {
    i++;
    while (i < source.length) {
      const code = source.charCodeAt(i);
      if (code === 0x22) {
        i++;
        return true;
      }
      if (code < 0x20) return false;
      if (code === 0x5c) {
        const escaped = source.charAt(i + 1);
        if (escaped === 'u' && /^[0-9a-fA-F]{4}$/.test(source.slice(i + 2, i + 6))) i += 6;
        else if (escaped !== '' && '"\\/bfnrt'.includes(escaped)) i += 2;
        else return false;
      } else {
        i++;
      }
    }
    return false;
  };
  const scanKey = (): boolean => {
    if (source.charAt(i) !== '"' || !scanString()) return false;
    skipSpace();
    if (source.charAt(i) !== ':') return false;
    i++;
    return true;
  };

  let expectValue = true;
  for (;;) {
    skipSpace();
    const char = source.charAt(i);
    if (expectValue) {
      if (char === '{' || char === '[') {
        open.push(char);
        i++;
        skipSpace();
        if (source.charAt(i) === (char === '{' ? '}' : ']')) {
          open.pop();
          i++;
          expectValue = false;
        } else if (char === '{' && !scanKey()) {
          return i;
        }
        continue;
      }
      if (char === '"') {
        if (!scanString()) return i;
        expectValue = false;
        continue;
      }
      JSON_NUMBER.lastIndex = i;
      const number = JSON_NUMBER.exec(source);
      const literal = ['true', 'false', 'null'].find((word) => source.startsWith(word, i));
      const length = number?.[0].length ?? literal?.length;
      if (length === undefined) return i;
      i += length;
      expectValue = false;
      continue;
    }
    const container = open.at(-1);
    if (container === undefined) return i < source.length ? i : null;
    if (char === ',') {
      i++;
      if (container === '{') {
        skipSpace();
        if (!scanKey()) return i;
      }
      expectValue = true;
    } else if (char === (container === '{' ? '}' : ']')) {
      open.pop();
      i++;
    } else {
      return i;
    }
  }
}
