import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { pageBridgeScript, withBridge } from '../tools/build/pageBridge';

/** A page as the build ships it: the bridge first in its head. */
export async function builtPage(html: string): Promise<string> {
  return withBridge(html, await pageBridgeScript());
}

/** Serves HTML, as the build would ship it, for every request that matches the glob. */
export async function servePage(page: Page, glob: string, html: string): Promise<void> {
  const body = await builtPage(html);
  await page.route(glob, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body }));
}

/** One of the fixture pages under e2e/fixtures, as the build would ship it. */
export function fixturePage(name: string): string {
  return readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
}
