import { reportListenerError } from '../log/reportListenerError';
import { createBackTakers } from './backTakers';
import type { BackOutcome, SystemBack } from './definitions';

const GUARD = -1;

/** Runs a history write later; the write must still happen if no frame comes. */
export type HistoryWriteScheduler = (write: () => void) => void;

/** The longest a depth change waits for a frame: a page in the background draws none. */
const WRITE_LIMIT_MS = 100;

/**
 * After the next frame: a push of the browser's history costs the tap that opens a screen a
 * few milliseconds, and nothing on screen depends on it.
 */
function afterFrameOf(win: Window): HistoryWriteScheduler {
  if (typeof win.requestAnimationFrame !== 'function') return (write) => void setTimeout(write, 0);
  return (write) => {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      write();
    };
    win.requestAnimationFrame(() => void setTimeout(once, 0));
    setTimeout(once, WRITE_LIMIT_MS);
  };
}

interface EntryState {
  quendoDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<EntryState> | null)?.quendoDepth;
  return typeof depth === 'number' ? depth : GUARD;
}

/**
 * `scheduleWrite` decides when a depth change reaches the browser's history (after the next
 * frame by default); a back request that comes first is answered as from the depth the
 * history still has, and the change that follows it is written then.
 */
export function createWebSystemBack(
  win: Window = window,
  scheduleWrite: HistoryWriteScheduler = afterFrameOf(win),
): SystemBack {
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

  // The depth the app asked for last, until it is written to the history.
  let wantedDepth: number | null = null;
  const writeDepth = () => {
    const depth = wantedDepth;
    wantedDepth = null;
    if (depth === null) return;
    if (settling) depthWhileSettling = depth;
    else applyDepth(depth);
  };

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
      const first = wantedDepth === null;
      wantedDepth = depth;
      // Several changes before the write (a dialog pushed over a new screen) make one.
      if (first) scheduleWrite(writeDepth);
    },
    takeBackRequests: (onBack) => takers.take(onBack),
  } satisfies SystemBack;
}
