import type { Launcher } from '../../platform';

/**
 * Hands a URL to the operating system (browser, mail, messages, dialler, store).
 * Fails with "Could not launch " + the URL when nothing on the device takes it.
 */
export async function launchExternal(launcher: Launcher, url: string): Promise<void> {
  if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
  if (!(await launcher.open(url))) throw new Error(`Could not launch ${url}`);
}
