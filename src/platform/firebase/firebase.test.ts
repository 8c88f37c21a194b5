/*
 * Checks how each platform starts Firebase's default app, or fails to. The phones' service gets
 * its plug-in module through an injected loader, so loads can be counted and `getName` can answer,
 * reject or give an empty name. The web service needs no fake, since it rejects by itself.
 */
import { describe, expect, it } from 'vitest';
import { UnavailableError } from '../runtime';
import type { FirebaseAppModule } from './native';
import { createNativeFirebase } from './native';
import { createWebFirebase } from './web';

/** Like the bridge's plug-in objects, it answers every property with a method, `then` included. */
function pluginModule(getName: () => Promise<{ name: string }>) {
  // Every property read is logged, `then` included: awaiting the plug-in object itself would add
  // an entry and break the exact comparison with `['getName']`.
  const asked: string[] = [];
  const FirebaseApp = new Proxy({} as FirebaseAppModule['FirebaseApp'], {
    get: (_target, prop) => {
      asked.push(String(prop));
      return prop === 'getName'
        ? getName
        : async () => Promise.reject(new Error(`${String(prop)}() is not implemented`));
    },
  });
  return { module: { FirebaseApp }, asked };
}

describe('Firebase start', () => {
  it('on the phones loads the plug-in only when asked, and asks only for the default app', async () => {
    const { module, asked } = pluginModule(async () => ({ name: '[DEFAULT]' }));
    let loads = 0;
    // The comma expression counts the load and hands over the module; the count must still be 0
    // after creation.
    const firebase = createNativeFirebase(async () => (loads++, module));
    expect(loads).toBe(0);
    await expect(firebase.initializeDefaultApp()).resolves.toBeUndefined();
    expect(loads).toBe(1);
    expect(asked).toEqual(['getName']);
  });

  it.each([
    [
      'the plug-in rejects (Android without google-services.json)',
      () => Promise.reject(new Error('Default FirebaseApp is not initialized')),
      'Default FirebaseApp is not initialized',
    ],
    [
      'the default app has no name (iOS without GoogleService-Info.plist)',
      async () => ({ name: '' }),
      'Firebase has no default app: the resource file is missing',
    ],
  ])('fails when %s', async (_when, getName, message) => {
    const { module } = pluginModule(getName);
    await expect(createNativeFirebase(async () => module).initializeDefaultApp()).rejects.toThrow(message);
  });

  it('on the web fails as unavailable, with the reason in the message', async () => {
    // Turns the rejection into a value, so that class and message can both be checked; a start
    // that succeeded would leave undefined and fail.
    const failure = await createWebFirebase()
      .initializeDefaultApp()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnavailableError);
    expect(failure).toHaveProperty('message', 'Firebase has no options in this build');
  });
});
