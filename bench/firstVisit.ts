/**
 * A visit over a phone network: a new browser context (no cache, no worker),
 * the network slowed to a phone's and the CPU slowed, until the home has
 * settled; its paint marks and every request with its bytes as sent.
 */
import type { Browser } from 'playwright-core';
import { coldPage, settle } from './browser';
import { bytesFinishedBy, emulateNetwork, PHONE_NETWORK, recordNetwork } from './network';
import type { NetworkRequest } from './network';
import type { StartMarks } from './probe';

type Visitor = 'first-time' | 'returning';

export interface VisitRun {
  marks: StartMarks;
  /** Bytes as sent (compressed, headers included) of the responses finished before the first paint. */
  bytesBeforePaint: number;
  filesBeforePaint: number;
  requests: NetworkRequest[];
}

/** The requests that started before the first paint, as rows of a waterfall: where from, when, how much. */
interface WaterfallRow {
  path: string;
  type: string;
  start: number;
  end: number | null;
  bytes: number;
}

export function waterfall(run: VisitRun, origin: string): WaterfallRow[] {
  const paint = run.marks.fcp ?? Infinity;
  return run.requests
    .filter((request) => request.start < paint)
    .map((request) => {
      const url = new URL(request.url);
      return {
        path: url.origin === origin ? `${url.pathname}${url.search}` : url.href,
        type: request.type,
        start: Math.round(request.start),
        end: request.end === null ? null : Math.round(request.end),
        bytes: request.bytes,
      };
    });
}

/** A waterfall as a few lines for the log: one a request, bars on a scale of the first paint. */
export function formatWaterfall(rows: readonly WaterfallRow[], paint: number | null): string[] {
  const width = 32;
  const scale = Math.max(paint ?? 0, ...rows.map((row) => row.end ?? row.start), 1);
  const pathWidth = Math.min(48, Math.max(4, ...rows.map((row) => row.path.length)));
  return rows.map((row) => {
    const from = Math.round((row.start / scale) * width);
    const to = Math.max(from + 1, Math.round(((row.end ?? scale) / scale) * width));
    const bar = `${' '.repeat(from)}${'█'.repeat(Math.min(width, to) - from)}`.padEnd(width);
    const path = row.path.length > pathWidth ? `…${row.path.slice(-(pathWidth - 1))}` : row.path;
    const end = row.end === null ? '…' : `${row.end}`;
    return `${path.padEnd(pathWidth)} ${bar} ${String(row.start).padStart(5)}–${end.padEnd(5)} ms ${(row.bytes / 1024).toFixed(1).padStart(6)} KB`;
  });
}

export async function measureVisit(
  browser: Browser,
  url: string,
  cpuThrottle: number,
  visitor: Visitor,
): Promise<VisitRun> {
  const { page, cdp, close } = await coldPage(browser, cpuThrottle, { firstTime: visitor === 'first-time' });
  try {
    await emulateNetwork(cdp, PHONE_NETWORK);
    const log = await recordNetwork(cdp);
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    await page.waitForFunction(() => window.__quendoBench?.marks().fcp != null, null, {
      timeout: 60_000,
      polling: 250,
    });
    // The largest paint can still move to a picture or a font that arrives late on a slow link.
    await settle(page, 1000, 20_000);
    log.stop();
    const marks = await page.evaluate(() => window.__quendoBench?.marks());
    if (!marks) throw new Error(`${url}: the probe is missing`);
    const requests = log.requests();
    const before = bytesFinishedBy(requests, marks.fcp ?? Infinity);
    return { marks, bytesBeforePaint: before.bytes, filesBeforePaint: before.files, requests };
  } finally {
    await close();
  }
}
