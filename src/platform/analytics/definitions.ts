/** What the analytics client made of one logged event. */
export type EventRecordStatus =
  | 'failed'
  | 'recorded'
  | 'uniqueCountExceeded'
  | 'paramsCountExceeded'
  | 'logCountExceeded'
  | 'loggingDelayed'
  | 'analyticsDisabled'
  | 'paramsMismatched';

/** Every status the client can answer, in one list so that answers from outside can be checked. */
export const EVENT_RECORD_STATUSES: readonly EventRecordStatus[] = [
  'failed',
  'recorded',
  'uniqueCountExceeded',
  'paramsCountExceeded',
  'logCountExceeded',
  'loggingDelayed',
  'analyticsDisabled',
  'paramsMismatched',
];

/** An event's parameters: text values only, as the analytics client takes them. */
type AnalyticsParameters = Readonly<Record<string, string>>;

/**
 * The usage-analytics agent: one per process, built once with the platform's API key.
 * Queueing, sessions and upload are the client's business.
 * - Android and iOS: the app's own native plug-in "QuendoAnalytics". Until `build` has
 *   been called the agent still takes events; what it does with them is the client's call.
 * - Web: there is no analytics client. Every operation does nothing and resolves at
 *   once; `logEvent` answers 'recorded'.
 */
export interface AnalyticsAgent {
  /** Starts the agent with the API key of the running platform. */
  build(apiKey: string): Promise<void>;
  /** Android only: whether the agent reports the device's location. iOS follows the app's permissions. */
  setReportLocation(on: boolean): Promise<void>;
  /** Whether time spent in the background counts in the usage metrics. */
  setIncludeBackgroundSessionsInMetrics(on: boolean): Promise<void>;
  /** Whether the user has opted out of the sale of their data. */
  setDataSaleOptOut(on: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  setVersionName(name: string): Promise<void>;
  logEvent(name: string, params: AnalyticsParameters): Promise<EventRecordStatus>;
}
