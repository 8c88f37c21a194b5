import { useComputed } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import type { AppTheme, Argb } from '../../config';
import { alphaBlend, estimateBrightness } from '../../config';
import type { StatusBarAppearance } from '../../platform';
import { afterNextFrame, reportListenerError } from '../../platform';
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

/**
 * Styles the status bar for this screen whenever it is the top page. Draws nothing, and is
 * not drawn again as screens come and go: it follows the stack from an effect, so a push
 * builds no part of the screens it covers.
 */
export function StatusBarStyle({ theme, hasAppBar }: { theme: AppTheme; hasAppBar: boolean }) {
  const { statusBar } = usePlatform();
  const route = useCurrentRoute();
  const navigator = useNavigator();
  // A dialog lies over the page below it, which keeps the status bar.
  const onTop = useComputed(
    () => navigator.stack.value.filter((entry) => entry.kind === 'page').at(-1)?.id === route.id,
  );
  useEffect(() => {
    if (!statusBar) return;
    const appearance = statusBarAppearance(theme, hasAppBar);
    const apply = () => {
      try {
        void statusBar.apply(appearance);
      } catch (error) {
        reportListenerError(error);
      }
    };
    let pending: (() => void) | null = null;
    let mounted = false;
    const unsubscribe = onTop.subscribe((top) => {
      pending?.();
      pending = null;
      if (!top) return;
      // Mounted, the screen has been drawn already. Later changes come inside a push or pop,
      // before the screen that comes on top has been drawn: the status bar follows that frame.
      if (mounted) pending = afterNextFrame(apply);
      else apply();
    });
    mounted = true;
    return () => {
      unsubscribe();
      pending?.();
    };
  }, [onTop, statusBar, theme, hasAppBar]);
  return null;
}
