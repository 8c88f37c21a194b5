import { reportListenerError } from '../log/reportListenerError';
import { createBackTakers } from './backTakers';
import type { BackOutcome, ForwardSteps, SystemBack } from './definitions';

const GUARD = -1;

/**
 * The deepest route that gets an entry of its own. Engines keep 50 entries a tab at most
 * (Chromium, Firefox) and drop the oldest beyond: a deeper mirror would lose its guard and
 * its first routes, and backs at the bottom would find nothing left to go back to. Routes
 * deeper than this share the top entry: a back from it steps forward onto it again while
 * they last.
 */
const DEEPEST_ENTRY = 30;

interface EntryState {
  quendoDepth: number;
  /** The entry ahead of the top route's, for the browser's forward button. */
  quendoForward?: true;
}

function isForwardEntry(state: unknown): boolean {
  return (state as Partial<EntryState> | null)?.quendoForward === true;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<EntryState> | null)?.quendoDepth;
  return typeof depth === 'number' ? depth : GUARD;
}

/**
 * The browser's history as a mirror of the app's stack: a guard entry, then one entry per
 * route, each carrying its depth, so that every popstate says exactly where the browser
 * stands. The browser moves first and tells afterwards, a task or more later, and the user
 * may press back again before the app has answered the last press; so:
 * - each popstate that is not the answer to the app's own traversal is one press, however
 *   far it went (an engine may skip entries it thinks were added without the user), and gets
 *   exactly one answer of the handler, in order;
 * - while presses wait for their answer the history is left alone: the browser already
 *   stands where they took it, and a traversal started meanwhile would land under the next
 *   press. Only a route opened meanwhile gets its entry at once, where the browser stands;
 * - the app's own traversals only ever go back, one at a time, and the next popstate with the
 *   same step is read as the answer. A press that comes first with the same step is the same
 *   move, so taking the one for the other changes nothing. Going forward would not be so: a
 *   press of forward could be taken for it, and the app's own step, still on its way, would
 *   then land past the last entry and never be answered. The app goes up by pushing instead.
 * Routes past `DEEPEST_ENTRY` have no entry of their own: the depth an entry carries is its
 * place above the guard.
 * After a press that the screen on top took inside itself (a page stepping back in its own
 * history), one forward entry goes ahead of the top route's while that screen can step
 * forward: pushed, then stepped back from, as any other way up. A press of forward lands on
 * it; the screen steps forward and the app steps back off it, which leaves it ahead again.
 * Opening a route pushes over it.
 */
