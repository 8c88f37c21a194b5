/*
 * Runs the removal of the offline copy against hand-made objects for the worker container and the
 * cache storage. Unregistered scopes gather in an array and cache names live in a set, so the
 * expectations read the state left behind. The names come from the precache's own naming function,
 * which ties what is deleted to what an install creates.
 */
import { describe, expect, it } from 'vitest';
import { cacheNameOf } from './precache';
import { dropOfflineCopy } from './registerServiceWorker';

describe('dropping the offline copy', () => {
  it("unregisters every worker of the origin and deletes the copy's caches, and only those", async () => {
    const unregistered: string[] = [];
    const registration = (scope: string) =>
      ({
        scope,
        // The comma expression notes the scope, then resolves to true as a successful unregister
        // does.
        unregister: async () => (unregistered.push(scope), true),
      }) as unknown as ServiceWorkerRegistration;
    const container = {
      getRegistrations: async () => [
        registration('https://guide.example/'),
        registration('https://guide.example/b/'),
      ],
    } as unknown as ServiceWorkerContainer;
    // Two versions show that the prefix decides, not one exact name; the third lacks it and must
    // survive.
    const names = new Set([cacheNameOf('v1'), cacheNameOf('v2'), 'the-app-owns-not-this']);
    const storage = {
      keys: async () => [...names],
      delete: async (name: string) => names.delete(name),
    } as unknown as CacheStorage;

    await dropOfflineCopy(container, storage);
    expect(unregistered).toEqual(['https://guide.example/', 'https://guide.example/b/']);
    expect([...names]).toEqual(['the-app-owns-not-this']);
  });

  it('does nothing where the browser has no workers or caches', async () => {
    await expect(dropOfflineCopy(undefined, undefined)).resolves.toBeUndefined();
  });
});
