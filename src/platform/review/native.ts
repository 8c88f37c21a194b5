/*
 * Builds the review service of the native shells; the plug-in and the launcher are parameters, so
 * tests can replace them.
 */
import { AppReview as AppReviewPlugin } from '@capawesome/capacitor-app-review';
import type { AppReviewPlugin as AppReviewPluginApi } from '@capawesome/capacitor-app-review';
import type { Launcher } from '../launcher/definitions';
import { createNativeLauncher } from '../launcher/native';
import type { AppReview } from './definitions';
import { androidStoreAppPage, androidStoreWebPage } from './definitions';

export function createNativeReview(
  kind: 'android' | 'ios',
  plugin: AppReviewPluginApi = AppReviewPlugin,
  launcher: Launcher = createNativeLauncher(),
): AppReview {
  return {
    hasNativeReviewDialog: kind === 'ios',
    requestReview: () => plugin.requestReview(),
    async openStorePage({ android, ios }) {
      // iOS ends here: the launcher plays no part, and a rejection from the plug-in reaches the
      // caller as it is.
      if (kind === 'ios') return plugin.openAppStore({ appId: ios });
      // The plug-in opens only the running app's own page; the configured id may name another.
      const storeApp = androidStoreAppPage(android);
      const page = (await launcher.canOpen(storeApp)) ? storeApp : androidStoreWebPage(android);
      // The launcher reports a refusal as false; throwing turns it into a rejection, so callers
      // have one kind of failure to handle.
      if (!(await launcher.open(page))) throw new Error(`Could not open the store page of ${android}`);
    },
  } satisfies AppReview;
}
