import type { AppFile } from '../../src/config';
import { isHostName, webHostOf } from './webHost';

/**
 * The content security policy of the web build's page, from the app's configuration: the page
 * loads its scripts, styles, fonts, pictures and data from its own origin, talks to the
 * telemetry server, the crash-report ingest and the hosts of its web-address pages and nothing
 * else, frames its own pages and https pages, and runs its own service worker.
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
  app: Pick<AppFile, 'telemetry' | 'crashReport'> & Partial<Pick<AppFile, 'routeEntries'>>,
  pagesHost?: string,
): string {
  const telemetry = hostOf(app.telemetry.serverBaseUrl, 'telemetry.serverBaseUrl');
  const crashIngest = hostOf(app.crashReport.dsn, 'crashReport.dsn');
  if (pagesHost !== undefined && !isHostName(pagesHost)) {
    throw new Error(
      `the pages host ${JSON.stringify(pagesHost)} is not a host name (letters, digits, dots and hyphens, no port)`,
    );
  }
  const connect = [...new Set([telemetry, crashIngest, ...webAddressPageHosts(app)])].map(
    (host) => `https://${host}`,
  );
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    // Styles come in stylesheets; the components set theirs through the style object, which a
    // policy does not restrict.
    ['style-src', "'self'"],
    ['img-src', "'self'"],
    ['font-src', "'self'"],
    // The web-address pages are probed alongside their load, to tell an unreachable one from a
    // page; only the hosts of those the app names, not any https address.
    ['connect-src', "'self'", ...connect],
    // Custom pages and the error pages are the app's own, served from the pages' host when the
    // build names one (on any port, as the app's own); the web-address page shows any https page.
    // A data: page a link of a page opens shows as in a tab: it has an opaque origin of its own.
    // What else a page's frame goes to is blocked and reported to the app, which decides it:
    // the one sign of a script navigation that an engine asks no one about.
    ['frame-src', "'self'", ...(pagesHost ? [`${pagesHost}:*`] : []), 'https:', 'data:'],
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

/**
 * The hosts of the pages the app shows by their web address (the about screens' privacy
 * policy). One that is no plain host name is left out: its page still shows, without the
 * probe, which the policy then refuses and the app does not try.
 */
function webAddressPageHosts(app: Partial<Pick<AppFile, 'routeEntries'>>): string[] {
  return (app.routeEntries ?? []).flatMap(({ activity }) => {
    const host = activity.kind === 'about' ? webHostOf(activity.privacyPolicyUrl) : null;
    return host === null ? [] : [host];
  });
}
