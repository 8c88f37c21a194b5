import type { AppCookies } from './definitions';

/** The part of a document a sweep uses. */
interface CookieDocument {
  cookie: string;
  readonly location: { readonly hostname: string; readonly pathname: string };
}

/**
 * The cookies in a `document.cookie` text, once each, by what an expiry of it starts with:
 * "name=", or for a pair with no `=` (a cookie with no name, written as its value alone)
 * that value, which is how the browser matches a write to it.
 */
function cookiesIn(cookies: string): string[] {
  const starts = cookies
    .split(';')
    .map((pair) => pair.trim())
    .filter((pair) => pair !== '')
    .map((pair) => {
      const equals = pair.indexOf('=');
      return equals < 0 ? pair : `${pair.slice(0, equals).trim()}=`;
    });
  return [...new Set(starts)];
}

/** How a cookie is named in a sweep's result. */
const nameOf = (start: string) => (start.endsWith('=') ? start.slice(0, -1) : '');

/**
 * Every `Domain` a cookie the document sees may have been set with: none (host-only) and each
 * name the host ends with. The browser ignores an expiry for a public suffix, as it refused
 * to set one there.
 */
function domainsOf(hostname: string): (string | null)[] {
  if (hostname.includes(':') || /^[\d.]+$/.test(hostname)) return [null];
  const labels = hostname.split('.').filter((label) => label !== '');
  return [null, ...labels.map((_, index) => labels.slice(index).join('.'))];
}

/** Every `Path` whose cookies are sent for this path: "/a/b" has "/", "/a", "/a/" and "/a/b". */
function pathsOf(pathname: string): string[] {
  const paths = new Set(['/']);
  for (let at = pathname.indexOf('/', 1); at > 0; at = pathname.indexOf('/', at + 1)) {
    paths.add(pathname.slice(0, at));
    paths.add(pathname.slice(0, at + 1));
  }
  paths.add(pathname || '/');
  return [...paths];
}

/**
 * A cookie is replaced only by one of the same name, domain and path; a `Secure` one only by a
 * secure write, and a partitioned one only within its partition: the expiry is written in each
 * form, and the browser takes the one that matches.
 */
const FORMS = ['', '; Secure', '; Secure; Partitioned'];

export function createWebAppCookies(doc: CookieDocument = document): AppCookies {
  return {
    expireAll() {
      const found = cookiesIn(doc.cookie);
      if (found.length === 0) return { found: [], left: [] };
      const { hostname, pathname } = doc.location;
      for (const start of found) {
        for (const domain of domainsOf(hostname))
          for (const path of pathsOf(pathname))
            for (const form of FORMS)
              doc.cookie = `${start}; Max-Age=0; Path=${path}${domain ? `; Domain=${domain}` : ''}${form}`;
      }
      const left = cookiesIn(doc.cookie).filter((start) => found.includes(start));
      return { found: found.map(nameOf), left: left.map(nameOf) };
    },
  } satisfies AppCookies;
}
