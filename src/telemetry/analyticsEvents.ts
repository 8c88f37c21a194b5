type EventParameters = Readonly<Record<string, string>>;

/** Every analytics event the app logs: launches, navigations and the three ad impressions. */
export type AnalyticsEventName =
  'v3-app-launch' | 'v3-navigation' | 'v3-imp-banner-ad' | 'v3-imp-interstitial-ad' | 'v3-imp-native-ad';

/** Where the app's analytics events go. */
export interface AnalyticsEvents {
  logEvent(name: AnalyticsEventName, parameters: EventParameters): void;
}

/**
 * The app's analytics events. Until the platform's analytics agent has been attached
 * as the sink, events go nowhere: nothing is queued or claimed as sent.
 */
export class AnalyticsEventSeam implements AnalyticsEvents {
  private sink: AnalyticsEvents | null = null;
  private readonly observers = new Set<AnalyticsEvents>();

  attach(sink: AnalyticsEvents): void {
    this.sink = sink;
  }

  /** Sees every event too, whatever the sink; the test hooks record through it. Returns the detach function. */
  observe(observer: AnalyticsEvents): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  logEvent(name: AnalyticsEventName, parameters: EventParameters): void {
    this.sink?.logEvent(name, parameters);
    for (const observer of this.observers) {
      try {
        observer.logEvent(name, parameters);
      } catch {
        // An observer is a bystander: it never breaks the event's way to the sink.
      }
    }
  }
}

export const analyticsEvents = new AnalyticsEventSeam();
