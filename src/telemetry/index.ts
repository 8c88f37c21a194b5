export type { AnalyticsEvents, EventParameters } from './analyticsEvents';
export { analyticsEvents } from './analyticsEvents';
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
