import { computed, signal, useComputed } from '@preact/signals';
import type { ReadonlySignal, Signal } from '@preact/signals';
import { useLayoutEffect } from 'preact/hooks';
import { screensKeepingFrames } from '../../content/web';
import { useCurrentRoute, useNavigator } from '../../shell';
import type { Navigator } from '../../shell';

interface FrameHolders {
  /** The routes whose screen shows a page in a frame. */
  readonly routes: Signal<ReadonlySet<number>>;
  readonly kept: ReadonlySignal<ReadonlySet<number>>;
}

const holdersOf = new WeakMap<Navigator, FrameHolders>();

function frameHolders(navigator: Navigator): FrameHolders {
  let holders = holdersOf.get(navigator);
  if (!holders) {
    const routes = signal<ReadonlySet<number>>(new Set());
    // One reading of the stack for all its screens: each then only looks itself up.
    const kept = computed(() =>
      screensKeepingFrames(
        navigator.stack.value.map((route) => ({
          id: route.id,
          kind: route.kind,
          holdsFrame: routes.value.has(route.id),
        })),
      ),
    );
    holders = { routes, kept };
    holdersOf.set(navigator, holders);
  }
  return holders;
}

/**
 * Whether the page screen drawing this lies covered too deep to keep its page's frame. The
 * screen is drawn again only when that changes. A route leaving the stack keeps its frame
 * while it animates out.
 */
export function usePageFrameReleased(): boolean {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const holders = frameHolders(navigator);
  useLayoutEffect(() => {
    holders.routes.value = new Set(holders.routes.peek()).add(route.id);
    return () => {
      const routes = new Set(holders.routes.peek());
      routes.delete(route.id);
      holders.routes.value = routes;
    };
  }, [holders, route]);
  const released = useComputed(
    () =>
      !holders.kept.value.has(route.id) &&
      holders.routes.value.has(route.id) &&
      navigator.stack.value.some((r) => r.id === route.id),
  );
  return released.value;
}
