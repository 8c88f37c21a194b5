import type { Browser, CDPSession, Page } from 'playwright-core';
import type { AppFile } from '../src/config';
import { coldPage, settle, waitForReady } from './browser';

const STEP_TIMEOUT_MS = 20_000;

interface HeapReading {
  /** V8's used heap after garbage collection, in bytes. */
  used: number;
  total: number;
  /** Blink's own garbage-collected heap (DOM objects), after the same collection. */
  embedderUsed: number;
}

/** A heap snapshot's self sizes, split into the engine's compiled code and everything else. */
interface HeapSplit {
  /** Bytecode, machine code and their metadata: what the engine compiles as functions run and warm up. */
  code: number;
  /** Objects, strings, arrays, closures and the rest: what the app's own data is made of. */
  data: number;
}

interface MemoryRun {
  pages: number;
  before: HeapReading;
  /** The same moments, from heap snapshots: how much of the growth is compiled code. */
  splitBefore: HeapSplit;
  /** After the warm-up pages, when code has loaded and caches have filled once; null for fewer pages. */
  splitWarm: { pages: number; split: HeapSplit } | null;
  splitAfter: HeapSplit;
  /** After the first page was opened and left: the lazily loaded code is in by then. */
  afterFirst: HeapReading;
  after: HeapReading;
  /** The used heap after collection every tenth of the way: whether it levels off or keeps climbing. */
  curve: { pages: number; used: number; embedderUsed: number }[];
  /** Detached iframe elements still reachable from script (DOM.getDetachedDomNodes), before and after. */
  detachedFramesBefore: number;
  detachedFrames: number;
  /** All detached elements still reachable at the end, by node name. */
  detachedNodes: Record<string, number>;
  /** Frames the page still has besides its own. */
  liveChildFrames: number;
  /** Screens that did not come out as expected (an ad or dialog on top, say), with what was on the stack. */
  oddities: string[];
  seconds: number;
}

/** Detached elements that script still reaches, by node name, after a collection. */
async function detachedElements(cdp: CDPSession): Promise<Record<string, number>> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
  const byName: Record<string, number> = {};
  for (const { treeNode } of detachedNodes) byName[treeNode.nodeName] = (byName[treeNode.nodeName] ?? 0) + 1;
  return byName;
}

/**
 * Collects garbage after dropping the console messages the browser's debugging side keeps for
 * the bench's own session: the app's log lines would otherwise stay reachable through it, which
 * no browser without a debugger attached does.
 */
async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('Runtime.discardConsoleEntries');
  // More than once: a collection can free what finalisers of the previous one let go.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
}

export async function readHeap(cdp: CDPSession): Promise<HeapReading> {
  await collectGarbage(cdp);
  const usage = await cdp.send('Runtime.getHeapUsage');
  return { used: usage.usedSize, total: usage.totalSize, embedderUsed: usage.embedderHeapUsedSize };
}

interface SnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * Takes a heap snapshot after collection and adds up its nodes' self sizes by
 * kind. Nodes of the snapshot's "code" type are the compiled code; Blink's own
 * objects ("native") are left out, as the used heap leaves them out.
 */
async function heapSplit(cdp: CDPSession): Promise<HeapSplit> {
  await collectGarbage(cdp);
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const snapshot = JSON.parse(chunks.join('')) as SnapshotJson;
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const split: HeapSplit = { code: 0, data: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt] ?? -1];
    const size = snapshot.nodes[i + sizeAt] ?? 0;
    if (type === 'code') split.code += size;
    else if (type !== 'native' && type !== 'synthetic') split.data += size;
  }
  return split;
}

const stackOf = (page: Page) => page.evaluate(() => window.quendoTest?.navigation.stack() ?? []);

/**
 * Opens a custom page as a tile would and waits until its frame has loaded the page's file.
 * Pages live on an origin of their own or an opaque one, so the frame is found and read from
 * the browser's side rather than through the app's document.
 */
