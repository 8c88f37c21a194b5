import type { FirebaseAppPlugin } from '@capacitor-firebase/app';
import type { FirebaseCore } from './definitions';

/** The part of the Firebase plug-in module that starting the default app needs. */
export interface FirebaseAppModule {
  readonly FirebaseApp: Pick<FirebaseAppPlugin, 'getName'>;
}

// Loaded on first use, so Firebase's code is not part of what the first screen waits for.
const loadFirebaseApp = (): Promise<FirebaseAppModule> => import('@capacitor-firebase/app');

export function createNativeFirebase(load: () => Promise<FirebaseAppModule> = loadFirebaseApp): FirebaseCore {
  return {
    async initializeDefaultApp() {
      // The native side makes the default app from the resource files as the plug-in
      // loads; asking for its name is what fails when they are missing. The plug-in
      // object answers every property, `then` too, so only its module may be awaited.
      const { FirebaseApp } = await load();
      const { name } = await FirebaseApp.getName();
      // iOS answers an empty name instead of failing when there is no default app.
      if (!name) throw new Error('Firebase has no default app: the resource file is missing');
    },
  } satisfies FirebaseCore;
}
