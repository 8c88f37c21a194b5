/**
 * Host names as the content security policy takes them. A host goes into the
 * policy as written, so anything but a plain name would change the policy
 * itself: "x;script-src" ends the directive, "*" and quotes widen it.
 */

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST_NAME = new RegExp(`^(?=.{1,253}$)${LABEL}(?:\\.${LABEL})*\\.?$`, 'i');

/** Whether `host` is a host name: dot-separated labels of letters, digits and inner hyphens. */
export function isHostName(host: string): boolean {
  return HOST_NAME.test(host);
}

/**
 * The host of an https URL, with its port when it has one ("ping.example:8443"),
 * or null when the text is no https URL or its host is no host name. The URL
 * parser drops tabs and line breaks silently, so a text holding any blank or
 * control character is no URL here.
 */
export function webHostOf(url: string): string | null {
  if (!url.startsWith('https://') || /[\s\p{Cc}]/u.test(url)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return isHostName(parsed.hostname) ? parsed.host : null;
}
