import { reportListenerError } from '../log/reportListenerError';
import { createBackTakers } from './backTakers';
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
  const takers = createBackTakers();
  // Where the browser's history stands, as an index of our entries (GUARD below the first route).
  let position = 0;
  // popstate events that answer our own history.go calls, not the user.
  let expectedPops = 0;
  let handler: (() => Promise<BackOutcome>) | null = null;
  let queue: Promise<void> = Promise.resolve();
  // After a reload, until the history is back on the first route's entry: the depth asked for meanwhile.
  let settling = false;
  let depthWhileSettling: number | null = null;

  const goTo = (target: number) => {
    if (target === position) return;
    expectedPops += 1;
    history.go(target - position);
    position = target;
  };

  const pushUpTo = (depth: number) => {
    for (let d = Math.max(position, GUARD) + 1; d <= depth; d++) {
      history.pushState({ quendoDepth: d } satisfies EntryState, '');
    }
    position = Math.max(position, depth);
  };

  const applyDepth = (depth: number) => {
    if (depth > position) pushUpTo(depth);
    else if (depth < position) goTo(depth);
  };

  const reloadedAt = depthOf(history.state);
  if (reloadedAt === GUARD) {
    history.replaceState({ quendoDepth: GUARD } satisfies EntryState, '');
    history.pushState({ quendoDepth: 0 } satisfies EntryState, '');
  } else if (reloadedAt > 0 && history.length >= reloadedAt + 2) {
    // A reload starts over from the first route, whose entry lies below with the guard
    // under it: go back to it, so that the first back leaves the app as it would have
    // before the reload. The entries above it are forward history from then on.
    position = reloadedAt;
    settling = true;
    goTo(0);
  } else {
    // On the first route already, or its entry is gone: this entry stands for it.
    history.replaceState({ quendoDepth: 0 } satisfies EntryState, '');
  }

  /** The history has answered our own go(): see whether a reload's return is done. */
  const settle = () => {
    if (position > 0) {
      // Entries that are not the app's (a frame's own) lay between: go on down.
      goTo(0);
      return;
    }
    if (position < 0) pushUpTo(0);
    settling = false;
    const wanted = depthWhileSettling;
    depthWhileSettling = null;
    if (wanted !== null) applyDepth(wanted);
  };

  const onPopState = (event: PopStateEvent) => {
    const target = depthOf(event.state);
    if (expectedPops > 0) {
      expectedPops -= 1;
      position = target;
      if (settling && expectedPops === 0) settle();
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
    // Whoever takes the requests now gets this one, even if it lets go before the queue reaches it.
    const taker = takers.current();
    queue = queue.then(async () => {
      let outcome: BackOutcome;
      if (taker) {
        try {
          taker();
        } catch (error) {
          reportListenerError(error);
        }
        outcome = 'stayed';
      } else {
        outcome = handler ? await handler() : 'exit';
      }
      if (outcome === 'stayed') {
        pushUpTo(top);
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
      if (settling) depthWhileSettling = depth;
      else applyDepth(depth);
    },
    takeBackRequests: (onBack) => takers.take(onBack),
  } satisfies SystemBack;
}
