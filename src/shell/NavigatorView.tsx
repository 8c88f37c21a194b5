import { Component } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { RouteContext } from './NavigatorContext';
import type { AppRoute } from '../contracts';
import type { Navigator } from './navigator';

interface Props {
  navigator: Navigator;
}

/**
 * A route's screen, built once for the life of the route: a push or pop changes
 * only the wrappers around the screens, never the covered screens themselves.
 * A popped route is drawn once more as it starts to leave, into the same
 * components, so a screen that has nothing left to show (an answered dialog) can
 * say so while its element fades out.
 */
class RouteContent extends Component<{ route: AppRoute; leaving: boolean }> {
  override shouldComponentUpdate(next: { route: AppRoute; leaving: boolean }): boolean {
    return next.route !== this.props.route || next.leaving !== this.props.leaving;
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
  const leavingRef = useRef<readonly AppRoute[]>([]);
  const [, redraw] = useState(0);

  // Worked out while drawing, not after: a popped route must be drawn as leaving in the
  // very render that drops it from the stack, or its element goes and comes back anew.
  if (previous.current !== stack) {
    const ids = new Set(stack.map((route) => route.id));
    const removed = previous.current.filter((route) => !ids.has(route.id));
    previous.current = stack;
    leavingRef.current = [...leavingRef.current, ...removed];
  }
  const leaving = leavingRef.current;

  // The topmost page and every dialog above it are visible.
  let firstVisible = stack.length - 1;
  while (firstVisible > 0 && stack[firstVisible]?.kind === 'dialog') firstVisible -= 1;

  const drop = (route: AppRoute) => {
    leavingRef.current = leavingRef.current.filter((r) => r.id !== route.id);
    redraw((n) => n + 1);
  };

  // One keyed list for the stack and the leaving routes, so a popped route keeps its
  // element and its screen while it animates out. Built anew, a leaving custom page
  // would load its page and run its scripts again. The list is kept in the order the
  // routes were pushed, which no push or pop ever changes: an element moved among its
  // siblings is taken out of the document and put back, and a frame inside it starts
  // over with a new page, as a route that leaves while an older one still leaves was.
  const entries = [
    ...stack.map((route, index) => ({ route, index })),
    ...leaving.map((route) => ({ route, index: -1 })),
  ].sort((a, b) => a.route.id - b.route.id);
  const routes = entries.map(({ route, index }) => {
    if (index < 0) {
      return (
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
          <RouteContent route={route} leaving />
        </div>
      );
    }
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
        <RouteContent route={route} leaving={false} />
      </div>
    );
  });

  return <div class="q-navigator">{routes}</div>;
}
