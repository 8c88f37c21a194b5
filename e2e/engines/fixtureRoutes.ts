import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pageBridgeScript, withBridge } from '../../tools/build/pageBridge';

/** A fixture page of the suite's own, as a file of any page folder: `…/<folder>/__fixture/<name>?hold=<id>`. */
const FIXTURE = /^\/downloaded_assets\/[^/]+\/__fixture\/([\w-]+\.html)$/;
/** What a fixture page asks for beside itself, held until the test lets it go. */
const HELD = /^\/downloaded_assets\/[^/]+\/__fixture\/([\w-]+\.(?:json|png))$/;
const NAME = /^[\w-]+\.(?:json|png)$/;

/** The held requests of each test's page, by its hold id and file name, and those already let go. */
const waiting = new Map<string, ServerResponse[]>();
const released = new Set<string>();
/** Who waits to hear that a held file has been asked for, by the same keys. */
const askedFor = new Map<string, ServerResponse[]>();

function answerAsked(key: string): void {
  for (const res of askedFor.get(key) ?? []) res.writeHead(204).end();
  askedFor.delete(key);
}

function answerHeld(res: ServerResponse): void {
  res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' }).end('{}');
}

/** The hold id of the fixture page that asked, from the address it was opened at. */
function holdOf(req: IncomingMessage): string | null {
  try {
    return new URL(req.headers.referer ?? '').searchParams.get('hold');
  } catch {
    return null;
  }
}

/**
 * Answers the suite's fixture routes, or returns false for any other request:
 * - a fixture page of e2e/fixtures, with the bridge the build puts into every page;
 * - what such a page asks for beside itself, held until `/__engines/release?hold=ID&name=FILE`:
 *   a page can so be kept loading, or kept from acting, until no tap is in progress;
 * - `/__engines/asked?hold=ID&name=FILE`, answered once the page has asked for that file: a
 *   WebDriver session cannot look into a frame that is still loading.
 */
export async function fixtureRoute(
  req: IncomingMessage,
  res: ServerResponse,
  headers: Readonly<Record<string, string>>,
): Promise<boolean> {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (url.pathname === '/__engines/release' || url.pathname === '/__engines/asked') {
    const hold = url.searchParams.get('hold') ?? '';
    const name = url.searchParams.get('name') ?? '';
    if (!NAME.test(name)) {
      res.writeHead(400).end();
      return true;
    }
    const key = `${hold}/${name}`;
    if (url.pathname === '/__engines/asked') {
      if (waiting.has(key) || released.has(key)) res.writeHead(204).end();
      else askedFor.set(key, [...(askedFor.get(key) ?? []), res]);
      return true;
    }
    released.add(key);
    for (const held of waiting.get(key) ?? []) answerHeld(held);
    waiting.delete(key);
    res.writeHead(204).end();
    return true;
  }
  const page = FIXTURE.exec(url.pathname)?.[1];
  if (page) {
    const html = await readFile(new URL(`../fixtures/${page}`, import.meta.url), 'utf8').catch(() => null);
    if (html === null) {
      res.writeHead(404).end();
      return true;
    }
    const body = withBridge(html, await pageBridgeScript());
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      ...headers,
    });
    res.end(body);
    return true;
  }
  const file = HELD.exec(url.pathname)?.[1];
  if (!file) return false;
  const key = `${holdOf(req) ?? ''}/${file}`;
  if (released.has(key)) answerHeld(res);
  else waiting.set(key, [...(waiting.get(key) ?? []), res]);
  answerAsked(key);
  return true;
}
