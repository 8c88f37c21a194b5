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