export function createWebSystemBack(win: Window = window): SystemBack {
  const history = win.history;
  const takers = createBackTakers();
  // Where the browser's history stands, as the depth its entry carries (GUARD below the first route).
  let position = 0;
  // How many routes sit above the first one.
  let depth = 0;
  // The step of the one traversal the app has asked for and not yet seen answered.
  let traversing: number | null = null;
  // The presses waiting for the handler, each with the taker that was current when it came.
  const presses: ((() => void) | null)[] = [];
  let answering = false;
  // The app has let the browser go back past its guard.
  let leaving = false;
  // After a reload: the history is still on its way back to the first route's entry.
  let settling = false;
  let handler: (() => Promise<BackOutcome>) | null = null;
  let forward: ForwardSteps | null = null;
  // The depth of the route whose entry has the forward entry just ahead of it, while it is there.
  let forwardAbove: number | null = null;
  // A press was answered inside the screen on top: it may now be able to step forward.
  let offerForward = false;

  const canGoForward = () => {
    try {
      return forward?.can() ?? false;
    } catch (error) {
      reportListenerError(error);
      return false;
    }
  };

  const traverse = (steps: number) => {
    traversing = steps;
    history.go(steps);
  };

  const pushTo = (target: number) => {
    for (let d = position + 1; d <= target; d++) {
      history.pushState({ quendoDepth: d } satisfies EntryState, '');
    }
    // Pushing drops whatever lay ahead, the forward entry among it.
    if (target > position) forwardAbove = null;
    position = target;
  };

  /** Puts the forward entry ahead of the top route's, when the screen on top can use it. */
  const offerForwardEntry = (target: number) => {
    if (!offerForward) return;
    offerForward = false;
    if (forwardAbove === target || target >= DEEPEST_ENTRY || !canGoForward()) return;
    history.pushState({ quendoDepth: target + 1, quendoForward: true } satisfies EntryState, '');
    position = target + 1;
    forwardAbove = target;
    traverse(-1);
  };

  /** Brings the history to the app's depth, once nothing is in flight that would move it too. */
  const reconcile = () => {
    if (traversing !== null || answering || presses.length > 0 || leaving) return;
    if (settling) {
      // Entries that are not the app's (a frame's own) may lie between: go on down to the first route.
      if (position > 0) {
        traverse(-position);
        return;
      }
      settling = false;
    }
    const target = Math.min(depth, DEEPEST_ENTRY);
    if (position > target) {
      traverse(target - position);
      return;
    }
    pushTo(target);
    offerForwardEntry(target);
  };

  const answer = async (taker: (() => void) | null): Promise<BackOutcome> => {
    if (taker) {
      try {
        taker();
      } catch (error) {
        reportListenerError(error);
      }
      return 'stayed';
    }
    if (!handler) return 'exit';
    try {
      return await handler();
    } catch (error) {
      // The next press must still be answered; the history goes back to where the app is.
      reportListenerError(error);
      return 'stayed';
    }
  };

  const answerPresses = async () => {
    answering = true;
    while (presses.length > 0) {
      const taker = presses.shift() ?? null;
      const outcome = await answer(taker);
      if (outcome === 'stayed' && !taker) offerForward = true;
      if (outcome === 'exit' && position === GUARD && presses.length === 0 && traversing === null) {
        leaving = true;
        history.back();
      }
    }
    answering = false;
    reconcile();
  };

  const reloadedAt = depthOf(history.state);
  if (reloadedAt === GUARD) {
    history.replaceState({ quendoDepth: GUARD } satisfies EntryState, '');
    history.pushState({ quendoDepth: 0 } satisfies EntryState, '');
  } else if (reloadedAt > 0 && history.length >= reloadedAt + 2) {
    // A reload starts over from the first route, whose entry lies below with the guard
    // under it: go back to it, so that the first back leaves the app as it would have
    // before the reload. The entries above it are forward history of another life of the
    // app from then on: pushed over, never followed.
    position = reloadedAt;
    settling = true;
    traverse(-reloadedAt);
  } else {
    // On the first route already, or its entry is gone: this entry stands for it.
    history.replaceState({ quendoDepth: 0 } satisfies EntryState, '');
  }

  const onPopState = (event: PopStateEvent) => {
    leaving = false;
    const target = depthOf(event.state);
    const step = target - position;
    position = target;
    // On its way back after a reload the history may stop short, on entries a frame added.
    if (traversing !== null && (step === traversing || settling)) {
      traversing = null;
      reconcile();
      return;
    }
    if (step > 0 && isForwardEntry(event.state) && forwardAbove === target - 1) {
      // The forward button over a screen that stepped back inside itself.
      if (canGoForward()) {
        try {
          forward?.go();
        } catch (error) {
          reportListenerError(error);
        }
      }
      reconcile();
      return;
    }
    if (step >= 0) {
      // Forward (or a frame's own entry): the app has no forward history, so it returns to its depth.
      reconcile();
      return;
    }
    // Whoever takes the requests now gets this one, even if it lets go before its turn comes.
    presses.push(takers.current());
    if (!answering) void answerPresses();
  };
  win.addEventListener('popstate', onPopState);

  return {
    attach(next) {
      handler = next;
      return () => {
        if (handler === next) handler = null;
      };
    },
    setDepth(next) {
      const opened = next - depth;
      depth = next;
      // Still here after letting the browser go back past the guard: there was nothing before
      // the app in this tab, and the app goes on.
      if (opened > 0) leaving = false;
      const busy = answering || presses.length > 0 || (traversing !== null && traversing < 0);
      if (opened > 0 && busy && !settling && !leaving && position >= 0 && position < DEEPEST_ENTRY) {
        // A route opened while presses wait or the app goes back: its entry goes on where the
        // browser stands, at once, so that a press after it pops it and not the one below.
        // A traversal down still lands one step below wherever it is by then.
        pushTo(Math.min(position + opened, DEEPEST_ENTRY));
        return;
      }
      reconcile();
    },
    takeBackRequests: (onBack) => takers.take(onBack),
    attachForward(steps) {
      forward = steps;
      return () => {
        if (forward === steps) forward = null;
      };
    },
  } satisfies SystemBack;
}
