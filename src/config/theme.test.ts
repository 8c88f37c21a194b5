/*
 * Checks how themes are derived from one another: a module-level app theme, built once from a
 * light colour set, is the base for nearly all the suites. Activity themes recolour it, and drawer
 * themes are derived in turn from an activity theme. The builders return new frozen objects, so
 * the suites can share that base in any order. Colours are unsigned 32-bit numbers with alpha in
 * the top byte, and many expectations compare object identity to prove that a part was carried
 * over or cached.
 */
import { describe, expect, it } from 'vitest';
import { FontFamilyNotFoundError, fontByFamily } from './fonts';
import type { ThemeColors } from './records';
import {
  appBarElevation,
  buildActivityTheme,
  buildAppTheme,
  drawerTheme,
  elevatedColor,
  themeFromColors,
} from './theme';

/**
 * Background and surface differ, as do onBackground and onSurface, so a field derived from the
 * wrong one of a pair fails its assertion.
 */
const light: ThemeColors = {
  brightness: 'light',
  primary: 0xff1565c0,
  onPrimary: 0xffffffff,
  primaryVariant: 0xff0d47a1,
  secondary: 0xffff8f00,
  onSecondary: 0xff000000,
  secondaryVariant: 0xffc56000,
  background: 0xfffafafa,
  onBackground: 0xff212121,
  surface: 0xffffffff,
  onSurface: 0xff111111,
  error: 0xffb00020,
  onError: 0xffffffff,
};
/**
 * Primary and background stay those of the light set, so a dark theme that still took its main
 * colour from primary would be caught.
 */
const dark: ThemeColors = { ...light, brightness: 'dark', surface: 0xff202020, onSurface: 0xffeeeeee };

const fonts = new Set(['Roboto', 'Lato']);
const white = 0xffffffff;
/**
 * The white given here differs from onBackground, which makes the recolouring of configured roles
 * visible. An unknown family throws, and the calls made while the module loads would then stop
 * every test.
 */
const style = (family: string) =>
  fontByFamily(fonts, family, { fontSize: 20, color: white, weight: 700, italic: false });

const appTheme = buildAppTheme({
  colors: light,
  textRoles: { titleLarge: style('Lato'), bodyMedium: style('Roboto') },
  iconStyle: { color: white, opacity: 0.8, size: 22 },
  cardStyle: {
    backgroundColor: 0xffeeeeee,
    shape: { radius: 8, borderColor: 0, borderWidth: 0, borderStyle: 'none' },
  },
  appBarStyle: null,
  dividerStyle: null,
});

describe('themeFromColors', () => {
  it.each([
    ['light', light, light.primary, light.onPrimary],
    ['dark', dark, dark.surface, dark.onSurface],
  ])('a %s set picks the primary surface and its content colour', (_name, colors, primary, indicator) => {
    const theme = themeFromColors(appTheme, colors);
    expect(theme.primaryColor).toBe(primary);
    expect(theme.indicatorColor).toBe(indicator);
    expect(theme.applyElevationOverlay).toBe(colors.brightness === 'dark');
    // An opacity of 0.12 is 30.6 of 255, rounded to 31 or 0x1f, so the light row expects
    // 0x1f111111. The final shift keeps the number unsigned.
    expect(theme.dividerColor).toBe(((0x1f << 24) | (colors.onSurface & 0xffffff)) >>> 0);
    expect(theme.scaffoldBackgroundColor).toBe(colors.background);
    expect(theme.cardColor).toBe(colors.surface);
    expect(theme.primaryTextTheme.titleLarge?.color).toBe(indicator);
  });

  it('leaves the base theme untouched', () => {
    themeFromColors(appTheme, dark);
    expect(appTheme.brightness).toBe('light');
    expect(Object.isFrozen(appTheme)).toBe(true);
  });
});

describe('the app theme', () => {
  it('replaces configured role colours by onBackground and onPrimarySurface', () => {
    expect(appTheme.textTheme.titleLarge).toEqual({
      fontFamily: 'Lato',
      fontSize: 20,
      color: light.onBackground,
      weight: 700,
      italic: false,
    });
    expect(appTheme.primaryTextTheme.bodyMedium?.color).toBe(light.onPrimary);
    expect(appTheme.iconStyle).toEqual({ color: light.onBackground, opacity: 0.8, size: 22 });
    expect(appTheme.primaryIconStyle.color).toBe(light.onPrimary);
  });

  it('keeps the typography defaults for roles the app does not configure', () => {
    // Only titleLarge and bodyMedium are configured, so this role comes from the default scale,
    // with its black replaced by onBackground.
    expect(appTheme.textTheme.headlineLarge).toMatchObject({
      fontFamily: null,
      fontSize: 40,
      color: light.onBackground,
    });
    expect(appTheme.textTheme.labelMedium?.fontFamily).toBeNull();
  });

  it('sets the accent colour from secondary and estimates content brightness', () => {
    expect(appTheme.accentColor).toBe(light.secondary);
    expect(appTheme.primaryColorBrightness).toBe('dark');
    expect(appTheme.accentColorBrightness).toBe('light');
  });
});

