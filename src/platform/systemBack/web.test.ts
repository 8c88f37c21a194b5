import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { BackOutcome } from './definitions';
import { createWebSystemBack } from './web';
import { settle as settleOnce } from '../../testing/settle';

interface Entry {
  readonly state: unknown;
  /** False for the page the browser showed before the app. */
  readonly app: boolean;
}

/** How many entries a tab keeps in Chromium and Firefox; the oldest go beyond it. */
const MAX_ENTRIES = 50;

/**
 * A tab's session history for one document: pushState and replaceState act at once,
 * pushState drops the entries ahead and, past `limit`, the oldest, as engines do; how a
 * traversal runs is the subclass's.
 */
abstract class TabHistory {
  entries: Entry[] = [];
  index = 0;

  constructor(private readonly limit = Number.POSITIVE_INFINITY) {}

  get current(): Entry {
    return this.entries[this.index] as Entry;
  }

  protected abstract go(delta: number): void;

  /** The app's window on this history, with its popstate listener handed to `listen`. */
  protected windowOn(listen: (listener: (event: PopStateEvent) => void) => void): Window {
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
        this.entries = [...this.entries.slice(0, this.index + 1), { state, app: true }];
        this.index += 1;
        if (this.entries.length > this.limit) {
          this.entries.shift();
          this.index -= 1;
        }
      },
      replaceState: (state: unknown) => {
        this.entries[this.index] = { state, app: true };
      },
      go: (delta: number) => this.go(delta),
      back: () => this.go(-1),
    };
    return {
      history,
      addEventListener: (type: string, listener: (event: PopStateEvent) => void) => {
        if (type === 'popstate') listen(listener);
      },
    } as unknown as Window;
  }
}

/**
 * A browser's session history for one document: go() runs a task later, with a popstate for
 * an entry of the app, as engines do.
 */
class FakeBrowser extends TabHistory {
  private listeners: ((event: PopStateEvent) => void)[] = [];

  constructor() {
    super();
    this.entries = [{ state: null, app: false }];
    this.open();
  }

  /** The app's document, (re)loaded at the current entry: a new window on the same history. */
  open(): Window {
    this.listeners = [];
    if (!this.current.app) {
      this.entries = [...this.entries.slice(0, this.index + 1), { state: null, app: true }];
      this.index += 1;
    }
    return this.windowOn((listener) => this.listeners.push(listener));
  }

  protected go(delta: number): void {
    setTimeout(() => this.traverse(delta), 0);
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
  for (let i = 0; i < 5; i++) await settleOnce();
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

/**
 * A browser whose every traversal (the user's back and forward, the page's go()) waits in one
 * queue until the test lets the next one run, as a task of its own that ends in popstate;
 * pushState and replaceState act at once, pushState drops the entries ahead, and the oldest
 * entries go beyond the tab's limit, as engines do.
 */
class SteppedBrowser extends TabHistory {
  /** The page before the app came back into view: the app was left. */
  left = false;
  private readonly traversals: { delta: number; pressed: boolean }[] = [];
  private listener: ((event: PopStateEvent) => void) | null = null;

  /** `before`: whether the tab showed a page before the app. */
  constructor(before = true) {
    super(MAX_ENTRIES);
    this.entries = before ? [{ state: null, app: false }] : [];
    this.entries.push({ state: null, app: true });
    this.index = this.entries.length - 1;
  }

  window(): Window {
    return this.windowOn((listener) => (this.listener = listener));
  }

  protected go(delta: number): void {
    this.traversals.push({ delta, pressed: false });
  }

  get pending(): number {
    return this.traversals.length;
  }

  /** How far back the traversals waiting would take the history, at most. */
  get pendingBack(): number {
    return this.traversals.reduce((sum, { delta }) => sum + Math.min(delta, 0), 0);
  }

  /** The user's presses of back that have not run yet. */
  get pressesWaiting(): number {
    return this.traversals.filter(({ delta, pressed }) => pressed && delta < 0).length;
  }

  press(delta: number): void {
    this.traversals.push({ delta, pressed: true });
  }

  /** Runs the next traversal: relative to where the history stands by then, as engines do. */
  runNext(): void {
    const delta = this.traversals.shift()?.delta;
    if (delta === undefined || this.left) return;
    const next = this.index + delta;
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    if (!this.current.app) {
      this.left = true;
      return;
    }
    this.listener?.({ state: this.current.state } as PopStateEvent);
  }

  depth(): number {
    return (this.current.state as { quendoDepth: number } | null)?.quendoDepth ?? Number.NaN;
  }

  /** The depths of the app's entries up to the current one. */
  trail(): number[] {
    return this.entries
      .slice(0, this.index + 1)
      .filter((entry) => entry.app)
      .map((entry) => (entry.state as { quendoDepth: number }).quendoDepth);
  }
}

type Command =
  | { readonly kind: 'open'; readonly pageSteps: number }
  | { readonly kind: 'back' | 'forward' | 'appBack' | 'task' | 'answer' | 'microtasks' };

const command = (kind: Exclude<Command['kind'], 'open'>) => fc.constant<Command>({ kind });
const commands = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('open' as const), pageSteps: fc.integer({ min: 0, max: 2 }) }),
  },
  { weight: 4, arbitrary: command('back') },
  { weight: 1, arbitrary: command('forward') },
  { weight: 1, arbitrary: command('appBack') },
  { weight: 3, arbitrary: command('task') },
  { weight: 3, arbitrary: command('answer') },
  { weight: 1, arbitrary: command('microtasks') },
);

