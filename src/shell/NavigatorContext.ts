import { useComputed } from '@preact/signals';
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppRoute } from '../contracts';
import type { ActivityNavigator } from './activityNavigator';
import type { Navigator } from './navigator';

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() needs the AppRoot around it');
  return navigator;
}

/** The route a component is drawn in. */
export const RouteContext = createContext<AppRoute | null>(null);

export function useCurrentRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useCurrentRoute() needs a route around it');
  return route;
}

/**
 * Whether the route a component is drawn in is the navigator's top route, the one
 * that takes input; the component is drawn again whenever that changes, and only then.
 */
export function useIsTopRoute(): boolean {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  return useComputed(() => navigator.stack.value.at(-1)?.id === route.id).value;
}

/**
 * Whether more than `kept` pages lie over the route a component is drawn in: a screen that
 * deep is not coming back with the next back press or two, and need not hold what it can
 * build again. The component is drawn again only when that changes.
 */
export function useCoveredBeyond(kept: number): boolean {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  return useComputed(() => {
    const stack = navigator.stack.value;
    const index = stack.findIndex((r) => r.id === route.id);
    if (index < 0) return false;
    let over = 0;
    for (let i = index + 1; i < stack.length; i++) if (stack[i]?.kind === 'page') over += 1;
    return over > kept;
  }).value;
}

/** The process's activity navigator, which the root is given: the one way a screen opens an activity. */
export const ActivityNavigatorContext = createContext<ActivityNavigator | null>(null);

export function useActivityNavigator(): ActivityNavigator {
  const activityNavigator = useContext(ActivityNavigatorContext);
  if (!activityNavigator) throw new Error('useActivityNavigator() needs the AppRoot around it');
  return activityNavigator;
}
