import { Component } from 'preact';
import { useRef, useState, useLayoutEffect } from 'preact/hooks';
import { RouteContext } from './AppConfigContext';
import type { Navigator, AppRoute } from './navigator';

interface Props {
  navigator: Navigator;
}

/**
 * A route's screen, built once for the life of the route: a push or pop changes
 * only the wrappers around the screens, never the covered screens themselves.
 */
class RouteContent extends Component<{ route: AppRoute }> {
  override shouldComponentUpdate(next: { route: AppRoute }): boolean {
    return next.route !== this.props.route;
  }

  override render() {
    const { route } = this.props;
    return <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>;
  }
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
            <RouteContent route={route} />
          </div>
        );
      })}
      {leaving.map((route) => (
        <div
          key={route.id}
          class={`q-route q-route-${route.kind} q-route-leave`}
          aria-hidden="true"
          inert
          // Animations inside the screen (a spinner, say) end too; only the route's own counts.
          onAnimationEnd={(event) => {
            if (event.target === event.currentTarget) drop(route);
          }}
        >
          <RouteContent route={route} />
        </div>
      ))}
    </div>
  );
}