export async function openPage(page: Page, route: string, assetPath: string): Promise<void> {
  await page.evaluate((r) => window.quendoTest?.navigation.open(r), route);
  await page.waitForFunction(
    (route) => {
      const top = document.querySelector('.q-navigator > .q-route:not([inert])');
      return top?.getAttribute('data-route') === route && top.querySelector('iframe') !== null;
    },
    route,
    { polling: 50, timeout: STEP_TIMEOUT_MS },
  );
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    const frame = page
      .frames()
      .find((f) => f !== page.mainFrame() && new URL(f.url(), 'http://x/').pathname.endsWith(assetPath));
    if (frame) {
      await frame.waitForLoadState('load', { timeout: Math.max(1, deadline - Date.now()) });
      return;
    }
    if (Date.now() > deadline)
      throw new Error(`The page ${assetPath} did not load within ${STEP_TIMEOUT_MS} ms`);
    await page.waitForTimeout(50);
  }
}

/** Goes back until the stack is `base` again and the screens that left have gone from the document. */
async function leaveTo(page: Page, base: readonly (string | null)[], oddities: string[]): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt++) {
    await page.evaluate(() => history.back());
    try {
      await page.waitForFunction(
        (depth) =>
          (window.quendoTest?.navigation.stack().length ?? 0) <= depth &&
          document.querySelectorAll('.q-navigator > .q-route').length === depth,
        base.length,
        { polling: 50, timeout: 3000 },
      );
      return;
    } catch {
      oddities.push(`still ${JSON.stringify(await stackOf(page))} after a back request`);
    }
  }
  throw new Error(`could not get back to ${JSON.stringify(base)}`);
}

/**
 * Opens and leaves `count` custom pages in turn (the app's pages over and over)
 * in one page, measuring the heap after collection before and after, and the
 * detached frames left behind. The CPU runs at full speed: this figure counts
 * bytes, not time.
 */
export async function measureMemory(
  browser: Browser,
  url: string,
  app: AppFile,
  count: number,
  warmUpPages: number,
): Promise<MemoryRun> {
  const pages = app.routeEntries
    .map((entry) => entry.activity)
    .filter((activity) => activity.kind === 'customPage');
  if (pages.length === 0) throw new Error('the app has no custom page');
  const began = performance.now();
  const { context, page, cdp, close } = await coldPage(browser, 1);
  try {
    // The test hooks' record of analytics events and their copy of the log's lines are no part
    // of the app: production builds have neither, and over hundreds of pages they would be
    // counted as the app's growth.
    await context.addInitScript({
      content:
        'window.__quendoTestSetup = { ...window.__quendoTestSetup, analytics: { record: false }, log: { keep: false } };',
    });
    await page.goto(url, { waitUntil: 'load' });
    await waitForReady(page);
    await settle(page, 500);
    const base = await stackOf(page);
    const oddities: string[] = [];
    const detachedBefore = await detachedElements(cdp);
    const before = await readHeap(cdp);
    const splitBefore = await heapSplit(cdp);
    let afterFirst = before;
    let splitWarm: MemoryRun['splitWarm'] = null;
    const curve: MemoryRun['curve'] = [{ pages: 0, used: before.used, embedderUsed: before.embedderUsed }];
    const every = Math.max(1, Math.floor(count / 10));
    for (let index = 0; index < count; index++) {
      const activity = pages[index % pages.length];
      if (activity?.kind !== 'customPage') continue;
      await openPage(page, activity.route, activity.assetPath);
      await leaveTo(page, base, oddities);
      if (index === 0) {
        await settle(page, 300);
        afterFirst = await readHeap(cdp);
      }
      if (index + 1 === warmUpPages && warmUpPages < count) {
        await settle(page, 300);
        splitWarm = { pages: warmUpPages, split: await heapSplit(cdp) };
      }
      if ((index + 1) % every === 0 && index + 1 < count) {
        const reading = await readHeap(cdp);
        curve.push({ pages: index + 1, used: reading.used, embedderUsed: reading.embedderUsed });
      }
    }
    await settle(page, 500);
    const after = await readHeap(cdp);
    const splitAfter = await heapSplit(cdp);
    curve.push({ pages: count, used: after.used, embedderUsed: after.embedderUsed });
    const byName = await detachedElements(cdp);
    return {
      pages: count,
      before,
      splitBefore,
      splitWarm,
      splitAfter,
      afterFirst,
      after,
      curve,
      detachedFramesBefore: detachedBefore.IFRAME ?? 0,
      detachedFrames: byName.IFRAME ?? 0,
      detachedNodes: byName,
      liveChildFrames: page.frames().length - 1,
      oddities,
      seconds: (performance.now() - began) / 1000,
    };
  } finally {
    await close();
  }
}
