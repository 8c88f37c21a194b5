/** Shown in a new custom page screen when a deep link names a file its page lacks or may not reach. */
export const CUSTOM_PAGE_ERROR_PAGE = 'assets/quendo_sys_error_page.html';

/** Shown in a URL page screen when its address fails to load. */
export const URL_PAGE_ERROR_PAGE = 'assets/error_page.html';

const ASSET_ROOT = 'downloaded_assets';

// Control characters (NUL among them) never belong in a file name and can cut a path short.
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** One folder name: no separators, no escapes, no scheme, not "." or "..". */
function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\%:]/.test(name) && !hasControl(name);
}

/**
 * The file that a deep link's sub-path names inside a custom page's folder:
 * "downloaded_assets" + route + sub-path, or null when the sub-path does not
 * name a file inside "downloaded_assets" + route + "/".
 *
 * The sub-path comes from a link in page content, so it is read as hostile:
 * - Percent-escapes are decoded once, "." and ".." segments are resolved, and
 *   the path is refused when any step leaves the folder or when it ends on a
 *   folder (a trailing "/", a last "." or "..", the folder itself).
 * - Refused outright: backslashes (URL parsers read them as "/"), a second
 *   leading "/", ":" (a scheme), control characters, malformed escapes, and a
 *   "%" left after decoding, so a consumer that decodes again cannot find a
 *   ".." that was not checked. A file name with a literal "%" cannot be linked.
 * - A "?query" or "#hash" after the file name is kept as written, so
 *   "second.html#section" opens at its section. Only the part before it names
 *   the file, and that part is checked.
 *
 * The result is a URL path relative to the app's base, as the web view and the
 * asset check resolve it: segments are re-encoded, so a decoded "#" or "?"
 * stays part of a file name.
 */
export function subPageAssetPath(route: string, subPath: string): string | null {
  if (!route.startsWith('/') || !isPlainName(route.slice(1))) return null;
  if (hasControl(subPath)) return null;

  const suffixAt = subPath.search(/[?#]/);
  const filePart = suffixAt < 0 ? subPath : subPath.slice(0, suffixAt);
  const suffix = suffixAt < 0 ? '' : subPath.slice(suffixAt);

  if (!filePart.startsWith('/')) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(filePart.slice(1));
  } catch {
    return null;
  }
  if (decoded === '' || decoded.startsWith('/') || /[\\%:]/.test(decoded) || hasControl(decoded)) {
    return null;
  }

  const segments = decoded.split('/');
  const kept: string[] = [];
  for (const segment of segments) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (kept.pop() === undefined) return null;
      continue;
    }
    kept.push(segment);
  }
  const last = segments.at(-1);
  if (kept.length === 0 || last === '' || last === '.' || last === '..') return null;

  return `${ASSET_ROOT}${route}/${kept.map(encodeURIComponent).join('/')}${suffix}`;
}
