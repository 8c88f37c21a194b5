import type { AppFile } from '../src/config';
import { isHostName, webHostOf } from './webHost';

/**
 * The content security policy of the web build's page, from the app's configuration: the page
 * loads its scripts, styles, fonts, pictures and data from its own origin, talks to the
 * telemetry server and the crash-report ingest and nothing else, frames its own pages and
 * https pages, and runs its own service worker.
 *
 * It is a policy of index.html only. The custom pages are documents of their own in a frame
 * and do not inherit it, so their inline scripts and styles keep working; what the page may
 * load into that frame is still this policy's frame-src, which is also what holds a page's
 * frame to the app's pages and https pages.
 *
 * Every host in it is parsed and must be a plain host name: one that is not
 * (the checker refuses those too) throws rather than being written into the
 * policy, where a ";" or a "*" would rewrite it.
 */
export function contentSecurityPolicyFor(
  app: Pick<AppFile, 'telemetry' | 'crashReport'>,
  pagesHost?: string,
): string {
  const telemetry = hostOf(app.telemetry.serverBaseUrl, 'telemetry.serverBaseUrl');
  const crashIngest = hostOf(app.crashReport.dsn, 'crashReport.dsn');
  if (pagesHost !== undefined && !isHostName(pagesHost)) {
    throw new Error(
      `the pages host ${JSON.stringify(pagesHost)} is not a host name (letters, digits, dots and hyphens, no port)`,
    );
  }
  const connect = [...new Set([telemetry, crashIngest])].map((host) => `https://${host}`);
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    // Styles come in stylesheets; the components set theirs through the style object, which a
    // policy does not restrict.
    ['style-src', "'self'"],
    ['img-src', "'self'"],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...connect],
    // Custom pages and the error pages are the app's own, served from the pages' host when the
    // build names one (on any port, as the app's own); the web-address page shows any https page.
    ['frame-src', "'self'", ...(pagesHost ? [`${pagesHost}:*`] : []), 'https:'],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

function hostOf(url: string, field: string): string {
  const host = webHostOf(url);
  if (host === null) {
    throw new Error(
      `${field} ${JSON.stringify(url)} is not an https URL whose host is a host name (letters, digits, dots and hyphens, and an optional port)`,
    );
  }
  return host;
}
