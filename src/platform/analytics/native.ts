import { registerPlugin } from '@capacitor/core';
import { describeFailure, logLine } from '../log/diagnosticLog';
import type { AnalyticsAgent, EventRecordStatus } from './definitions';
import { EVENT_RECORD_STATUSES } from './definitions';

/**
 * The app's own native plug-in around the platform's analytics SDK. Its Android and
 * iOS sides are described in docs/native-analytics.md.
 */
export interface QuendoAnalyticsPlugin {
  build(options: { apiKey: string }): Promise<void>;
  /** Android only; the iOS side has no such method. */
  setReportLocation(options: { enabled: boolean }): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(options: { enabled: boolean }): Promise<void>;
  setDataSaleOptOut(options: { optOut: boolean }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  setVersionName(options: { versionName: string }): Promise<void>;
  logEvent(options: { name: string; parameters: Record<string, string> }): Promise<{ status: string }>;
}

function parseStatus(status: unknown): EventRecordStatus {
  const known = EVENT_RECORD_STATUSES.find((candidate) => candidate === status);
  if (known) return known;
  logLine(`Analytics event status "${describeFailure(status)}" is unknown; taken as failed`);
  return 'failed';
}

export function createNativeAnalytics(
  kind: 'android' | 'ios',
  plugin: QuendoAnalyticsPlugin = registerPlugin<QuendoAnalyticsPlugin>('QuendoAnalytics'),
): AnalyticsAgent {
  return {
    build: (apiKey) => plugin.build({ apiKey }),
    // On iOS location reporting follows the app's permissions; the call never crosses the bridge.
    setReportLocation: async (on) =>
      kind === 'android' ? plugin.setReportLocation({ enabled: on }) : undefined,
    setIncludeBackgroundSessionsInMetrics: (on) =>
      plugin.setIncludeBackgroundSessionsInMetrics({ enabled: on }),
    setDataSaleOptOut: (on) => plugin.setDataSaleOptOut({ optOut: on }),
    setUserId: (id) => plugin.setUserId({ userId: id }),
    setVersionName: (name) => plugin.setVersionName({ versionName: name }),
    async logEvent(name, params) {
      const reply = await plugin.logEvent({ name, parameters: { ...params } });
      return parseStatus(reply?.status);
    },
  } satisfies AnalyticsAgent;
}
