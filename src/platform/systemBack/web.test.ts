/*
 * Tests the web adapter against a small model of a browser's session history, since what matters
 * is which entries exist and where the browser stands among them. FakeBrowser holds the entries
 * and outlives a reload, while appOn plays the app with a counter for its route stack. A test
 * moves the browser, lets the timers run with settle, then compares the depths written in the
 * entries with what the app was asked.
 */
import { describe, expect, it } from 'vitest';
import type { BackOutcome } from './definitions';
import { createWebSystemBack } from './web';

interface Entry {
  readonly state: unknown;
  /** False for the page the browser showed before the app. */
  readonly app: boolean;
}

/**
 * A browser's session history for one document: push and replace act at once, go() a
 * task later with a popstate for an entry of the app, as engines do.
 */
class FakeBrowser {
  entries: Entry[] = [{ state: null, app: false }];
  index = 0;
  private listeners: ((event: PopStateEvent) => void)[] = [];

  constructor() {
    this.open();
  }

  /** The app's document, (re)loaded at the current entry: a new window on the same history. */
  open(): Window {
    // A reload drops the old window's listeners but keeps the entries and their states, so only
    // the newest adapter hears popstate.
    this.listeners = [];
    if (!this.current.app) {
      // Reached from the page before the app: like a link followed, it discards whatever lay ahead
      // and adds an entry without state.
      this.entries = [...this.entries.slice(0, this.index + 1), { state: null, app: true }];
      this.index += 1;
    }
    const current = () => this.current;
    const count = () => this.entries.length;
    const history = {
      get state() {
        return current().state;
      },
      get length() {
        return count();
      },
      pushState: (state: unknown) => {
        // Pushing cuts off the forward entries: from depth 0 in before, -1, 0, 1, 2, a push of 1
        // leaves before, -1, 0, 1.
        this.entries = [...this.entries.slice(0, this.index + 1), { state, app: true }];
        this.index += 1;
      },
      replaceState: (state: unknown) => {
        this.entries[this.index] = { state, app: true };
      },
      // Returns before the position has moved, so code that reads the state right after go() still
      // sees the old entry.
      go: (delta: number) => void setTimeout(() => this.traverse(delta), 0),
      back: () => history.go(-1),
    };
    return {
      history,
      addEventListener: (type: string, listener: (event: PopStateEvent) => void) => {
        if (type === 'popstate') this.listeners.push(listener);
      },
    } as unknown as Window;
  }

  get current(): Entry {
    return this.entries[this.index] as Entry;
  }

  /** The user's back button. */
  back(): void {
    this.traverse(-1);
  }

  forward(): void {
    this.traverse(1);
  }

  /** Where the app's entries stand, as the depths they carry; "before" for the page before the app. */
  depths(): (number | 'before')[] {
    // Needs an adapter to have written its state into the app's entries; an entry whose state is
    // still null would throw here. The guard entry carries -1.
    return this.entries.map((entry) =>
      entry.app ? (entry.state as { quendoDepth: number }).quendoDepth : 'before',
    );
  }

