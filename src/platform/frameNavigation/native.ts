import { registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { QuendoWebViewPlugin, NavigationStoppedEvent } from '@quendo/web-view';
import { reportListenerError } from '../log/reportListenerError';
import type { FrameNavigation, StoppedFrameNavigation } from './definitions';

/** The plug-in's event, parsed: a URL that is not text is no navigation. */
function stoppedNavigationOf(event: NavigationStoppedEvent): StoppedFrameNavigation | null {
  if (typeof event.url !== 'string' || event.url === '') return null;
  return {
    url: event.url,
    frameUrl: typeof event.frameUrl === 'string' && event.frameUrl !== '' ? event.frameUrl : null,
    userInitiated: event.userInitiated === true,
  };
}

/**
 * The app's own web view plug-in ("QuendoWebView"), which decides frame navigations on iOS
 * (docs/native-frame-navigation.md).
 * Only the iOS project carries it; where it is missing, calls fail and nothing is decided natively.
 */
export function createNativeFrameNavigation(platform: 'ios' | 'android'): FrameNavigation {
  const plugin = registerPlugin<QuendoWebViewPlugin>('QuendoWebView');
  return {
    decidesBeforeLoad: platform === 'ios',
    setPageRoots: async (roots) => {
      if (platform === 'ios') await plugin.setPageRoots({ roots: [...roots] });
    },
    onStopped: (listener) => {
      if (platform !== 'ios') return () => {};
      let handle: PluginListenerHandle | null = null;
      let stopped = false;
      void plugin
        .addListener('navigationStopped', (event) => {
          const navigation = stoppedNavigationOf(event);
          if (!navigation) return;
          try {
            listener(navigation);
          } catch (error) {
            reportListenerError(error);
          }
        })
        .then((added) => {
          handle = added;
          if (stopped) void added.remove();
        });
      return () => {
        stopped = true;
        void handle?.remove();
      };
    },
  } satisfies FrameNavigation;
}

export { stoppedNavigationOf };
