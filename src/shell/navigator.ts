import { signal } from '@preact/signals';
import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import type { AppRoute, BackHandler, RouteObserver } from '../contracts';
import type { BackOutcome, ForwardSteps } from '../platform';
import { reportListenerError } from '../platform';

export type RouteBuilder = () => ComponentChild;

/** A handle on the app's navigator for code outside the component tree (push handling, the rate dialog). */
export interface NavigatorKey {
  current: Navigator | null;
}

export function createNavigatorKey(): NavigatorKey {
  return { current: null };
}

export class UnknownRouteError extends Error {
  override name = 'UnknownRouteError';
  constructor(readonly routeName: string) {
    super(`Could not find a route named "${routeName}" in the route table`);
  }
}

/**
 * The app's stack of routes. Every page on the stack stays mounted under the
 * top one, so scroll offsets and web view state survive while it is covered.
 */
export class Navigator {
  private readonly stackSignal = signal<readonly AppRoute[]>([]);
  private readonly observers: RouteObserver[] = [];
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private readonly forwardHandlers = new Map<number, ForwardSteps[]>();
  private nextId = 1;

  constructor(
    private readonly routes: ReadonlyMap<string, RouteBuilder>,
    private readonly onDepthChange: (depth: number) => void = () => {},
  ) {}

  /** The stack, first route first. */
  get stack(): ReadonlySignal<readonly AppRoute[]> {
    return this.stackSignal;
  }

  get top(): AppRoute | null {
    return this.stackSignal.peek().at(-1) ?? null;
  }

  get canPop(): boolean {
    return this.stackSignal.peek().length > 1;
  }

  addObserver(observer: RouteObserver): () => void {
    this.observers.push(observer);
    return () => {
      const index = this.observers.indexOf(observer);
      if (index >= 0) this.observers.splice(index, 1);
    };
  }

  /** Pushes the named route of the route table. Throws for a name the table lacks; the stack stays. */
  pushNamed(name: string): AppRoute {
    const build = this.routes.get(name);
    if (!build) throw new UnknownRouteError(name);
    return this.push({ name, kind: 'page', build });
  }

  push(route: Omit<AppRoute, 'id'>): AppRoute {
    const pushed: AppRoute = Object.freeze({ ...route, id: this.nextId++ });
    const before = this.stackSignal.peek();
    this.stackSignal.value = [...before, pushed];
    this.onDepthChange(before.length);
    this.notify((observer) => observer.didPush?.(pushed, before.at(-1) ?? null));
    return pushed;
  }

  /**
   * Pops the top route. The first route is never popped here: leaving it is the
   * platform's business (see `handleBackRequest`).
   */
  pop(): AppRoute | null {
    const before = this.stackSignal.peek();
    if (before.length < 2) return null;
    const popped = before.at(-1) as AppRoute;
    const after = before.slice(0, -1);
    this.backHandlers.delete(popped.id);
    this.stackSignal.value = after;
    this.onDepthChange(after.length - 1);
    this.notify((observer) => observer.didPop?.(popped, after.at(-1) ?? null));
    return popped;
  }

  /** Pops the given route if it is on top (a dialog closing itself, say). */
  popRoute(route: AppRoute): boolean {
    if (this.top?.id !== route.id) return false;
    return this.pop() !== null;
  }

  /** Registers a route's way to step forward inside itself; the first that can, does. */
  addForwardHandler(route: AppRoute, handler: ForwardSteps): () => void {
    const list = this.forwardHandlers.get(route.id) ?? [];
    list.push(handler);
    this.forwardHandlers.set(route.id, list);
    return () => {
      const current = this.forwardHandlers.get(route.id);
      const index = current?.indexOf(handler) ?? -1;
      if (current && index >= 0) current.splice(index, 1);
    };
  }

  /** The system forward request: the top route steps forward inside itself where it can. */
  readonly forwardSteps: ForwardSteps = {
    can: () => this.topForwardHandler() !== null,
    go: () => this.topForwardHandler()?.go(),
  };

  private topForwardHandler(): ForwardSteps | null {
    const top = this.top;
    return (top && this.forwardHandlers.get(top.id)?.find((handler) => handler.can())) ?? null;
  }

  /** Registers a back handler of a route; handlers are asked in registration order. */
  addBackHandler(route: AppRoute, handler: BackHandler): () => void {
    const list = this.backHandlers.get(route.id) ?? [];
    list.push(handler);
    this.backHandlers.set(route.id, list);
    return () => {
      const current = this.backHandlers.get(route.id);
      const index = current?.indexOf(handler) ?? -1;
      if (current && index >= 0) current.splice(index, 1);
    };
  }

  /**
   * The system back request: asks the top route's handlers in registration
   * order, stops at the first that answers stay, and pops only when all let go.
   * On the first route, letting go means leaving the app.
   */
  async handleBackRequest(): Promise<BackOutcome> {
    const top = this.top;
    if (!top) return 'exit';
    for (const handler of [...(this.backHandlers.get(top.id) ?? [])]) {
      if ((await handler()) === 'stay') return 'stayed';
    }
    if (this.top?.id !== top.id) return 'stayed';
    return this.pop() ? 'popped' : 'exit';
  }

  private notify(call: (observer: RouteObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        reportListenerError(error);
      }
    }
  }
}
