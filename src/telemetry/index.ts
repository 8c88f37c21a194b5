export type { AnalyticsEventName, AnalyticsEvents } from './analyticsEvents';
export { analyticsEvents } from './analyticsEvents';
export { connectAnalyticsAgent, startAnalytics } from './analytics';
export { createAnalyticsNavigationHook } from './analyticsNavigationHook';
export { TelemetryClient } from './TelemetryClient';
export type { InterstitialPacing } from './TelemetryClient';