  private traverse(delta: number): void {
    // Clamped to the ends of the list, unlike a real browser, which ignores a step too far; the
    // tests step by one, where both come to the same.
    const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (next === this.index) return;
    this.index = next;
    // Landing on the page before the app fires nothing, as the app's document is no longer the one
    // shown.
    if (!this.current.app) return;
    const event = { state: this.current.state } as PopStateEvent;
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** Lets the history's tasks and the adapter's queue run. */
async function settle(): Promise<void> {
  // Several rounds, because a popstate can lead the adapter to call go() again, which takes
  // another timer.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** An app on the adapter with a stack of routes, popping as the navigator does. */
function appOn(win: Window, answer: () => 'stay' | 'leave' = () => 'leave') {
  const back = createWebSystemBack(win);
  let depth = 0;
  const asked: number[] = [];
  back.attach(async (): Promise<BackOutcome> => {
    // Notes the depth before any pop, so a back from the second route is recorded as 1, not 0.
    asked.push(depth);
    if (answer() === 'stay') return 'stayed';
    if (depth === 0) return 'exit';
    depth -= 1;
    // The new depth is reported before the outcome is returned, so the adapter hears of the pop
    // while the handler is still running.
    back.setDepth(depth);
    return 'popped';
  });
  return {
    back,
    asked,
    get depth() {
      return depth;
    },
    push() {
      depth += 1;
      back.setDepth(depth);
    },
  };
}

describe('the web back request', () => {
  it('pops the routes one by one, then leaves the app past its guard entry', async () => {
    const browser = new FakeBrowser();
    const app = appOn(browser.open());
    app.push();
    app.push();
    // Read without settling, as pushes act at once: guard, first route, then one entry for each of
    // the two opened.
    expect(browser.depths()).toEqual(['before', -1, 0, 1, 2]);

    for (const depth of [1, 0]) {
      browser.back();
      await settle();
      expect(app.depth).toBe(depth);
    }
    browser.back();
    await settle();
    // Three backs, each asked once: 2 and 1 pop, 0 answers 'exit' and ends on the page before the
    // app.
    expect(app.asked).toEqual([2, 1, 0]);
    expect(browser.current.app).toBe(false);
  });

  describe('after a reload with routes open', () => {
    async function reloadedAtDepth(depth: number) {
      const browser = new FakeBrowser();
      const before = appOn(browser.open());
      for (let i = 0; i < depth; i++) before.push();
      // The second app starts at depth 0 while the browser still stands on the entry of the old
      // depth.
      const app = appOn(browser.open());
      await settle();
      return { browser, app };
    }

    it('returns to the first route, so the first back leaves the app', async () => {
      const { browser, app } = await reloadedAtDepth(3);
      // Only up to the current entry: those of depths 1 to 3 still lie ahead as forward history.
      expect(browser.depths().slice(0, browser.index + 1)).toEqual(['before', -1, 0]);
      browser.back();
      await settle();
      expect(app.asked).toEqual([0]);
      expect(browser.current.app).toBe(false);
    });

    it('keeps the routes opened while it returns, and follows no forward entry of before the reload', async () => {
      const browser = new FakeBrowser();
      const before = appOn(browser.open());
      before.push();
      before.push();
      const app = appOn(browser.open());
      // Opened before the history has answered the return.
      app.push();
      await settle();
      // The old entries 1 and 2 are gone, replaced by the one route opened after the reload.
      expect(browser.depths()).toEqual(['before', -1, 0, 1]);

      browser.forward();
      await settle();
      // The browser already stands on the last entry, so forward has nowhere to go and the app is
      // not asked.
      expect(app.asked).toEqual([]);
      browser.back();
      await settle();
      expect(app.depth).toBe(0);
      browser.back();
      await settle();
      expect(browser.current.app).toBe(false);
    });

    it('on the first route already, stays where it is', async () => {
      const { browser, app } = await reloadedAtDepth(0);
      expect(browser.depths()).toEqual(['before', -1, 0]);
      app.push();
      browser.back();
      await settle();
      expect(app.depth).toBe(0);
    });
  });

  describe('taken by something over the whole app', () => {
    it('goes to the taker, pops nothing and keeps the history; given back, the app has it again', async () => {
      const browser = new FakeBrowser();
      const app = appOn(browser.open());
      app.push();
      const taken: string[] = [];
      const giveBack = app.back.takeBackRequests(() => taken.push('ad'));

      browser.back();
      await settle();
      expect(taken).toEqual(['ad']);
      expect(app.asked).toEqual([]);
      expect(browser.depths()).toEqual(['before', -1, 0, 1]);
      // The back itself moved the browser to index 2, so standing at 3 again shows that the
      // adapter undid the move.
      expect(browser.index).toBe(3);

      giveBack();
      browser.back();
      await settle();
      expect(taken).toEqual(['ad']);
      expect(app.depth).toBe(0);
    });

    it('the latest taker first, and a taker that opens a route leaves the history on it', async () => {
      const browser = new FakeBrowser();
      const app = appOn(browser.open());
      const taken: string[] = [];
      // This taker is never released, so it stays underneath and would be asked if the order were
      // wrong.
      app.back.takeBackRequests(() => taken.push('first'));
      // A held navigation that completes when the ad closes.
      const giveBack = app.back.takeBackRequests(() => {
        taken.push('second');
        // Releases itself while it is being called, then opens a route, so the depth grows from 1
        // to 2 in the middle of handling one back.
        giveBack();
        app.push();
      });
      app.push();

      browser.back();
      await settle();
      expect(taken).toEqual(['second']);
      expect(browser.depths()).toEqual(['before', -1, 0, 1, 2]);
      // Index 4 is the entry of depth 2: the history ends on the new route, not on the one the
      // back started from.
      expect(browser.index).toBe(4);
    });
  });
});
