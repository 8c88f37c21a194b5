/** An opened notification as the app reads it, whatever shape the client delivered. */
export interface OpenedNotification {
  /** The web address the sender attached, or null when there is none or it is not text. */
  readonly launchUrl: string | null;
  /** The sender's custom key/value data, values as sent; null when there is none or it is no map. */
  readonly additionalData: Readonly<Record<string, unknown>> | null;
}

/**
 * The push-notification client. Subscription, presentation (also in the
 * foreground) and in-app messages are the client's own business.
 * - Android and iOS: the push service's Capacitor plug-in. An opened notification
 *   that started the app is delivered once the handler has been set.
 * - Web: there is no client. Every operation rejects with `UnavailableError`, and
 *   no notification is ever delivered.
 */
export interface PushClient {
  /** Starts the client with the app's id at the push service. */
  setAppId(appId: string): Promise<void>;
  /** Sets an in-app message trigger for this device's user. */
  addTrigger(key: string, value: string): Promise<void>;
  /**
   * Asks the user to allow notifications. With `fallbackToSettings`, a user who has
   * declined before is offered the system settings. True when notifications are allowed.
   */
  promptForPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** The one handler of opened notifications; called on the UI thread. */
  setNotificationOpenedHandler(handler: (notification: OpenedNotification) => void): Promise<void>;
}