describe('an activity theme', () => {
  const ownBar = {
    backgroundColor: 0x80000000,
    iconStyle: { color: white, opacity: 1, size: 24 },
    actionsIconStyle: { color: white, opacity: 1, size: 24 },
    titleStyle: style('Roboto'),
    statusBarStyle: 'light' as const,
  };

  it('changes the colours and the app bar only', () => {
    const theme = buildActivityTheme(appTheme, dark, ownBar);
    expect(theme.appBarStyle).toBe(ownBar);
    expect(theme.cardStyle).toBe(appTheme.cardStyle);
    // Recolouring does not derive the accent colour, so the app's value passes through the spread.
    expect(theme.accentColor).toBe(appTheme.accentColor);
    expect(theme.textTheme.titleLarge?.fontFamily).toBe('Lato');
    expect(theme.colors).toBe(dark);
  });

  it('draws a translucent app bar without shadow', () => {
    // The top byte decides: 0x80 is below 0xff and gives 0, while 0xff keeps the 4 passed in. The
    // app theme has no bar style, so its opaque primary colour is tested instead.
    expect(appBarElevation(buildActivityTheme(appTheme, dark, ownBar), 4)).toBe(0);
    expect(
      appBarElevation(buildActivityTheme(appTheme, light, { ...ownBar, backgroundColor: 0xff000000 }), 4),
    ).toBe(4);
    expect(appBarElevation(appTheme, 4)).toBe(4);
  });
});

describe('the drawer theme', () => {
  it('keeps only two primary roles and its own divider', () => {
    const theme = drawerTheme(buildActivityTheme(appTheme, light, null));
    expect(Object.keys(theme.primaryTextTheme).sort()).toEqual(['headlineSmall', 'titleMedium']);
    // The divider takes onBackground at opacity 0.24: 61.2 of 255 rounds to 61, or 0x3d.
    expect(theme.dividerStyle).toEqual({ color: 0x3d212121, thickness: 0.75, indent: 15 });
    expect(theme.cardStyle).toBeNull();
    expect(theme.textTheme).toEqual(appTheme.textTheme);
  });

  it('is one object per surrounding theme, so that screens drawing a drawer reuse its styles', () => {
    const around = buildActivityTheme(appTheme, light, null);
    const darkened = buildActivityTheme(appTheme, dark, null);
    // The cache is keyed by the identity of the surrounding theme, so both calls must pass the
    // same object; an equal theme built separately would get its own drawer theme.
    expect(drawerTheme(around)).toBe(drawerTheme(around));
    expect(drawerTheme(darkened)).not.toBe(drawerTheme(around));
    expect(drawerTheme(darkened).colors).toBe(dark);
  });
});

describe('raised surfaces', () => {
  // A dark background under a lighter surface, as dark themes are made.
  const darkTheme = themeFromColors(appTheme, {
    ...dark,
    background: 0xff0f1720,
    surface: 0xff121212,
    onSurface: 0xfff5f5f5,
  });
  const lightTheme = themeFromColors(appTheme, light);

  // onSurface laid over the surface at (4.5 ln(elevation + 1) + 2) %: 11.9 %, 14.7 %, 16.5 %.
  it.each([
    ['a menu', 8, 0xff2d2d2d],
    ['the drawer', 16, 0xff343434],
    ['a dialog', 24, 0xff373737],
  ])(
    'in a dark theme %s drawn in surface (elevation %i) is lifted by a light overlay',
    (_what, elevation, lifted) => {
      // For the menu, each channel goes from 18 towards 245 by about 11.9 %: 18 + 227 × 0.119 is
      // about 45, or 0x2d.
      expect(elevatedColor(darkTheme, darkTheme.colors.surface, elevation)).toBe(lifted);
    },
  );

  // The dark rows stay flat because the colour is not the theme's surface, the light rows because
  // the overlay is off, even for surface itself.
  it.each([
    ['dark', 'background', darkTheme, darkTheme.colors.background],
    ['dark', 'a colour of its own', darkTheme, 0xff334455],
    ['light', 'surface', lightTheme, lightTheme.colors.surface],
    ['light', 'background', lightTheme, lightTheme.colors.background],
  ])('in a %s theme what is drawn in %s stays flat at every elevation', (_theme, _drawn, theme, color) => {
    for (const elevation of [1, 8, 16, 24]) expect(elevatedColor(theme, color, elevation)).toBe(color);
  });

  it('stays flat at elevation 0 in a dark theme', () => {
    // The formula alone would still give 2 % here, since ln(1) is 0, so the result depends on the
    // explicit elevation check.
    expect(elevatedColor(darkTheme, darkTheme.colors.surface, 0)).toBe(darkTheme.colors.surface);
  });
});

describe('font families', () => {
  // Names must match exactly: a different case or a trailing space is refused just like an unknown
  // family.
  it.each(['roboto', 'Roboto ', 'Open Sans'])('refuses %j with the exact message', (family) => {
    expect(() => style(family)).toThrow(new FontFamilyNotFoundError(family));
    expect(() => style(family)).toThrow(`No font family by name '${family}' was found.`);
  });
});
