import type { AnalyticsAgent } from './definitions';

/** Browsers have no analytics client, so analytics does nothing here, by design rather than by failure. */
export function createWebAnalytics(): AnalyticsAgent {
  const nothing = async () => {};
  return {
    build: nothing,
    setReportLocation: nothing,
    setIncludeBackgroundSessionsInMetrics: nothing,
    setDataSaleOptOut: nothing,
    setUserId: nothing,
    setVersionName: nothing,
    logEvent: async () => 'recorded',
  } satisfies AnalyticsAgent;
}
