import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarControl, StatusBarIcons } from './definitions';

// The plug-in names a style by the background it suits: its Dark style draws light icons.
const STYLE: Record<StatusBarIcons, Style> = { light: Style.Dark, dark: Style.Light };

export function createNativeStatusBar(): StatusBarControl {
  // Screens set the same style again on every change of screen; the bridge hears only changes.
  let current: StatusBarIcons | null = null;
  return {
    async apply({ icons }) {
      if (icons === current) return;
      current = icons;
      try {
        await StatusBar.setStyle({ style: STYLE[icons] });
      } catch {
        // A status bar the system does not let the app style (some tablets, split views) keeps its own.
        current = null;
      }
    },
  } satisfies StatusBarControl;
}
