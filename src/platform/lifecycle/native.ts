import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Lifecycle } from './definitions';

export function createNativeLifecycle(): Lifecycle {
  return {
    onChange(listener) {
      const handles: Promise<PluginListenerHandle>[] = [
        App.addListener('pause', () => listener('paused')),
        App.addListener('resume', () => listener('resumed')),
      ];
      return () => handles.forEach((handle) => void handle.then((h) => h.remove()));
    },
    // The app's code runs once the app is launched, which brings it to the foreground.
    isPaused: () => false,
  } satisfies Lifecycle;
}
