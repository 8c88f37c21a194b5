/**
 * The app's own native plug-in around the platform's analytics SDK; docs/native-analytics.md
 * is its contract.
 */
export interface QuendoAnalyticsPlugin {
  build(options: { apiKey: string }): Promise<void>;
  /** Android only; the iOS side resolves it without doing anything. */
  setReportLocation(options: { enabled: boolean }): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(options: { enabled: boolean }): Promise<void>;
  setDataSaleOptOut(options: { optOut: boolean }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  setVersionName(options: { versionName: string }): Promise<void>;
  logEvent(options: { name: string; parameters: Record<string, string> }): Promise<{ status: string }>;
}
