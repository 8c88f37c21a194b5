/*
 * Builds the browser's review service: no dialog, and a store page opened through the launcher.
 */
import type { Launcher } from '../launcher/definitions';
import { createWebLauncher } from '../launcher/web';
import { UnavailableError } from '../runtime';
import type { AppReview } from './definitions';
import { androidStoreWebPage } from './definitions';

export function createWebReview(launcher: Launcher = createWebLauncher()): AppReview {
  return {
    hasNativeReviewDialog: false,
    requestReview: async () => {
      throw new UnavailableError('The review dialog');
    },
    async openStorePage({ android }) {
      // Checked before an address is built: a missing id gives `UnavailableError`, while a
      // launcher that refuses gives a plain `Error`, so callers can tell them apart.
      if (!android) throw new UnavailableError('The store page', 'has no Android id to open');
      if (!(await launcher.open(androidStoreWebPage(android)))) {
        throw new Error(`Could not open the store page of ${android}`);
      }
    },
  } satisfies AppReview;
}
