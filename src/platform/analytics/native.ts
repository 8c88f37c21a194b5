/*
 * Adapts the native analytics plugin to the app's AnalyticsAgent by wrapping each plain argument
 * in the options object the plugin call takes. A plugin call that rejects also rejects for the
 * agent's caller. Only logEvent interprets a reply, passing its status through parseStatus so that
 * callers receive one of the known statuses.
 */
import { registerPlugin } from '@capacitor/core';
import type { QuendoAnalyticsPlugin } from '@quendo/analytics';
import { describeFailure, logLine } from '../log/diagnosticLog';
import type { AnalyticsAgent, EventRecordStatus } from './definitions';
import { EVENT_RECORD_STATUSES } from './definitions';

export type { QuendoAnalyticsPlugin } from '@quendo/analytics';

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
      // The optional chaining covers a null or undefined reply: parseStatus then gets undefined,
      // logs it and returns 'failed' instead of this line throwing.
      return parseStatus(reply?.status);
    },
  } satisfies AnalyticsAgent;
}
