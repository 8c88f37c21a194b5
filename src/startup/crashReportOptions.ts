import type { AppConfig } from '../config';
import type { CrashReportOptions, CrashReportScope } from '../platform';

/** The share of crash reports sent, unless a test-hooks build asks for more. */
const PRODUCTION_SAMPLE_RATE = 0.1;

/** The release every report carries, e.g. "com.harbourtown.guide+1.0.0+1010@2.44.10". */
export function crashReportRelease(config: AppConfig): string {
  return `${config.packageName}+${config.appVersion}+${config.buildNumber}@${config.builderVersion}`;
}

export function crashReportOptions(
  config: AppConfig,
  sampleRate: number = PRODUCTION_SAMPLE_RATE,
): CrashReportOptions {
  return { dsn: config.crashReport.dsn, release: crashReportRelease(config), sampleRate };
}

/** The user and the four extra values that mark every report once the start-up is over. */
export function crashReportScope(config: AppConfig): CrashReportScope {
  return {
    userId: config.crashReport.userId,
    extras: {
      builderVersion: config.builderVersion,
      appId: config.packageName,
      appVersion: config.appVersion,
      versionCode: String(config.buildNumber),
    },
  };
}
