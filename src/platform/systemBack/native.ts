/*
 * Sends each Android back press either to the latest taker or to the app's handler, and exits the
 * app when that handler answers 'exit'.
 */
import { App } from '@capacitor/app';
import { reportListenerError } from '../log/reportListenerError';
import { createBackTakers } from './backTakers';
import type { SystemBack } from './definitions';

export function createNativeSystemBack(): SystemBack {
  const takers = createBackTakers();
  return {
    attach(handler) {
      const listening = App.addListener('backButton', () => {
        const taker = takers.current();
        if (taker) {
          try {
            taker();
          } catch (error) {
            reportListenerError(error);
          }
          // Leaves even if the taker threw: the press is used up, and no route may be popped
          // beneath it.
          return;
        }
        void handler().then((outcome) => {
          if (outcome === 'exit') void App.exitApp();
        });
      });
      // Registration is asynchronous, so removal waits for its handle, even when detached at once.
      return () => void listening.then((handle) => handle.remove());
    },
    setDepth() {
      // Android keeps no history of its own for the web view's routes.
    },
    takeBackRequests: (onBack) => takers.take(onBack),
  } satisfies SystemBack;
}
