import type { ComponentChild } from 'preact';
import type { CustomPageActivity } from '../config';
import { CUSTOM_PAGE_ERROR_PAGE, subPageAssetPath } from '../content';
import { checkResource } from '../platform';
import type { Navigator } from './navigator';

/**
 * Opens another file of a custom page's folder as a screen of its own, straight
 * on the navigator: it is the same activity, so no navigation hook sees it.
 * A sub-path that leaves the page's folder, or a file that is not there, opens
 * the error page instead. `buildPage` draws a custom page screen for the copy.
 */
export async function openCustomSubPage(
  navigator: Navigator,
  buildPage: (page: CustomPageActivity) => ComponentChild,
  route: string,
  subPath: string,
  activity: CustomPageActivity,
): Promise<void> {
  const path = subPageAssetPath(route, subPath);
  const found = path === null ? 'missing' : await checkResource(path);
  const assetPath = path !== null && found === 'present' ? path : CUSTOM_PAGE_ERROR_PAGE;
  const page: CustomPageActivity = { ...activity, assetPath };
  navigator.push({ name: null, kind: 'page', build: () => buildPage(page) });
}
