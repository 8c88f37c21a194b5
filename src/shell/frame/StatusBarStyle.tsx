import { useEffect } from 'preact/hooks';
import type { AppTheme, Argb } from '../../config';
import { alphaBlend, estimateBrightness } from '../../config';
import type { StatusBarAppearance } from '../../platform';
import { useCurrentRoute, useNavigator } from '../NavigatorContext';
import { usePlatform } from '../PlatformContext';

function hex(color: Argb): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * What a screen drawn with `theme` wants of the status bar. Under an app bar: the
 * bar's colour over the page, and the icons its style names (without a style, the
 * ones that contrast with its colour). A screen without an app bar shows its page
 * there.
 */
export function statusBarAppearance(theme: AppTheme, hasAppBar: boolean): StatusBarAppearance {
  const page = theme.scaffoldBackgroundColor;
  const style = theme.appBarStyle;
  const under = hasAppBar ? alphaBlend(style?.backgroundColor ?? theme.primaryColor, page) : page;
  const contrasting = estimateBrightness(under) === 'dark' ? 'light' : 'dark';
  return { icons: hasAppBar && style ? style.statusBarStyle : contrasting, background: hex(under) };
}

/** Styles the status bar for this screen whenever it is the top page. Draws nothing. */
export function StatusBarStyle({ theme, hasAppBar }: { theme: AppTheme; hasAppBar: boolean }) {
  const { statusBar } = usePlatform();
  const route = useCurrentRoute();
  // A dialog lies over the page below it, which keeps the status bar.
  const topPage = useNavigator()
    .stack.value.filter((entry) => entry.kind === 'page')
    .at(-1);
  const onTop = topPage?.id === route.id;
  useEffect(() => {
    if (onTop && statusBar) void statusBar.apply(statusBarAppearance(theme, hasAppBar));
  }, [onTop, statusBar, theme, hasAppBar]);
  return null;
}
