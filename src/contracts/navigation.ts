import type { ComponentChild } from 'preact';
import type { Activity } from '../config';

type RouteKind = 'page' | 'dialog';

/** One entry of the navigator's stack. */
export interface AppRoute {
  readonly id: number;
  /** The route name, or null for an unnamed route. */
  readonly name: string | null;
  /** A page covers the screen; a dialog lies over the page below it. */
  readonly kind: RouteKind;
  readonly build: () => ComponentChild;
}

/** Told of every push and pop of the navigator, in the order the observers were added. */
export interface RouteObserver {
  didPush?(route: AppRoute, previous: AppRoute | null): void;
  /** `previous` is the route that becomes visible again. */
  didPop?(route: AppRoute, previous: AppRoute | null): void;
}

/** A back handler's answer: keep the user where they are, or let the route go. */
type BackAnswer = 'stay' | 'leave';
export type BackHandler = () => BackAnswer | Promise<BackAnswer>;

/** Sees every navigation to an activity; may hold it (to show an interstitial first). */
export interface NavigationHook {
  /**
   * True: the hook takes over and calls `finish` itself later. False: it does not.
   * A rejection fails the navigation.
   */
  interceptNavigation(activity: Activity, finish: () => void): Promise<boolean>;
  /** Told once per completed navigation. */
  onNavigated(activity: Activity): void;
}

/**
 * Opening activities from outside the component tree (an opened push
 * notification): through every navigation hook, on top of the current screen.
 */
export interface ActivityOpener {
  /** True once the navigator shows its first route; before that nothing can be opened. */
  hasScreen(): boolean;
  /** Opens the activity once every hook has had its say; does nothing without a screen. */
  open(activity: Activity): Promise<void>;
}
