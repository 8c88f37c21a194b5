import type { BackOutcome, SystemBack } from './definitions';

const GUARD = -1;

interface EntryState {
  quendoDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<EntryState> | null)?.quendoDepth;
  return typeof depth === 'number' ? depth : GUARD;
}

export function createWebSystemBack(win: Window = window): SystemBack {
  const history = win.history;
  // Where the browser's history stands, as an index of our entries (GUARD below the first route).
  let position = 0;
  // popstate events that answer our own history.go calls, not the user.
  let expectedPops = 0;
  let handler: (() => Promise<BackOutcome>) | null = null;
  let queue: Promise<void> = Promise.resolve();

  if (depthOf(history.state) === GUARD) {
    history.replaceState({ quendoDepth: GUARD } satisfies EntryState, '');
    history.pushState({ quendoDepth: 0 } satisfies EntryState, '');
  } else {
    // A reload keeps the old entries; start over from the first route.
    history.replaceState({ quendoDepth: 0 } satisfies EntryState, '');
  }

  const goTo = (target: number) => {
    if (target === position) return;
    expectedPops += 1;
    history.go(target - position);
    position = target;
  };

  const onPopState = (event: PopStateEvent) => {
    const target = depthOf(event.state);
    if (expectedPops > 0) {
      expectedPops -= 1;
      position = target;
      return;
    }
    if (target >= position) {
      // Forward: the app has no forward history, so return to where it is.
      const here = position;
      position = target;
      goTo(here);
      return;
    }
    const top = position;
    position = target;
    queue = queue.then(async () => {
      const outcome = handler ? await handler() : 'exit';
      if (outcome === 'stayed') {
        for (let depth = position + 1; depth <= top; depth++) history.pushState({ quendoDepth: depth }, '');
        position = top;
      } else if (outcome === 'exit' && position === GUARD) {
        history.back();
      }
    });
  };
  win.addEventListener('popstate', onPopState);

  return {
    attach(next) {
      handler = next;
      return () => {
        if (handler === next) handler = null;
      };
    },
    setDepth(depth) {
      if (depth > position) {
        for (let d = Math.max(position, 0) + 1; d <= depth; d++) history.pushState({ quendoDepth: d }, '');
        position = depth;
      } else if (depth < position) {
        goTo(depth);
      }
    },
  } satisfies SystemBack;
}
