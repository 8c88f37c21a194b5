import { App } from '@capacitor/app';
import type { SystemBack } from './definitions';

export function createNativeSystemBack(): SystemBack {
  return {
    attach(handler) {
      const listening = App.addListener('backButton', () => {
        void handler().then((outcome) => {
          if (outcome === 'exit') void App.exitApp();
        });
      });
      return () => void listening.then((handle) => handle.remove());
    },
    setDepth() {
      // Android keeps no history of its own for the web view's routes.
    },
  } satisfies SystemBack;
}
