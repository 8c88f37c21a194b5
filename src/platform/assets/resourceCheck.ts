export type ResourceCheck = 'present' | 'missing' | 'unreachable' | 'unknown';

/**
 * Whether a page or file of the app can be loaded, asked before a frame shows it:
 * a frame reports a 404 as a successful load, so the check has to come first.
 * Only same-origin resources can be asked; anything else answers "unknown".
 * Some local servers refuse HEAD, so a refused HEAD is asked again with GET.
 */
export async function checkResource(url: string, base: string = document.baseURI): Promise<ResourceCheck> {
  let target: URL;
  try {
    target = new URL(url, base);
  } catch {
    return 'missing';
  }
  // Another site cannot be asked, but a device without a connection certainly cannot reach it.
  if (target.origin !== new URL(base).origin)
    return globalThis.navigator?.onLine === false ? 'unreachable' : 'unknown';
  target.hash = '';
  try {
    let response = await fetch(target, { method: 'HEAD', cache: 'no-cache' });
    if (response.status === 405 || response.status === 501) {
      response = await fetch(target, { method: 'GET', cache: 'no-cache' });
    }
    return response.ok ? 'present' : 'missing';
  } catch {
    return 'unreachable';
  }
}
