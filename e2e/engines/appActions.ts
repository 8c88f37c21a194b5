import { expect } from '@playwright/test';
import { activityOf } from '../sampleApp';
import type { EngineDriver } from './engineDriver';

/** The navigator's stack as route names, first route first. */
export const stack = (app: EngineDriver) =>
  app.evaluate('app', () => window.quendoTest?.navigation.stack() ?? []);

export const topRoute = async (app: EngineDriver) => (await stack(app)).at(-1);

/**
 * Opens an activity as a tile would, from a real tap, and waits for its title in the app bar.
 * The tap matters in WebKit: its back button skips history entries that a script added
 * without one, as a screen opened straight from the test hooks would be.
 */
export async function openRoute(app: EngineDriver, route: string): Promise<void> {
  await app.evaluate(
    'app',
    (r: string) => {
      const button = document.createElement('button');
      button.textContent = 'Open for the test';
      button.style.cssText = 'position:fixed;left:0;bottom:0;z-index:2147483647';
      button.addEventListener('click', () => {
        button.remove();
        void window.quendoTest?.navigation.open(r);
      });
      document.body.append(button);
    },
    route,
  );
  await app.click({ role: 'button', name: 'Open for the test' }, 'app');
  // A dialog that the new screen brings up sits above it on the stack.
  await expect.poll(async () => (await stack(app)).includes(route)).toBe(true);
  await expect
    .poll(() => app.isVisible({ role: 'heading', name: activityOf(route).title }, 'app'))
    .toBe(true);
}

/** The heading of the page in the top screen's frame, once its document is there. */
export const pageHeading = (app: EngineDriver) =>
  app.evaluate('page', () => document.querySelector('h1')?.textContent?.trim() ?? null).catch(() => null);

/** Where the top screen's frame is. */
export const pageAddress = (app: EngineDriver) => app.evaluate('page', () => location.href).catch(() => null);

/**
 * Records what reaches the web launcher instead of leaving the test page: web addresses
 * open a window, mail, phone and text links are clicked through a link of the app's document.
 */
export async function recordLaunches(app: EngineDriver): Promise<() => Promise<string[]>> {
  await app.evaluate('app', () => {
    const launched: string[] = [];
    (window as unknown as { launched: string[] }).launched = launched;
    window.open = (url?: string | URL) => (launched.push(String(url)), null);
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      launched.push(this.href);
    };
  });
  return () => app.evaluate('app', () => [...(window as unknown as { launched: string[] }).launched]);
}

/** Lets a few frames pass, after which the effects of a tap have been drawn. */
export const settle = (app: EngineDriver) =>
  app.evaluate('app', async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  });
