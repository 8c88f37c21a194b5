type Reachability = 'reachable' | 'unreachable' | 'unknown';

/** How long a probe may take before the engine alone decides what the frame shows. */
const PROBE_TIMEOUT_MS = 20_000;

/**
 * Whether the app's own content security policy lets it connect to `url`. Only the forms the
 * build writes are read (`'self'`, a scheme, `*`, an origin or a host); anything else counts as
 * refused, so that a request the engine would refuse is never mistaken for a network failure.
 */
export function policyAllowsConnect(doc: Document, url: string): boolean {
  const target = new URL(url);
  const self = new URL(doc.baseURI).origin;
  const metas = doc.querySelectorAll<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy" i]');
  return [...metas].every((meta) => {
    const directives = new Map(
      meta.content.split(';').map((part) => {
        const [name = '', ...values] = part.trim().split(/\s+/);
        return [name.toLowerCase(), values] as const;
      }),
    );
    const sources = directives.get('connect-src') ?? directives.get('default-src');
    if (!sources) return true;
    return sources.some((source) => {
      const lower = source.toLowerCase();
      if (lower === "'self'") return target.origin === self;
      return lower === '*' || lower === target.protocol || lower === target.origin || lower === target.host;
    });
  });
}

/**
 * Asks the network whether a page from elsewhere can be reached, alongside the frame's own
 * load of it: a frame shows the engine's offline or failure page as a page like any other, and
 * says nothing of it to the app. A no-cors request rejects on a network failure (no route, a
 * refused connection, a failed TLS handshake) and resolves on any answer of the server, which
 * stays unread; it carries no cookies and no referrer. A probe the policy would refuse, or that
 * takes too long, answers "unknown". A server that forbids other origins to read its responses
 * (Cross-Origin-Resource-Policy) fails it too, which no engine tells apart from the network.
 */
export async function probeReachability(
  url: string,
  options: {
    doc: Document;
    /** Waits for the engine: the web view's own timer. */
    delay: (ms: number) => Promise<void>;
    fetch?: typeof fetch;
    timeoutMs?: number;
    signal?: AbortSignal;
  },
): Promise<Reachability> {
  if (!/^https?:$/.test(new URL(url).protocol) || !policyAllowsConnect(options.doc, url)) return 'unknown';
  const request = options.fetch ?? globalThis.fetch.bind(globalThis);
  const ended = new AbortController();
  const end = () => ended.abort();
  void options.delay(options.timeoutMs ?? PROBE_TIMEOUT_MS).then(end);
  options.signal?.addEventListener('abort', end);
  try {
    await request(url, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: ended.signal,
    });
    return 'reachable';
  } catch {
    return ended.signal.aborted ? 'unknown' : 'unreachable';
  } finally {
    end();
    options.signal?.removeEventListener('abort', end);
  }
}
