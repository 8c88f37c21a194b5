export type EventParameters = Readonly<Record<string, string>>;

/** Where the app's analytics events go. */
export interface AnalyticsEvents {
  logEvent(name: string, parameters: EventParameters): void;
}

/**
 * The app's analytics events. Until the platform's analytics agent has been attached
 * as the sink, events go nowhere: nothing is queued or claimed as sent.
 */
export class AnalyticsEventSeam implements AnalyticsEvents {
  private sink: AnalyticsEvents | null = null;

  attach(sink: AnalyticsEvents): void {
    this.sink = sink;
  }

  logEvent(name: string, parameters: EventParameters): void {
    this.sink?.logEvent(name, parameters);
  }
}

export const analyticsEvents = new AnalyticsEventSeam();
