import { createContext } from 'preact';
import type { ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import { argbToCss, elevatedColor, SURFACE_ELEVATION, TEXT_ROLE_NAMES } from '../config';
import type { AppTheme, IconStyle, TextStyleSpec, ThemeColors } from '../config';

const ThemeContext = createContext<AppTheme | null>(null);

/** The nearest installed theme. */
export function useTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme() needs a ThemeScope around it');
  return theme;
}

const COLOR_FIELDS: readonly (keyof Omit<ThemeColors, 'brightness'>)[] = [
  'primary',
  'onPrimary',
  'primaryVariant',
  'secondary',
  'onSecondary',
  'secondaryVariant',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'error',
  'onError',
];

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The platform's own font stack follows every configured family, so text shows before the font loads. */
const FALLBACK_FONTS = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

export function cssFont(style: TextStyleSpec): string {
  const family = style.fontFamily ? `"${style.fontFamily}", ${FALLBACK_FONTS}` : FALLBACK_FONTS;
  return `${style.italic ? 'italic ' : ''}${style.weight} ${style.fontSize}px/1.3 ${family}`;
}

function iconStyleVariables(vars: Record<string, string>, name: string, style: IconStyle): void {
  vars[`--q-${name}-color`] = argbToCss(style.color);
  vars[`--q-${name}-size`] = `${style.size}px`;
  vars[`--q-${name}-opacity`] = `${style.opacity}`;
}

const cssCache = new WeakMap<AppTheme, Readonly<Record<string, string>>>();

/**
 * The values of every theme's variables, each held once: an app's themes share a handful of
 * colours and fonts, which each theme's variables would otherwise hold as copies of their own.
 * Bounded by the app's themes, which are fixed for the run.
 */
const heldValues = new Map<string, string>();

function held(value: string): string {
  const known = heldValues.get(value);
  if (known !== undefined) return known;
  heldValues.set(value, value);
  return value;
}

/** A theme as CSS custom properties; computed once per theme object. */
export function themeCssVariables(theme: AppTheme): Readonly<Record<string, string>> {
  const cached = cssCache.get(theme);
  if (cached) return cached;
  const vars: Record<string, string> = {};
  for (const field of COLOR_FIELDS) vars[`--q-${kebab(field)}`] = argbToCss(theme.colors[field]);
  vars['--q-primary-color'] = argbToCss(theme.primaryColor);
  vars['--q-scaffold-background'] = argbToCss(theme.scaffoldBackgroundColor);
  vars['--q-card-color'] = argbToCss(theme.cardColor);
  vars['--q-divider-color'] = argbToCss(theme.dividerColor);
  vars['--q-indicator-color'] = argbToCss(theme.indicatorColor);
  vars['--q-accent-color'] = argbToCss(theme.accentColor);
  const background = theme.colors.background;
  vars['--q-menu-background'] = argbToCss(elevatedColor(theme, background, SURFACE_ELEVATION.menu));
  vars['--q-drawer-background'] = argbToCss(elevatedColor(theme, background, SURFACE_ELEVATION.drawer));
  // The ambient icon style, as the icon font reads it; the app bar sets its own over it.
  iconStyleVariables(vars, 'icon', theme.iconStyle);
  for (const role of TEXT_ROLE_NAMES) {
    const style = theme.textTheme[role];
    if (style) {
      vars[`--q-${kebab(role)}-font`] = cssFont(style);
      vars[`--q-${kebab(role)}-color`] = argbToCss(style.color);
    }
    const primary = theme.primaryTextTheme[role];
    if (primary) {
      vars[`--q-primary-${kebab(role)}-font`] = cssFont(primary);
      vars[`--q-primary-${kebab(role)}-color`] = argbToCss(primary.color);
    }
  }
  if (theme.dividerStyle) vars['--q-divider-style-color'] = argbToCss(theme.dividerStyle.color);
  const appBar = theme.appBarStyle;
  vars['--q-app-bar-background'] = argbToCss(appBar?.backgroundColor ?? theme.primaryColor);
  if (appBar) {
    vars['--q-app-bar-title-font'] = cssFont(appBar.titleStyle);
    vars['--q-app-bar-title-color'] = argbToCss(appBar.titleStyle.color);
  }
  // Without a style of its own the app bar draws its icons as anything on the primary surface.
  iconStyleVariables(vars, 'app-bar-icon', appBar?.iconStyle ?? theme.primaryIconStyle);
  iconStyleVariables(vars, 'app-bar-action', appBar?.actionsIconStyle ?? theme.primaryIconStyle);
  // Built in one go rather than a property at a time, the object keeps the engine's compact
  // form, whose layout every theme with the same variables shares; the growing one is a table.
  const frozen = Object.freeze(
    Object.fromEntries(Object.entries(vars).map(([name, value]) => [name, held(value)])),
  );
  cssCache.set(theme, frozen);
  return frozen;
}

interface ThemeScopeProps {
  theme: AppTheme;
  class?: string;
  children: ComponentChildren;
}

/** Installs a theme around its children: as a typed context and as CSS custom properties. */
export function ThemeScope({ theme, class: className, children }: ThemeScopeProps) {
  // Inside a scope of the same theme its properties are inherited already. Declared again, every
  // screen of the app's own theme would have them set and computed anew in its first frame.
  const inherited = useContext(ThemeContext) === theme;
  return (
    <ThemeContext.Provider value={theme}>
      <div
        class={className ?? 'q-theme-scope'}
        style={inherited ? undefined : themeCssVariables(theme)}
        data-brightness={theme.brightness}
      >
        {children}
      </div>
    </ThemeContext.Provider>
  );
}
