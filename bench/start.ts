import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { coldPage, settle } from './browser';
import type { Served } from './browser';
import { bytesFinishedBy, recordNetwork } from './network';
import type { NetworkRequest } from './network';
import type { ResourceMark, StartMarks } from './probe';

const SNAPSHOT_FILE = 'static-home.html';

/** Resolves once the home screen has painted its tiles and the pictures in view have arrived. */
async function waitForHome(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const marks = window.__quendoBench?.marks();
      if (!marks || marks.fcp === null || marks.tilesFrame === null) return false;
      // A home screen painted from the HTML counts once the app has taken it over.
      if (document.querySelector('#app[inert]')) return false;
      return Array.from(document.images).every(
        (image) => image.complete || image.getBoundingClientRect().top >= innerHeight,
      );
    },
    null,
    // Polled sparingly and only after the load event, so the probe barely touches the measured start.
    { timeout: 60_000, polling: 250 },
  );
}

export interface LoadRun {
  marks: StartMarks;
  resources: ResourceMark[];
  /** The browser's network log of the load: bytes as sent. */
  requests: NetworkRequest[];
}

/** One cold load of `url`: a new browser context, the CPU slowed, until the home screen has settled. */
export async function measureLoad(browser: Browser, url: string, cpuThrottle: number): Promise<LoadRun> {
  const { page, cdp, close } = await coldPage(browser, cpuThrottle);
  try {
    const log = await recordNetwork(cdp);
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await waitForHome(page);
    // The largest paint can still move to a picture that arrives late.
    await settle(page, 300, 5000);
    log.stop();
    const marks = await page.evaluate(() => window.__quendoBench?.marks());
    const resources = await page.evaluate(() => window.__quendoBench?.resources());
    if (!marks || !resources) throw new Error(`${url}: the probe is missing`);
    return { marks, resources, requests: log.requests() };
  } finally {
    await close();
  }
}

export interface SnapshotInfo {
  url: string;
  bytes: number;
  stylesheets: number;
  /** Whether screenshots of the app's home and of the snapshot came out byte for byte the same. */
  identicalScreenshot: boolean;
}

/**
 * Renders the app's home screen, then writes it as a static page beside the
 * build: the DOM as rendered, the CSS text of every stylesheet inlined (its
 * url()s resolved against the sheet, so fonts and pictures load from the same
 * files), and no script.
 */
export async function writeStaticSnapshot(browser: Browser, served: Served): Promise<SnapshotInfo> {
  const { page, close } = await coldPage(browser, 1);
  try {
    await page.goto(served.url, { waitUntil: 'load' });
    await waitForHome(page);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await settle(page, 500, 5000);
    const appShot = await page.screenshot();
    const snapshot = await page.evaluate(async () => {
      const rewrite = (css: string, base: string) =>
        css.replace(/url\(\s*(['"]?)([^'")]*)\1\s*\)/g, (whole, _quote: string, ref: string) => {
          if (ref === '' || /^(?:data:|#|[a-z][a-z0-9+.-]*:)/i.test(ref)) return whole;
          const resolved = new URL(ref, base);
          return resolved.origin === location.origin
            ? `url("${resolved.pathname}${resolved.search}")`
            : whole;
        });
      const css: string[] = [];
      for (const sheet of Array.from(document.styleSheets)) {
        if (sheet.href) {
          css.push(rewrite(await (await fetch(sheet.href)).text(), sheet.href));
        } else {
          const rules = Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n');
          css.push(rewrite(sheet.ownerNode?.textContent ?? rules, document.baseURI));
        }
      }
      for (const sheet of document.adoptedStyleSheets) {
        css.push(rewrite(Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n'), document.baseURI));
      }
      const escape = (text: string) =>
        text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
      const attributes = (element: Element) =>
        Array.from(element.attributes, (a) => ` ${a.name}="${escape(a.value)}"`).join('');
      // Not the app's content security policy: the snapshot's styles are inline.
      const head = Array.from(
        document.head.querySelectorAll('meta:not([http-equiv]), link[rel="icon"]'),
        (e) => e.outerHTML,
      );
      const body = document.body.cloneNode(true) as HTMLElement;
      for (const element of Array.from(body.querySelectorAll('script, noscript, template'))) element.remove();
      return {
        stylesheets: css.length,
        html: [
          '<!doctype html>',
          `<html${attributes(document.documentElement)}>`,
          '<head>',
          ...head,
          `<title>${escape(document.title)}</title>`,
          `<style>\n${css.join('\n')}\n</style>`,
          '</head>',
          body.outerHTML,
          '</html>',
          '',
        ].join('\n'),
      };
    });
    await writeFile(join(served.dir, SNAPSHOT_FILE), snapshot.html);
    const url = new URL(SNAPSHOT_FILE, served.url).href;
    await page.goto(url, { waitUntil: 'load' });
    await waitForHome(page);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await settle(page, 500, 5000);
    const staticShot = await page.screenshot();
    return {
      url,
      bytes: Buffer.byteLength(snapshot.html),
      stylesheets: snapshot.stylesheets,
      identicalScreenshot: appShot.equals(staticShot),
    };
  } finally {
    await close();
  }
}

interface FileBytes {
  path: string;
  raw: number;
  gzip: number;
}

export interface FirstScreenBytes {
  js: FileBytes[];
  css: FileBytes[];
  totals: { jsRaw: number; jsGzip: number; cssRaw: number; cssGzip: number };
  /**
   * Bytes as the server sent them (compressed when it compressed, headers included) of the
   * responses finished by the same frame: scripts, stylesheets, the app's data, and all of them.
   */
  sent: { js: number; css: number; data: number; all: number; files: number };
}

/**
 * The scripts and stylesheets the page asked for before the app's own first
 * screen (the frame after it took over the screen the HTML painted; the first
 * contentful paint for a build without one), sized from the build's files: raw,
 * and gzip -9 of each file.
 */
export async function firstScreenBytes(run: LoadRun, served: Served): Promise<FirstScreenBytes> {
  const fcp = run.marks.appFrame ?? run.marks.fcp ?? Infinity;
  const origin = new URL(served.url).origin;
  const js: FileBytes[] = [];
  const css: FileBytes[] = [];
  for (const resource of run.resources) {
    const url = new URL(resource.url);
    if (url.origin !== origin || resource.startTime >= fcp) continue;
    const list = url.pathname.endsWith('.js') ? js : url.pathname.endsWith('.css') ? css : null;
    if (!list) continue;
    const content = await readFile(join(served.dir, decodeURIComponent(url.pathname)));
    list.push({ path: url.pathname, raw: content.length, gzip: gzipSync(content, { level: 9 }).length });
  }
  const sum = (files: FileBytes[], key: 'raw' | 'gzip') =>
    files.reduce((total, file) => total + file[key], 0);
  const by = (pick: (request: NetworkRequest) => boolean) =>
    bytesFinishedBy(run.requests, fcp, (request) => new URL(request.url).origin === origin && pick(request));
  const all = by(() => true);
  return {
    js,
    css,
    sent: {
      js: by((request) => request.type === 'Script').bytes,
      css: by((request) => request.type === 'Stylesheet').bytes,
      data: by((request) => new URL(request.url).pathname.endsWith('.json') && request.type !== 'Manifest')
        .bytes,
      all: all.bytes,
      files: all.files,
    },
    totals: {
      jsRaw: sum(js, 'raw'),
      jsGzip: sum(js, 'gzip'),
      cssRaw: sum(css, 'raw'),
      cssGzip: sum(css, 'gzip'),
    },
  };
}
