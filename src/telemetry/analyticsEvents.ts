export type EventParameters = Readonly<Record<string, string>>;

/** Where the app's analytics events go. */
export interface AnalyticsEvents {
  logEvent(name: string, parameters: EventParameters): void;
}

/**
 * The app's analytics events. Until the analytics service has started and
 * attached its sink, events go nowhere: nothing is queued or claimed as sent.
 */
class AnalyticsEventSeam implements AnalyticsEvents {
  private sink: AnalyticsEvents | null = null;

  attach(sink: AnalyticsEvents): void {
    this.sink = sink;
  }

  logEvent(name: string, parameters: EventParameters): void {
    this.sink?.logEvent(name, parameters);
  }
}

export const analyticsEvents = new AnalyticsEventSeam();
