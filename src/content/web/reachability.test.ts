// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { policyAllowsConnect, probeReachability } from './reachability';

/**
 * Each policy gets a meta element of its own, since several policies apply together and
 * `policyAllowsConnect` wants every one of them to agree.
 */
function documentWith(...policies: string[]): Document {
  const doc = document.implementation.createHTMLDocument('App');
  for (const content of policies) {
    const meta = doc.createElement('meta');
    meta.httpEquiv = 'Content-Security-Policy';
    meta.content = content;
    doc.head.append(meta);
  }
  return doc;
}

const PAGE = 'https://policy.example:8443/privacy?x=1';

describe('whether the app may connect to a page from elsewhere', () => {
  it.each([
    ['no policy', [], true],
    ['its origin', ["connect-src 'self' https://policy.example:8443"], true],
    ['its host', ['connect-src policy.example:8443'], true],
    ['its scheme', ['connect-src https:'], true],
    ['anything', ['connect-src *'], true],
    ['the default, when connect-src is absent', ["default-src 'self' https://policy.example:8443"], true],
    ['another port', ['connect-src https://policy.example'], false],
    ['only the app itself', ["default-src 'none'; connect-src 'self'"], false],
    ['nothing', ["default-src 'none'"], false],
    ['a form this app never writes', ['connect-src *.example'], false],
    ['one of two policies only', ['connect-src https:', "connect-src 'self'"], false],
  ])('%s', (_, policies, allowed) => {
    // With two policies, `https:` matches the page's scheme in the first, but `'self'` in the
    // second compares the page with the document's own origin and fails, so the result is false.
    expect(policyAllowsConnect(documentWith(...policies), PAGE)).toBe(allowed);
  });
});

describe('a reachability probe', () => {
  const doc = documentWith('connect-src https://policy.example:8443');
  // A delay that never ends rules out the timeout, so the outcome depends on the fetch or the
  // caller's signal alone.
  const never = () => new Promise<void>(() => {});

  it.each([
    ['an answer of any status', () => Promise.resolve(new Response(null, { status: 500 })), 'reachable'],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'unreachable'],
  ] as const)('%s', async (_, answer, expected) => {
    const fetch = vi.fn(answer);
    expect(await probeReachability(PAGE, { doc, fetch, delay: never })).toBe(expected);
    expect(fetch).toHaveBeenCalledWith(
      PAGE,
      expect.objectContaining({ mode: 'no-cors', cache: 'no-store', credentials: 'omit' }),
    );
  });

  it('answers unknown without asking where the policy refuses it or the scheme is no web scheme', async () => {
    // This fetch would lead to "unreachable" if it were asked, so "unknown" can only come from the
    // check before the request.
    const fetch = vi.fn(() => Promise.reject(new TypeError('refused')));
    expect(await probeReachability('https://elsewhere.example/', { doc, fetch, delay: never })).toBe(
      'unknown',
    );
    expect(await probeReachability('data:text/html,x', { doc, fetch, delay: never })).toBe('unknown');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('answers unknown when the network takes too long, or the load it belongs to is given up', async () => {
    let timeUp: () => void = () => {};
    const waits: number[] = [];
    // The probe calls `delay` before its first await, so `timeUp` already holds the real resolver
    // when the test calls it right after starting the probe.
    const delay = (ms: number) => (waits.push(ms), new Promise<void>((resolve) => (timeUp = resolve)));
    // Like a real request, this one rejects when its signal aborts; otherwise it hangs, and the
    // probe with it.
    const hang = (_: unknown, init?: RequestInit) =>
      new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const slow = probeReachability(PAGE, { doc, fetch: hang, delay, timeoutMs: 1000 });
    timeUp();
    expect(await slow).toBe('unknown');
    expect(waits).toEqual([1000]);

    const given = new AbortController();
    const dropped = probeReachability(PAGE, { doc, fetch: hang, delay: never, signal: given.signal });
    // The caller's abort is passed on to the probe's own controller. The request then rejects with
    // that signal aborted, which is read as "unknown" and not as a network failure.
    given.abort();
    expect(await dropped).toBe('unknown');
  });
});