async function microtasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * The app as the navigator runs it: a stack of screens, each with steps of its page's own
 * history that a back takes first; every answer waits until the test lets it through, as a
 * page's does.
 */
function steppedApp(win: Window) {
  const back = createWebSystemBack(win);
  const stack: number[] = [0];
  const gates: (() => void)[] = [];
  let asked = 0;
  let answered = 0;
  const request = async (): Promise<BackOutcome> => {
    asked += 1;
    await new Promise<void>((resolve) => gates.push(resolve));
    answered += 1;
    const steps = stack.at(-1) ?? 0;
    if (steps > 0) {
      stack[stack.length - 1] = steps - 1;
      return 'stayed';
    }
    if (stack.length === 1) return 'exit';
    stack.pop();
    back.setDepth(stack.length - 1);
    return 'popped';
  };
  back.attach(request);
  return {
    stack,
    gates,
    request,
    get asked() {
      return asked;
    },
    get answered() {
      return answered;
    },
    /** What backs can take before one would leave the app: each page step and each screen above the first. */
    get room() {
      return stack.slice(1).reduce((sum, steps) => sum + steps + 1, 0);
    },
    open(pageSteps: number) {
      stack.push(pageSteps);
      back.setDepth(stack.length - 1);
    },
  };
}

/** The deepest route with an entry of its own. */
const DEEPEST_ENTRY = 30;

/** The depth of the entry that the history stands on for the app's stack. */
function mirrored(app: ReturnType<typeof steppedApp>): number {
  return Math.min(app.stack.length - 1, DEEPEST_ENTRY);
}

/**
 * Runs the commands on an app over a stepped browser, then lets everything in flight end:
 * each back asked for was answered once, the app was never left, and the history stands on
 * the entry of the stack's depth with one entry per route below it.
 */
async function runProgram(
  opened: number,
  program: readonly Command[],
): Promise<ReturnType<typeof steppedApp>> {
  const browser = new SteppedBrowser();
  const app = steppedApp(browser.window());
  for (let i = 0; i < opened; i++) app.open(0);
  // Backs asked for, the browser's presses and the app bar's.
  let requests = 0;
  for (const command of program) {
    // Only as many backs as the stack can take: one more would rightly leave the app.
    const room = app.room - (requests - app.answered);
    // Nor faster than the history has entries for. The traversals waiting go back one entry
    // each, from where the browser stands or from the app's depth, where the app takes it,
    // whichever is lower; every back asked for and not yet answered may pop a screen whose
    // entry the app then has to go back from. One more than there are entries above the
    // guard leaves, whatever the app does.
    const answering = requests - app.answered - browser.pressesWaiting;
    const entries = Math.min(browser.depth(), mirrored(app)) + browser.pendingBack - answering;
    switch (command.kind) {
      case 'open':
        app.open(command.pageSteps);
        break;
      case 'back':
        if (room <= 0 || entries < 1) break;
        requests += 1;
        browser.press(-1);
        break;
      case 'forward':
        browser.press(1);
        break;
      case 'appBack':
        // The app bar's back button asks the navigator, not the browser.
        if (room <= 0 || entries < 1) break;
        requests += 1;
        void app.request();
        break;
      case 'task':
        browser.runNext();
        break;
      case 'answer':
        app.gates.shift()?.();
        break;
      case 'microtasks':
        break;
    }
    await microtasks();
  }
  for (let round = 0; round < 2000 && (browser.pending > 0 || app.gates.length > 0); round++) {
    app.gates.shift()?.();
    await microtasks();
    browser.runNext();
    await microtasks();
  }
  expect(browser.left).toBe(false);
  expect(app.asked).toBe(requests);
  expect(browser.trail()).toEqual([-1, ...Array.from({ length: mirrored(app) + 1 }, (_, d) => d)]);
  return app;
}

