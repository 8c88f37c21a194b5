import { useRef, useState, useLayoutEffect } from 'preact/hooks';
import { RouteContext } from './AppConfigContext';
import type { Navigator, AppRoute } from './navigator';

interface Props {
  navigator: Navigator;
}

/**
 * Draws the navigator's stack. Covered pages stay mounted but are skipped by
 * rendering and by assistive technology; a popped page stays until its exit
 * animation ends.
 */
export function NavigatorView({ navigator }: Props) {
  const stack = navigator.stack.value;
  const previous = useRef<readonly AppRoute[]>(stack);
  const [leaving, setLeaving] = useState<readonly AppRoute[]>([]);

  useLayoutEffect(() => {
    const ids = new Set(stack.map((route) => route.id));
    const removed = previous.current.filter((route) => !ids.has(route.id));
    previous.current = stack;
    if (removed.length > 0) setLeaving((current) => [...current, ...removed]);
  }, [stack]);

  // The topmost page and every dialog above it are visible.
  let firstVisible = stack.length - 1;
  while (firstVisible > 0 && stack[firstVisible]?.kind === 'dialog') firstVisible -= 1;

  const drop = (route: AppRoute) => setLeaving((current) => current.filter((r) => r.id !== route.id));

  return (
    <div class="q-navigator">
      {stack.map((route, index) => {
        const covered = index < firstVisible;
        const interactive = index === stack.length - 1;
        return (
          <div
            key={route.id}
            class={`q-route q-route-${route.kind}${covered ? ' q-route-covered' : ''}${index > 0 ? ' q-route-enter' : ''}`}
            data-route={route.name ?? ''}
            aria-hidden={covered ? 'true' : undefined}
            inert={!interactive}
          >
            <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>
          </div>
        );
      })}
      {leaving.map((route) => (
        <div
          key={route.id}
          class={`q-route q-route-${route.kind} q-route-leave`}
          aria-hidden="true"
          inert
          onAnimationEnd={() => drop(route)}
        >
          <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>
        </div>
      ))}
    </div>
  );
}
