import type { AppConfig } from '../config';
import type { AnalyticsAgent, Platform } from '../platform';
import type { AnalyticsEventSeam, AnalyticsEvents } from './analyticsEvents';
import { analyticsEvents } from './analyticsEvents';
import { describeFailure } from '../platform';

type Log = (line: string) => void;

/** The configuration fields the analytics set-up reads. */
type AnalyticsSettings = Pick<
  AppConfig,
  'analyticsKeyAndroid' | 'analyticsKeyIos' | 'projectId' | 'builderVersion'
>;

/** Starts an agent call and moves on; whatever it throws or rejects with becomes one log line. */
function send(what: string, call: () => Promise<unknown>, log: Log): void {
  let pending: Promise<unknown>;
  try {
    pending = call();
  } catch (error) {
    pending = Promise.reject(error);
  }
  pending.catch((error: unknown) => log(`Analytics ${what} failed: ${describeFailure(error)}`));
}

/** Hands every event to the agent without waiting; nobody reads the record status. */
function analyticsAgentSink(agent: AnalyticsAgent, log: Log): AnalyticsEvents {
  return {
    logEvent: (name, parameters) => send(`event ${name}`, () => agent.logEvent(name, parameters), log),
  };
}

/**
 * Makes the platform's agent the destination of every analytics event: launch,
 * navigations, ad impressions. On Android and iOS the agent takes events even when
 * missing keys kept it from being built; on the web its agent does nothing.
 */
export function connectAnalyticsAgent(
  agent: AnalyticsAgent,
  log: Log,
  events: Pick<AnalyticsEventSeam, 'attach'> = analyticsEvents,
): void {
  events.attach(analyticsAgentSink(agent, log));
}

/**
 * Builds the agent with the running platform's key and applies the app's settings,
 * in the client's order. Both keys must be set, even though each platform uses one;
 * otherwise, and on the web, it does nothing. Nothing is awaited.
 *
 * The launch event is not logged here: start-up logs it through the event seam right
 * after this returns, so it reaches the agent once, after the settings.
 */
export function startAnalytics(
  config: AnalyticsSettings,
  platform: Pick<Platform, 'kind' | 'analytics'>,
  log: Log,
): void {
  if (config.analyticsKeyAndroid === '' || config.analyticsKeyIos === '') return;
  if (platform.kind === 'web') return;
  const agent = platform.analytics;
  const apiKey = platform.kind === 'ios' ? config.analyticsKeyIos : config.analyticsKeyAndroid;
  send('build', () => agent.build(apiKey), log);
  // iOS has no such switch: location reporting there follows the app's permissions.
  if (platform.kind === 'android') send('setReportLocation', () => agent.setReportLocation(false), log);
  send(
    'setIncludeBackgroundSessionsInMetrics',
    () => agent.setIncludeBackgroundSessionsInMetrics(false),
    log,
  );
  send('setDataSaleOptOut', () => agent.setDataSaleOptOut(true), log);
  send('setUserId', () => agent.setUserId(config.projectId), log);
  send('setVersionName', () => agent.setVersionName(config.builderVersion), log);
}
