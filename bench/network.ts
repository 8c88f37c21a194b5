/**
 * What a page asked of the network, as the browser's own network log has it:
 * each request's start and end and the bytes it took on the wire (compressed as
 * sent, headers included), from the DevTools protocol, so figures count what a
 * host sends whatever the app does inside.
 */
import type { CDPSession } from 'playwright-core';

export interface NetworkRequest {
  url: string;
  /** The resource type the browser gave it: Document, Script, Stylesheet, Image, Font, Fetch… */
  type: string;
  /** Milliseconds since the first request of the recording (the document's, for a load). */
  start: number;
  end: number | null;
  /** Bytes received for it, compressed as sent, headers included. */
  bytes: number;
  failed: boolean;
  fromServiceWorker: boolean;
}

interface NetworkLog {
  /** The requests so far, in the order they started. */
  requests(): NetworkRequest[];
  stop(): void;
}

/** Phone network conditions, as DevTools emulates them: throughput in bytes a second. */
interface NetworkConditions {
  downloadBps: number;
  uploadBps: number;
  latencyMs: number;
}

/** 1.6 Mbps down, 750 Kbps up, 150 ms round trip. */
export const PHONE_NETWORK: NetworkConditions = {
  downloadBps: (1.6 * 1024 * 1024) / 8,
  uploadBps: (750 * 1024) / 8,
  latencyMs: 150,
};

export async function emulateNetwork(cdp: CDPSession, conditions: NetworkConditions): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: conditions.latencyMs,
    downloadThroughput: conditions.downloadBps,
    uploadThroughput: conditions.uploadBps,
  });
}

/** Starts recording the page's requests, before the load they belong to. */
export async function recordNetwork(cdp: CDPSession): Promise<NetworkLog> {
  await cdp.send('Network.enable');
  const byId = new Map<string, NetworkRequest>();
  let zero: number | null = null;
  // Network timestamps are seconds on the browser's monotonic clock; the first request (a load's
  // document) starts within a millisecond of the page's navigation start, its timeline's zero.
  const at = (timestamp: number) => {
    zero ??= timestamp;
    return (timestamp - zero) * 1000;
  };
  const onRequest = (event: {
    requestId: string;
    request: { url: string };
    timestamp: number;
    type?: string;
    redirectResponse?: unknown;
  }) => {
    const start = at(event.timestamp);
    // A redirect reuses its id: the earlier hop counts as its own request.
    const earlier = byId.get(event.requestId);
    if (earlier && event.redirectResponse)
      byId.set(`${event.requestId}#${start}`, { ...earlier, end: start });
    byId.set(event.requestId, {
      url: event.request.url,
      type: event.type ?? 'Other',
      start,
      end: null,
      bytes: 0,
      failed: false,
      fromServiceWorker: false,
    });
  };
  const onResponse = (event: { requestId: string; response: { fromServiceWorker?: boolean } }) => {
    const request = byId.get(event.requestId);
    if (request) request.fromServiceWorker = event.response.fromServiceWorker === true;
  };
  const onFinished = (event: { requestId: string; timestamp: number; encodedDataLength: number }) => {
    const request = byId.get(event.requestId);
    if (!request) return;
    request.end = at(event.timestamp);
    request.bytes = event.encodedDataLength;
  };
  const onFailed = (event: { requestId: string; timestamp: number }) => {
    const request = byId.get(event.requestId);
    if (!request) return;
    request.end = at(event.timestamp);
    request.failed = true;
  };
  cdp.on('Network.requestWillBeSent', onRequest);
  cdp.on('Network.responseReceived', onResponse);
  cdp.on('Network.loadingFinished', onFinished);
  cdp.on('Network.loadingFailed', onFailed);
  return {
    requests: () => [...byId.values()].map((request) => ({ ...request })).sort((a, b) => a.start - b.start),
    stop: () => {
      cdp.off('Network.requestWillBeSent', onRequest);
      cdp.off('Network.responseReceived', onResponse);
      cdp.off('Network.loadingFinished', onFinished);
      cdp.off('Network.loadingFailed', onFailed);
    },
  };
}

/** Bytes of the requests that finished by `until` (on the recording's clock), and how many they were. */
export function bytesFinishedBy(
  requests: readonly NetworkRequest[],
  until: number,
  pick: (request: NetworkRequest) => boolean = () => true,
): { bytes: number; files: number } {
  let bytes = 0;
  let files = 0;
  for (const request of requests) {
    if (request.end === null || request.end > until || request.failed || !pick(request)) continue;
    bytes += request.bytes;
    files += 1;
  }
  return { bytes, files };
}
