// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorView } from './NavigatorView';

afterEach(cleanup);

type Step = 'push' | 'pop' | 'endLeave';

/**
 * Draws a navigator and watches its route elements: an element taken out of the document
 * and put back (a move among its siblings) would start any frame inside it over.
 */
function drawn() {
  const navigator = new Navigator(new Map([['/screen', () => <p>screen</p>]]));
  navigator.pushNamed('/screen');
  const { container } = render(<NavigatorView navigator={navigator} />);
  const list = container.querySelector('.q-navigator') as HTMLElement;
  const moved: Node[] = [];
  // A move among siblings is reported as a removal followed by an addition of the same node. An
  // element added for the first time, or removed for good, therefore never counts as moved.
  const removed = new Set<Node>();
  const note = (records: MutationRecord[]) => {
    for (const record of records) {
      record.removedNodes.forEach((node) => removed.add(node));
      record.addedNodes.forEach((node) => {
        if (removed.has(node)) moved.push(node);
      });
    }
  };
  const observer = new MutationObserver(note);
  // Without `subtree`, just the direct children of the list are watched, so changes inside a
  // screen are not recorded.
  observer.observe(list, { childList: true });
  return {
    navigator,
    list,
    /** How many elements were moved so far. */
    moved: () => {
      // The observer's callback runs in a later microtask, so records still queued are taken here
      // before counting.
      note(observer.takeRecords());
      return moved.length;
    },
  };
}

async function run(view: ReturnType<typeof drawn>, step: Step, pick: number): Promise<void> {
  // `act` flushes the pending render, so the next step queries an up-to-date list.
  await act(() => {
    if (step === 'push') view.navigator.pushNamed('/screen');
    else if (step === 'pop') view.navigator.pop();
    else {
      const leaving = view.list.querySelectorAll(':scope > .q-route-leave');
      // Maps any generated number to a leaving element: 7 with three leaving gives index 1. With
      // none leaving, the divisor 1 avoids NaN, index 0 finds nothing and the step does nothing.
      const element = leaving[pick % Math.max(leaving.length, 1)];
      if (element) fireEvent.animationEnd(element);
    }
  });
}

describe('the navigator view', () => {
  it('keeps the routes drawn in the order they were pushed, leaving ones among them', async () => {
    const view = drawn();
    // No `endLeave` is among the steps, so the popped elements stay drawn and the pick of 0 goes
    // unused.
    for (const step of ['push', 'push', 'push', 'pop', 'pop', 'push'] as const) await run(view, step, 0);
    const order = [...view.list.children].map((element) =>
      element.classList.contains('q-route-leave') ? 'leaving' : 'open',
    );
    // Home, one screen, the two popped screens still leaving, then the screen pushed since.
    expect(order).toEqual(['open', 'open', 'leaving', 'leaving', 'open']);
    expect(view.moved()).toBe(0);
  });

  it('never moves a route element, whatever pushes, pops and ends of leaving come in', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.constantFrom<Step>('push', 'pop', 'endLeave'), fc.nat()), { maxLength: 40 }),
        async (steps) => {
          const view = drawn();
          for (const [step, pick] of steps) await run(view, step, pick);
          expect(view.moved()).toBe(0);
          // `afterEach` runs once for the whole property, so each generated run unmounts its own
          // view.
          cleanup();
        },
      ),
      { numRuns: 60 },
    );
  });
});
