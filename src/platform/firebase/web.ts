import { UnavailableError } from '../runtime';
import type { FirebaseCore } from './definitions';

/**
 * The JavaScript SDK would need options the web build does not have, so it is not
 * loaded at all: it would cost the bundle and fail anyway.
 */
export function createWebFirebase(): FirebaseCore {
  return {
    initializeDefaultApp: async () => {
      throw new UnavailableError('Firebase', 'has no options in this build');
    },
  } satisfies FirebaseCore;
}
