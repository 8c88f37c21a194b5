import { cutForLog } from '../log/cutForLog';
import { currentPlatform } from '../runtime';
import { describeFailure } from '../log/diagnosticLog';
import type { AppCookies, CookieSweep } from './definitions';
import { nativeAppCookies } from './native';
import { createWebAppCookies } from './web';

let chosen: AppCookies | undefined;

/** The app's cookies on the platform it runs on, chosen on first use. */
function appCookies(): AppCookies {
  chosen ??= currentPlatform() === 'web' ? createWebAppCookies() : nativeAppCookies;
  return chosen;
}

/**
 * Expires every cookie of the app's host that the app can see, and says so in the log when
 * there were any. The app keeps none, so whatever is there a page (or the host) left.
 */
export function sweepAppCookies(log: (line: string) => void, cookies: AppCookies = appCookies()): void {
  let sweep: CookieSweep;
  try {
    sweep = cookies.expireAll();
  } catch (error) {
    // A document whose cookies cannot be read has none to send either.
    log(`The app's cookies could not be read: ${describeFailure(error)}`);
    return;
  }
  const { found, left } = sweep;
  if (found.length === 0) return;
  log(`Expired ${found.length - left.length} of ${found.length} cookies sent to the app's host`);
  if (left.length > 0)
    log(`Cookies of the app's host that could not be expired: ${cutForLog(left.join(', '))}`);
}
