import type { AppConfig } from '../config';
import { diagnosticLog } from '../platform';
import type { ActivityNavigator, NavigatorKey } from '../shell';

/** What start-up needs of the test hooks once they are installed. */
interface TestHooksStep {
  /** Hands the hooks the configuration, once it has been read, for their navigation calls. */
  provideConfig(config: AppConfig): void;
  /** The crash-report sample rate a test asked for, if it asked for one. */
  readonly crashReportSampleRate: number | undefined;
}

/**
 * Installs the test hooks of a test-hooks build, before the platform services
 * exist, so a test's settings hold from the first line. Their code is a chunk of
 * its own that production builds leave out.
 */
export async function installTestHooksStep(
  win: Window,
  ready: Promise<void>,
  navigatorKey: NavigatorKey,
  activityNavigator: ActivityNavigator,
): Promise<TestHooksStep> {
  const { installTestHooks, testCrashReportSampleRate } = await import('./testHooks');
  let provideConfig: (config: AppConfig) => void = () => {};
  const handles = new Promise<AppConfig>((resolve) => (provideConfig = resolve)).then((config) => ({
    config,
    navigatorKey,
    activityNavigator,
  }));
  installTestHooks(win, diagnosticLog, ready, handles);
  return { provideConfig, crashReportSampleRate: testCrashReportSampleRate(win) };
}