describe('back presses at any speed', () => {
  it('each press gets one answer, the app is never left and the history ends on the depth of the stack', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(commands, { minLength: 5, maxLength: 80, size: 'max' }), async (program) => {
        await runProgram(0, program);
      }),
      { numRuns: 1000 },
    );
  });

  it('as deep as the stack goes: routes past what a tab keeps share its top entry', async () => {
    const backs = fc.oneof(
      { weight: 3, arbitrary: fc.constant<Command>({ kind: 'back' }) },
      { weight: 4, arbitrary: commands },
    );
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 25, max: 101 }),
        fc.array(backs, { minLength: 20, maxLength: 200, size: 'max' }),
        async (opened, program) => {
          await runProgram(opened, program);
        },
      ),
      { numRuns: 100 },
    );
  });

  it('with nothing before the app in its tab, back on the first route stays and the app goes on', async () => {
    const browser = new SteppedBrowser(false);
    const app = steppedApp(browser.window());
    browser.press(-1);
    browser.runNext();
    app.gates.shift()?.();
    await microtasks();
    // The browser has nowhere to go back to.
    browser.runNext();
    app.open(0);
    expect(browser.trail()).toEqual([-1, 0, 1]);
    browser.press(-1);
    browser.runNext();
    app.gates.shift()?.();
    await microtasks();
    expect(app.stack).toEqual([0]);
    expect(browser.trail()).toEqual([-1, 0]);
  });

  it('a hundred backs a task apart on a stack a hundred and one deep pop a hundred', async () => {
    const program: Command[] = [];
    for (let i = 0; i < 100; i++) program.push({ kind: 'back' }, { kind: 'task' }, { kind: 'answer' });
    const app = await runProgram(100, program);
    expect(app.stack).toEqual([0]);
  });
});

describe('the forward button', () => {
  /** An app whose top route is a page with a history of its own three entries long, at its last. */
  function appWithPage(browser: FakeBrowser) {
    const page = { index: 2, length: 3 };
    const app = appOn(browser.open(), () => {
      if (page.index === 0) return 'leave';
      page.index -= 1;
      return 'stay';
    });
    app.back.attachForward?.({ can: () => page.index < page.length - 1, go: () => (page.index += 1) });
    app.push();
    return { app, page };
  }

  it('steps forward in a page after a back stepped back in it, as in a tab, and only while it can', async () => {
    const browser = new FakeBrowser();
    const { app, page } = appWithPage(browser);
    browser.forward();
    await settle();
    expect(page.index).toBe(2);

    browser.back();
    await settle();
    browser.back();
    await settle();
    expect(page.index).toBe(0);
    browser.forward();
    await settle();
    browser.forward();
    await settle();
    expect(page.index).toBe(2);
    // At the page's last entry forward does nothing, and back still goes back in the page, then pops.
    browser.forward();
    await settle();
    expect(page.index).toBe(2);
    for (const expected of [1, 0]) {
      browser.back();
      await settle();
      expect(page.index).toBe(expected);
    }
    browser.back();
    await settle();
    expect(app.depth).toBe(0);
    expect(browser.depths().slice(0, browser.index + 1)).toEqual(['before', -1, 0]);
  });

  it('a route opened after a step back pushes over the forward entry', async () => {
    const browser = new FakeBrowser();
    const { app, page } = appWithPage(browser);
    browser.back();
    await settle();
    expect(browser.depths()).toEqual(['before', -1, 0, 1, 2]);
    app.push();
    await settle();
    expect(browser.depths()).toEqual(['before', -1, 0, 1, 2]);
    expect(browser.index).toBe(4);
    // Nothing lies ahead any more: forward does nothing.
    browser.forward();
    await settle();
    expect(page.index).toBe(1);
    expect(browser.index).toBe(browser.entries.length - 1);
  });
});
