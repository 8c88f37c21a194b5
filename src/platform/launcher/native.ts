/*
 * Implements Launcher on Capacitor's AppLauncher plug-in, unwrapping each answer to its boolean; a
 * rejected plug-in call rejects for the caller too.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { Launcher } from './definitions';

export function createNativeLauncher(): Launcher {
  return {
    canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
    open: async (url) => (await AppLauncher.openUrl({ url })).completed,
  } satisfies Launcher;
}
