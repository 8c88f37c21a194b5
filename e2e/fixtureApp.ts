import type { Page } from '@playwright/test';
import type { AppFile } from '../src/config';
import { compileApp } from '../tools/build/compileApp';
import { sample } from './sampleApp';

/**
 * Serves the page an app made from the sample by `change`, in place of the sample's own data,
 * so a test draws a case the sample lacks with the sample's build, fonts and pictures. Call it
 * before `openApp`.
 */
export async function serveAppMadeFromSample(page: Page, change: (app: AppFile) => void): Promise<void> {
  const app = structuredClone(sample);
  change(app);
  const body = JSON.stringify(compileApp(app));
  await page.route('**/app-data.*.json', (route) => route.fulfill({ contentType: 'application/json', body }));
}

/** The activity of a route of the app, to change it. */
export function activityIn(app: AppFile, route: string) {
  const activity = app.routeEntries.find((entry) => entry.activity.route === route)?.activity;
  if (!activity) throw new Error(`The app has no activity ${route}`);
  return activity;
}
