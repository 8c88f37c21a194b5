/*
 * Builds the app theme and the activity themes from their file form, parsing colour strings and
 * passing text styles through the given builder. The app theme has to come first, since each
 * activity theme is built on top of it. All of this happens when called, not on first use, so a
 * bad value here fails during hydration, unlike one in a tile.
 */
import { TEXT_ROLE_NAMES } from './appFormat';
import type { AppBarStyleFile, TextRoleName, TextStyleFile, ThemeColorsFile } from './appFormat';
import { parseArgb } from './color';
import type { CompiledAppFile } from './compiledApp';
import type { AppBarStyle, AppTheme, TextRoles, TextStyleSpec, ThemeColors } from './records';
import type { TextStyleBuilder } from './sharedRecords';
import { iconStyle, shape } from './sharedRecords';
import { buildActivityTheme, buildAppTheme } from './theme';

const freeze = Object.freeze;

export function hydrateAppTheme(file: CompiledAppFile['theme'], textStyle: TextStyleBuilder): AppTheme {
  // Card, app bar and divider styles are optional in the file; a missing one is passed on as null,
  // leaving buildAppTheme to deal with its absence.
  return buildAppTheme({
    colors: themeColors(file.colors),
    textRoles: textRoles(file.textRoles, textStyle),
    iconStyle: iconStyle(file.iconStyle),
    cardStyle: file.cardStyle
      ? freeze({
          backgroundColor: parseArgb(file.cardStyle.backgroundColor),
          shape: shape(file.cardStyle.shape),
        })
      : null,
    appBarStyle: file.appBarStyle ? appBarStyle(file.appBarStyle, textStyle) : null,
    dividerStyle: file.dividerStyle
      ? freeze({
          color: parseArgb(file.dividerStyle.color),
          thickness: file.dividerStyle.thickness,
          indent: file.dividerStyle.indent,
        })
      : null,
  });
}

/** Each activity theme, built once on the app theme, by the key activities name it with. */
export function hydrateActivityThemes(
  files: CompiledAppFile['activityThemes'],
  appTheme: AppTheme,
  textStyle: TextStyleBuilder,
): ReadonlyMap<string, AppTheme> {
  const activityThemes = new Map<string, AppTheme>();
  // An activity theme brings its own full set of colours and perhaps an app bar style; anything
  // else can only come from the app theme. The name becomes the key that hydrateActivity looks up,
  // and a name not in this map makes it throw.
  for (const [name, file] of Object.entries(files)) {
    activityThemes.set(
      name,
      buildActivityTheme(
        appTheme,
        themeColors(file.colors),
        file.appBarStyle ? appBarStyle(file.appBarStyle, textStyle) : null,
      ),
    );
  }
  return activityThemes;
}

/**
 * Brightness is taken from the file as it stands, not worked out from the colours.
 */
function themeColors(file: ThemeColorsFile): ThemeColors {
  return freeze({
    brightness: file.brightness,
    primary: parseArgb(file.primary),
    onPrimary: parseArgb(file.onPrimary),
    primaryVariant: parseArgb(file.primaryVariant),
    secondary: parseArgb(file.secondary),
    onSecondary: parseArgb(file.onSecondary),
    secondaryVariant: parseArgb(file.secondaryVariant),
    background: parseArgb(file.background),
    onBackground: parseArgb(file.onBackground),
    surface: parseArgb(file.surface),
    onSurface: parseArgb(file.onSurface),
    error: parseArgb(file.error),
    onError: parseArgb(file.onError),
  });
}

function textRoles(
  file: Partial<Record<TextRoleName, TextStyleFile>>,
  textStyle: (f: TextStyleFile) => TextStyleSpec,
): TextRoles {
  const roles: Partial<Record<TextRoleName, TextStyleSpec>> = {};
  // Walks the known role names, not the file's keys, so an unknown key in the file is dropped and
  // the roles come out in a fixed order.
  for (const name of TEXT_ROLE_NAMES) {
    const style = file[name];
    // A role the file leaves out gets no key at all, so readers of the result must expect
    // undefined for it.
    if (style) roles[name] = textStyle(style);
  }
  return freeze(roles);
}

/**
 * The bar's icons and its action icons have separate styles, and both are required here, as is the
 * title style; only the bar style as a whole may be missing, which the callers check first.
 */
function appBarStyle(file: AppBarStyleFile, textStyle: (f: TextStyleFile) => TextStyleSpec): AppBarStyle {
  return freeze({
    backgroundColor: parseArgb(file.backgroundColor),
    iconStyle: iconStyle(file.iconStyle),
    actionsIconStyle: iconStyle(file.actionsIconStyle),
    titleStyle: textStyle(file.titleStyle),
    statusBarStyle: file.statusBarStyle,
  });
}
