export type { AnalyticsEvents, EventParameters } from './analyticsEvents';
export { AnalyticsEventSeam, analyticsEvents } from './analyticsEvents';
export { connectAnalyticsAgent, startAnalytics } from './analytics';
export type { AnalyticsSettings } from './analytics';
export { ANALYTICS_ENABLED_KEY, createAnalyticsNavigationHook } from './analyticsNavigationHook';
export type { AnalyticsNavigationHook } from './analyticsNavigationHook';
export {
  TelemetryClient,
  SplashDelayStream,
  PING_INTERVAL_MS,
  PING_PATH,
  EVENT_PATH,
} from './TelemetryClient';
export type { TelemetryClientDeps, InterstitialPacing } from './TelemetryClient';
export { parseTelemetryReply } from './telemetryReply';
export type { RemoteSetting } from './telemetryReply';
export { signReport } from './eventReport';
