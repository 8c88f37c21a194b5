import { TEXT_ROLE_NAMES } from './appFormat';
import type { TextRoleName } from './appFormat';
import { alphaBlend, estimateBrightness, withOpacity } from './color';
import type {
  AppBarStyle,
  AppTheme,
  Argb,
  CardStyle,
  DividerStyle,
  IconStyle,
  TextRoles,
  TextStyleSpec,
  ThemeColors,
} from './records';

/** The surface that carries the app bar and other primary areas: `surface` in dark mode. */
function primarySurface(colors: ThemeColors): Argb {
  return colors.brightness === 'dark' ? colors.surface : colors.primary;
}

function onPrimarySurface(colors: ThemeColors): Argb {
  return colors.brightness === 'dark' ? colors.onSurface : colors.onPrimary;
}

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

function role(fontSize: number, weight: number, color: Argb = BLACK): TextStyleSpec {
  return Object.freeze({ fontFamily: null, fontSize, color, weight, italic: false });
}

/** Text roles a theme leaves unset (the 2018 type scale): sizes and weights, in the platform's family. */
const DEFAULT_TEXT_ROLES: TextRoles = Object.freeze({
  displayLarge: role(96, 300),
  displayMedium: role(60, 300),
  displaySmall: role(48, 400),
  headlineLarge: role(40, 400),
  headlineMedium: role(34, 400),
  headlineSmall: role(24, 400),
  titleLarge: role(20, 500),
  titleMedium: role(16, 400),
  titleSmall: role(14, 500),
  bodyLarge: role(16, 400),
  bodyMedium: role(14, 400),
  bodySmall: role(12, 400),
  labelLarge: role(14, 500),
  labelMedium: role(12, 400),
  labelSmall: role(10, 400),
});

const DEFAULT_COLORS: ThemeColors = Object.freeze({
  brightness: 'light',
  primary: 0xff6200ee,
  onPrimary: WHITE,
  primaryVariant: 0xff3700b3,
  secondary: 0xff03dac6,
  onSecondary: BLACK,
  secondaryVariant: 0xff018786,
  background: WHITE,
  onBackground: BLACK,
  surface: WHITE,
  onSurface: BLACK,
  error: 0xffb00020,
  onError: WHITE,
});

function recolorRoles(roles: TextRoles, color: Argb): TextRoles {
  const out: Partial<Record<TextRoleName, TextStyleSpec>> = {};
  for (const name of TEXT_ROLE_NAMES) {
    const style = roles[name];
    if (style) out[name] = Object.freeze({ ...style, color });
  }
  return Object.freeze(out);
}

function recolorIcon(style: IconStyle, color: Argb): IconStyle {
  return Object.freeze({ ...style, color });
}

/**
 * A copy of `base` with every colour-dependent field derived from `colors`.
 * The primary text theme comes from the base's text theme, not its primary text
 * theme, so the roles keep their configured families and sizes.
 */
export function themeFromColors(base: AppTheme, colors: ThemeColors): AppTheme {
  const dark = colors.brightness === 'dark';
  return Object.freeze({
    ...base,
    brightness: colors.brightness,
    colors,
    primaryColor: primarySurface(colors),
    canvasColor: colors.background,
    scaffoldBackgroundColor: colors.background,
    backgroundColor: colors.background,
    dialogBackgroundColor: colors.background,
    bottomBarColor: colors.surface,
    cardColor: colors.surface,
    dividerColor: withOpacity(colors.onSurface, 0.12),
    errorColor: colors.error,
    indicatorColor: onPrimarySurface(colors),
    applyElevationOverlay: dark,
    textTheme: recolorRoles(base.textTheme, colors.onBackground),
    primaryTextTheme: recolorRoles(base.textTheme, onPrimarySurface(colors)),
    iconStyle: recolorIcon(base.iconStyle, colors.onBackground),
    primaryIconStyle: recolorIcon(base.iconStyle, onPrimarySurface(colors)),
  });
}

/** The toolkit's default theme: the 2018 typography and a neutral light colour set. */
const DEFAULT_THEME: AppTheme = Object.freeze({
  brightness: 'light',
  colors: DEFAULT_COLORS,
  primaryColor: DEFAULT_COLORS.primary,
  canvasColor: WHITE,
  scaffoldBackgroundColor: WHITE,
  backgroundColor: WHITE,
  dialogBackgroundColor: WHITE,
  bottomBarColor: WHITE,
  cardColor: WHITE,
  dividerColor: 0x1f000000,
  errorColor: DEFAULT_COLORS.error,
  indicatorColor: WHITE,
  accentColor: DEFAULT_COLORS.secondary,
  primaryColorBrightness: estimateBrightness(DEFAULT_COLORS.primary),
  accentColorBrightness: estimateBrightness(DEFAULT_COLORS.secondary),
  applyElevationOverlay: false,
  textTheme: DEFAULT_TEXT_ROLES,
  primaryTextTheme: recolorRoles(DEFAULT_TEXT_ROLES, WHITE),
  iconStyle: Object.freeze({ color: BLACK, opacity: 1, size: 24 }),
  primaryIconStyle: Object.freeze({ color: WHITE, opacity: 1, size: 24 }),
  cardStyle: null,
  appBarStyle: null,
  dividerStyle: null,
});

