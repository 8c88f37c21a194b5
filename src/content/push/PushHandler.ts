import type { RouteEntry } from '../../config';
import type { ActivityOpener } from '../../contracts';
import type { Launcher, OpenedNotification, PushClient } from '../../platform';
import { describeFailure, UnavailableError } from '../../platform';
import { isDeepLink, routeFromDeepLink } from '../links/routeFromDeepLink';

/** What push handling works with, given by the start-up. */
export interface PushServices {
  readonly client: PushClient;
  readonly launcher: Launcher;
  /** Runs a callback once the next frame has been drawn (`afterNextFrame`). */
  readonly afterNextFrame: (callback: () => void) => unknown;
  log(line: string): void;
}

/** What the root hands over at its first initialisation. */
interface PushSetUp {
  readonly appId: string;
  /** Opens the notification's activity through the navigation hooks, over the current screen. */
  readonly opener: ActivityOpener;
  readonly routeEntries: readonly RouteEntry[];
  /** Finds a route's entry, also among those not read yet when the catalogue is read in parts. */
  readonly findEntry?: (route: string) => Promise<RouteEntry | undefined>;
}

interface Target extends PushSetUp {
  readonly services: PushServices;
}

interface Waiting {
  readonly notification: OpenedNotification;
  readonly handled: () => void;
}

// Exact, case-sensitive prefixes: anything else in a launch URL is not a web address to hand on.
const WEB_PREFIXES = ['https://', 'http://'];

/**
 * Opens what a push notification names: its web address in the browser, or the
 * activity its "path" deep link names on top of the current screen. Every miss
 * does nothing the user can see.
 *
 * A notification can arrive before there is a screen to open anything on (the
 * hooks deliver one before set-up; a client may deliver the one that started the
 * app while the root is still being built). Such notifications wait until the
 * navigator shows its first route, so the activity opens over the home screen.
 */
export class PushHandler {
  private target: Target | null = null;
  private readonly waiting: Waiting[] = [];
  private frameAsked = false;
  // One notification after the other, each in the order it was opened.
  private queue: Promise<void> = Promise.resolve();
  private unavailableLogged = false;

  /**
   * Starts the client and registers the opened-notification handler. Once per
   * process; nothing is awaited, and no failing client call stops the start.
   */
  setUp(services: PushServices, root: PushSetUp): void {
    if (this.target) return;
    this.target = { ...root, services };
    const { client } = services;
    this.issue('set the app id', () => client.setAppId(root.appId));
    this.issue('add the in-app trigger', () => client.addTrigger('prompt_ios', 'true'));
    this.issue('prompt for permission', () => client.promptForPermission(false));
    this.issue('set the opened handler', () =>
      client.setNotificationOpenedHandler((notification) => void this.notificationOpened(notification)),
    );
    this.deliverWaiting();
  }

  /** Handles one opened notification; resolves once it has been handled. Never rejects. */
  notificationOpened(notification: OpenedNotification): Promise<void> {
    return new Promise((handled) => {
      this.waiting.push({ notification, handled });
      this.deliverWaiting();
    });
  }

  private deliverWaiting(): void {
    const target = this.target;
    if (!target || this.waiting.length === 0) return;
    if (!target.opener.hasScreen()) {
      if (this.frameAsked) return;
      this.frameAsked = true;
      target.services.afterNextFrame(() => {
        this.frameAsked = false;
        this.deliverWaiting();
      });
      return;
    }
    for (const { notification, handled } of this.waiting.splice(0)) {
      this.queue = this.queue.then(() => this.handle(notification, target)).then(handled);
    }
  }

  private async handle(notification: OpenedNotification, target: Target): Promise<void> {
    try {
      await this.open(notification, target);
    } catch (error) {
      target.services.log(`Push notification not opened: ${describeFailure(error)}`);
    }
  }

  private async open({ launchUrl, additionalData }: OpenedNotification, target: Target): Promise<void> {
    const { launcher } = target.services;
    if (launchUrl !== null) {
      // With a launch URL the data is not looked at, whatever becomes of the URL.
      if (
        WEB_PREFIXES.some((prefix) => launchUrl.startsWith(prefix)) &&
        (await launcher.canOpen(launchUrl))
      ) {
        await launcher.open(launchUrl);
      }
      return;
    }
    const path = additionalData?.['path'];
    if (typeof path !== 'string' || !isDeepLink(path)) return;
    const { route } = routeFromDeepLink(path, 'notification');
    const entry = target.findEntry
      ? await target.findEntry(route)
      : target.routeEntries.find((candidate) => candidate.activity.route === route);
    if (!entry) return;
    await target.opener.open(entry.activity);
  }

  private issue(operation: string, call: () => Promise<unknown>): void {
    const failed = (error: unknown) => this.clientFailed(operation, error);
    try {
      Promise.resolve(call()).catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  private clientFailed(operation: string, error: unknown): void {
    const log = this.target?.services.log ?? (() => {});
    if (error instanceof UnavailableError) {
      // Where there is no client every call says so; once is enough.
      if (this.unavailableLogged) return;
      this.unavailableLogged = true;
      log(`Push notifications are off: ${error.message}`);
      return;
    }
    log(`Push client could not ${operation}: ${describeFailure(error)}`);
  }
}

/** The process's push handler: notifications opened before set-up wait in it. */
export const pushHandler = new PushHandler();
