export type { AnalyticsEvents, EventParameters } from './analyticsEvents';
export { analyticsEvents } from './analyticsEvents';