/** The default theme with a colour set applied, as the app theme and the drawer theme start. */
function defaultThemeWithColors(colors: ThemeColors): AppTheme {
  return Object.freeze({
    ...themeFromColors(DEFAULT_THEME, colors),
    accentColor: colors.secondary,
    primaryColorBrightness: estimateBrightness(primarySurface(colors)),
    accentColorBrightness: estimateBrightness(colors.secondary),
  });
}

interface AppThemeInput {
  readonly colors: ThemeColors;
  /** The configured roles, fonts already resolved. Roles left out keep the typography's defaults. */
  readonly textRoles: TextRoles;
  readonly iconStyle: IconStyle;
  readonly cardStyle: CardStyle | null;
  readonly appBarStyle: AppBarStyle | null;
  readonly dividerStyle: DividerStyle | null;
}

/**
 * The app theme. Configured role colours are replaced by `onBackground` (and by
 * `onPrimarySurface` in the primary text theme), so they never reach the screen.
 */
export function buildAppTheme(input: AppThemeInput): AppTheme {
  const { colors } = input;
  const start = defaultThemeWithColors(colors);
  const roles: TextRoles = Object.freeze({ ...DEFAULT_TEXT_ROLES, ...input.textRoles });
  return Object.freeze({
    ...start,
    textTheme: recolorRoles(roles, colors.onBackground),
    primaryTextTheme: recolorRoles(roles, onPrimarySurface(colors)),
    iconStyle: recolorIcon(input.iconStyle, colors.onBackground),
    primaryIconStyle: recolorIcon(input.iconStyle, onPrimarySurface(colors)),
    cardStyle: input.cardStyle,
    appBarStyle: input.appBarStyle,
    dividerStyle: input.dividerStyle,
  });
}

/** An activity's theme: the app theme recoloured, with the activity's own app bar when it has one. */
export function buildActivityTheme(
  appTheme: AppTheme,
  colors: ThemeColors,
  appBarStyle: AppBarStyle | null,
): AppTheme {
  const recoloured = themeFromColors(appTheme, colors);
  return appBarStyle ? Object.freeze({ ...recoloured, appBarStyle }) : recoloured;
}

const DRAWER_PRIMARY_ROLES: readonly TextRoleName[] = ['headlineSmall', 'titleMedium'];

const drawerThemes = new WeakMap<AppTheme, AppTheme>();

/**
 * The drawer's theme, derived from the theme around it. It starts from the default
 * theme, so the surrounding card, app bar and divider styles do not leak into the drawer.
 * Every screen draws a drawer, and the theme's CSS is cached by theme object: one theme per
 * surrounding theme keeps each screen from rebuilding both.
 */
export function drawerTheme(around: AppTheme): AppTheme {
  let theme = drawerThemes.get(around);
  if (!theme) {
    theme = buildDrawerTheme(around);
    drawerThemes.set(around, theme);
  }
  return theme;
}

function buildDrawerTheme(around: AppTheme): AppTheme {
  const start = defaultThemeWithColors(around.colors);
  const primaryTextTheme: Partial<Record<TextRoleName, TextStyleSpec>> = {};
  for (const name of DRAWER_PRIMARY_ROLES) {
    const style = around.primaryTextTheme[name];
    if (style) primaryTextTheme[name] = style;
  }
  return Object.freeze({
    ...start,
    iconStyle: around.iconStyle,
    textTheme: around.textTheme,
    primaryTextTheme: Object.freeze(primaryTextTheme),
    dividerStyle: Object.freeze({
      color: withOpacity(around.colors.onBackground, 0.24),
      thickness: 0.75,
      indent: 15,
    }),
  });
}

/** The theme a screen draws with: the activity's own, else the app's. */
export function themeOf(activity: { readonly theme: AppTheme | null }, appTheme: AppTheme): AppTheme {
  return activity.theme ?? appTheme;
}

/** Elevation of an app bar: none under a translucent background, which a shadow would show through. */
export function appBarElevation(theme: AppTheme, defaultElevation: number): number {
  const background = theme.appBarStyle?.backgroundColor ?? theme.primaryColor;
  return background >>> 24 < 0xff ? 0 : defaultElevation;
}

/** How high the raised surfaces of the app lie, in the toolkit's elevation units. */
export const SURFACE_ELEVATION = Object.freeze({ menu: 8, drawer: 16, dialog: 24 });

/**
 * The colour of a surface at `elevation`. Shadows barely show on a dark page, so
 * a dark theme lifts raised surfaces drawn in `surface` by laying `onSurface`
 * over them, more strongly the higher they lie. Anything drawn in another colour
 * (the drawer and menus in `background`) keeps the colour it was given, as does
 * everything in a light theme.
 */
export function elevatedColor(theme: AppTheme, color: Argb, elevation: number): Argb {
  if (!theme.applyElevationOverlay || elevation <= 0 || color !== theme.colors.surface) return color;
  const opacity = (4.5 * Math.log(elevation + 1) + 2) / 100;
  return alphaBlend(withOpacity(theme.colors.onSurface, opacity), color);
}
