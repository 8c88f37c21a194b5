import { currentPlatform } from '../runtime';
import type { PlatformKind } from '../runtime';
import type { FrameNavigation } from './definitions';
import { createWebFrameNavigation } from './web';

let service: Promise<FrameNavigation> | null = null;

/** The frame navigation service of this process; the native one is fetched only in the native shells. */
export function frameNavigation(kind: PlatformKind = currentPlatform()): Promise<FrameNavigation> {
  if (kind === 'web') return Promise.resolve(createWebFrameNavigation());
  service ??= import('./native').then((native) => native.createNativeFrameNavigation(kind));
  return service;
}
