/*
 * Runs the runtime cache against an in-memory cache storage, with a small budget and a clock that
 * steps by itself, so that which file is dropped is fully determined. Tests store files through
 * keep and read the surviving names straight from the backing map through held, not from the
 * cache's own index. Passing the same storage to a second cacheWithin acts as a restarted worker:
 * it has no memory of its own and must load the index the first one wrote.
 */
import { describe, expect, it } from 'vitest';
import {
  createRuntimeCache,
  RUNTIME_CACHE,
  RUNTIME_CAP_BYTES,
  RUNTIME_FALLBACK_BYTES,
  runtimeBudgetOf,
} from './runtimeCache';
import { memoryCaches } from './testing/memoryCaches';

const SCOPE = 'https://guide.example/app/';
const INDEX = `${SCOPE}.quendo-runtime-index`;
const MB = 1024 * 1024;

describe('the budget of the kept files', () => {
  // A tenth of 300 MB is 30 MB, while a tenth of 100,000 MB is 10,000 MB and is cut to the cap.
  // Usage plays no part in the sum.
  it.each([
    ['a tenth of a small quota', { quota: 300 * MB }, 30 * MB],
    ['the cap on a large quota', { quota: 100_000 * MB, usage: 5 * MB }, RUNTIME_CAP_BYTES],
    ['the fallback when the browser gives no quota', {}, RUNTIME_FALLBACK_BYTES],
    ['the fallback when the browser cannot estimate', null, RUNTIME_FALLBACK_BYTES],
  ])('is %s', (_case, estimate, budget) => {
    expect(runtimeBudgetOf(estimate)).toBe(budget);
  });
});

/** A runtime cache whose budget is `budget` bytes and whose clock the test moves. */
function cacheWithin(budget: number, caches = memoryCaches(), startTime = 1000) {
  let time = startTime;
  const runtime = createRuntimeCache({
    caches: caches.storage,
    indexUrl: INDEX,
    // The budget is a tenth of the quota, so ten times the wanted figure gives it back: 300
    // becomes 3000, then 300 again.
    estimate: async () => ({ quota: budget * 10 }),
    // Each reading moves the clock on by one, so no two uses tie and the order of dropping is
    // fixed.
    now: () => time++,
  });
  const keep = (name: string, size: number, evict = true) =>
    runtime.store(`${SCOPE}${name}`, `rev-${name}`, new ArrayBuffer(size), new Headers(), { evict });
  const held = () =>
    [...(caches.stores.get(RUNTIME_CACHE)?.keys() ?? [])]
      .filter((url) => url !== INDEX)
      .map((url) => url.replace(SCOPE, ''))
      .sort();
  return { runtime, keep, held, caches };
}

describe('keeping files within the budget', () => {
  it('drops the least recently used first, counting a read as a use', async () => {
    const { runtime, keep, held } = cacheWithin(300);
    await keep('a.jpg', 100);
    await keep('b.jpg', 100);
    await keep('c.jpg', 100);
    // a is read again, so b is now the one used longest ago.
    expect(await runtime.match(`${SCOPE}a.jpg`, 'rev-a.jpg')).toBeDefined();
    // The uses stand at a 1003, b 1001 and c 1002. Adding 100 to 300 is over the limit, and
    // dropping b alone brings it back to exactly 300, which fits.
    await keep('d.jpg', 100);
    expect(held()).toEqual(['a.jpg', 'c.jpg', 'd.jpg']);
    expect((await runtime.usage()).bytes).toBeLessThanOrEqual(300);
  });

  it('drops as many as it takes, and keeps a file larger than the budget not at all', async () => {
    const { keep, held } = cacheWithin(300);
    await keep('a.jpg', 100);
    await keep('b.jpg', 100);
    await keep('c.jpg', 100);
    // With 250 coming in, even one old file left makes 350, so all three go. The 301 bytes below
    // are refused before any dropping starts, which is why big.jpg survives.
    expect(await keep('big.jpg', 250)).toBe('stored');
    expect(held()).toEqual(['big.jpg']);
    expect(await keep('huge.jpg', 301)).toBe('too-large');
    expect(held()).toEqual(['big.jpg']);
  });

  it('makes no room for files fetched ahead: they never push out what is kept', async () => {
    const { keep, held } = cacheWithin(300);
    await keep('a.jpg', 200);
    expect(await keep('b.jpg', 200, false)).toBe('no-room');
    expect(held()).toEqual(['a.jpg']);
  });

  it('counts two files kept at once one after the other', async () => {
    const { keep, runtime } = cacheWithin(300);
    // Each store waits for the one before, so each newcomer drops its predecessor and 200 bytes
    // remain. Counted side by side, all three would find an empty cache and 600 would be kept.
    await Promise.all([keep('a.jpg', 200), keep('b.jpg', 200), keep('c.jpg', 200)]);
    expect((await runtime.usage()).bytes).toBe(200);
  });

  it('serves a copy only at the revision asked for', async () => {
    const { keep, runtime } = cacheWithin(300);
    await keep('a.jpg', 10);
    expect(await runtime.match(`${SCOPE}a.jpg`, 'rev-other')).toBeUndefined();
  });
});

describe('the index of kept files', () => {
  it('outlives the worker: a new one drops by the recorded uses', async () => {
    const caches = memoryCaches();
    const first = cacheWithin(300, caches);
    await first.keep('a.jpg', 100);
    await first.keep('b.jpg', 100);
    await first.runtime.match(`${SCOPE}a.jpg`, 'rev-a.jpg');
    // Starting at 2000 puts the new worker's uses after the recorded ones, so b, last used at
    // 1001, goes before a, read at 1002.
    const next = cacheWithin(300, caches, 2000);
    await next.keep('c.jpg', 100);
    await next.keep('d.jpg', 100);
    expect(next.held()).toEqual(['a.jpg', 'c.jpg', 'd.jpg']);
  });

  it.each([
    ['cut short', '{"files": '],
    ['of the wrong shape', `{"files": {"${SCOPE}a.jpg": {"size": "large"}, "${SCOPE}b.jpg": null}}`],
  ])('is rebuilt from the cache when it is %s', async (_case, spoiled) => {
    const caches = memoryCaches();
    const first = cacheWithin(300, caches);
    await first.keep('a.jpg', 120);
    await first.keep('b.jpg', 120);
    // The index is loaded once per runtime and then held in memory, so it has to be spoiled before
    // the next runtime first needs it.
    caches.stores.get(RUNTIME_CACHE)?.set(INDEX, new Response(spoiled));
    const next = cacheWithin(300, caches, 2000);
    expect(await next.runtime.usage()).toMatchObject({ bytes: 240 });
    expect(await next.runtime.has(`${SCOPE}b.jpg`, 'rev-b.jpg')).toBe(true);
    // Rebuilt entries all count as used at 0, so a and b tie; 240 plus 120 exceeds 300 and one
    // must go, whichever it is.
    await next.keep('c.jpg', 120);
    expect(next.held()).toHaveLength(2);
  });
});
