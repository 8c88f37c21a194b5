import type { PluginListenerHandle } from '@capacitor/core';

/** The plug-in's event as it crosses the bridge; every field is read defensively. */
export interface NavigationStoppedEvent {
  url?: unknown;
  frameUrl?: unknown;
  userInitiated?: unknown;
}

/**
 * The app's own web view plug-in ("QuendoWebView",
 * docs/native-frame-navigation.md). Its iOS side stops frame navigations that are not the
 * pages' own files; its Android side only applies the web view settings, and the app never
 * calls it there.
 */
export interface QuendoWebViewPlugin {
  setPageRoots(options: { roots: string[] }): Promise<void>;
  addListener(
    event: 'navigationStopped',
    listener: (event: NavigationStoppedEvent) => void,
  ): Promise<PluginListenerHandle>;
}
