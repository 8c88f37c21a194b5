export type PlatformKind = 'android' | 'ios' | 'web';

interface CapacitorGlobal {
  getPlatform?: () => string;
  isNativePlatform?: () => boolean;
}

/**
 * Which platform the app runs on. The native shells inject their bridge as
 * `window.Capacitor` before any script runs, so this needs no import and keeps
 * the native bridge out of the web bundle.
 */
export function currentPlatform(): PlatformKind {
  const bridge = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  if (!bridge?.isNativePlatform?.()) return 'web';
  const name = bridge.getPlatform?.();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** Thrown by a web fallback that cannot do what the native side does. Callers catch it. */
export class UnavailableError extends Error {
  override name = 'UnavailableError';
  constructor(service: string, reason = 'is not available on this platform') {
    super(`${service} ${reason}`);
  }
}

/**
 * Whether this document is a frame inside a document of its own origin: the app
 * loaded inside itself (a page's link to the app, say). A frame whose origin is
 * opaque counts too, since that is what a sandboxed frame of the app's own pages
 * makes of the app; a frame inside another site cannot read that site and starts.
 */
export function framedByItself(win: Window): boolean {
  try {
    const top = win.top;
    if (!top || top === win) return false;
    if (win.origin === 'null') return true;
    return top.location.origin === win.location.origin;
  } catch {
    // Reading another origin's location throws: the frame is in someone else's page.
    return false;
  }
}
