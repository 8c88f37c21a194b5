/*
 * Replays scripted sequences of inputs through one `FrameTransitions` and compares the effects it
 * emits, line by line and in order, with what each case expects. `run` turns each step either into
 * a call on the frame or into a change of a small fake world that the frame reads through its
 * probes. Answers to checks and decisions, and the firing of timers, come only when a step says
 * so, which lets a case put them late, out of order or after a release. Cases build on `shown`,
 * the steps that bring a page with a bridge on show, and spread its expected effects before their
 * own.
 */
import { describe, expect, it } from 'vitest';
import type { ResourceCheck } from '../../platform';
import { FrameTransitions, TapLedger } from './frameTransitions';
import type { FrameEffects, FrameTimer, NavigationAnswer } from './frameTransitions';
import type { PageMessage } from './pageBridge';

/**
 * Both addresses have a scheme the frame can load and differ before any `#`, so a document at
 * OTHER while PAGE is current counts as another page, not as PAGE reloading itself.
 */
const PAGE = 'https://pages.app.test/downloaded_assets/custompage_1_aaaaaaaaaa/index.html';
const OTHER = 'https://pages.app.test/downloaded_assets/custompage_1_aaaaaaaaaa/other.html';

/** One input of a sequence: what the frame, its page, the shell or the world around does next. */
type Step =
  | ['load', string]
  | ['checked', ResourceCheck]
  | ['page', PageMessage]
  | ['inner', PageMessage]
  | ['stranger', PageMessage]
  | ['frameLoad']
  | ['timers']
  | ['timersNewestFirst']
  | ['decided', NavigationAnswer]
  | ['back']
  | ['tap', boolean]
  | ['appTap']
  | ['covered', boolean]
  | ['historyLength', number]
  | ['blocked', string | null]
  | ['clock', number]
  | ['release']
  | ['restore']
  | ['dispose'];

/** Runs a sequence and returns every effect, one line each, in order. */
function run(steps: readonly Step[], taps = new TapLedger()): string[] {
  const out: string[] = [];
  // Timers wait here until a step fires them. Their delay is dropped and firing them does not move
  // the clock, so a case that depends on elapsed time must set `clock` itself.
  const waits: FrameTimer[] = [];
  // Keeps the id of the latest check, even once it is stale. That is how a case can answer a check
  // after a release: the release has raised the frame's load id, so the answer no longer matches
  // and is dropped.
  let checkId = 0;
  let decisionId = 0;
  // The length of 3 is only a baseline: what counts is whether it has grown since the page said it
  // was leaving. With the clock at 0 and no `leaving` yet, a block is still outside the leaving
  // window, because the frame's last leaving time starts at minus infinity.
  const world = { length: 3, active: false, covered: false, now: 0 };
  const effects: FrameEffects<string> = {
    progressChanged: (p) => out.push(`progress ${p}`),
    loadStopped: (url) => out.push(`loadStopped ${url}`),
    loadError: (url, code) => out.push(`loadError ${code} ${url}`),
    refreshRequested: () => out.push('refresh'),
    pageScriptFailed: (_url, text) => out.push(`scriptFailed ${text}`),
    // The text is left out, so cases pin down that something was logged and where in the order,
    // not its wording.
    log: () => out.push('log'),
    pull: (distance, spinning) => out.push(`pull ${distance}${spinning ? ' spinning' : ''}`),
    // `load` and `traverse` carry an address and `scrollTo` a position. The key of a `traverse` is
    // not recorded, so no case here checks it.
    send: (message) =>
      out.push(
        `send ${message.type}${'url' in message ? ` ${message.url}` : ''}${
          message.type === 'scrollTo' ? ` ${message.x},${message.y}` : ''
        }`,
      ),
    sendInner: (to, message) => out.push(`sendInner ${to} ${message.type}`),
    replaceFrame: (url) => out.push(`replaceFrame ${url}`),
    check: (id, url) => {
      checkId = id;
      out.push(`check ${url}`);
    },
    probe: () => out.push('probe'),
    // Kept silent: the frame calls it on each check that lets a load go on, on release and on
    // disposal, and with probing off it would only add noise to the lists.
    stopProbe: () => {},
    // Only the tap and the loaded state are written out. `partial` is not, so a decision about a
    // blocked navigation reads like one the page asked for through its bridge.
    decide: (id, url, context) => {
      decisionId = id;
      out.push(
        `decide ${url}${context.userInitiated ? ' tapped' : ''}${context.pageLoaded ? ' loaded' : ''}`,
      );
    },
    wait: (_ms, timer) => waits.push(timer),
    appHistoryBack: () => out.push('appHistoryBack'),
  };
  const frame = new FrameTransitions<string>(
    effects,
    {
      // Read through functions, not copied, so a step that changes `world` is seen by the very
      // next input.
      historyLength: () => world.length,
      now: () => world.now,
      covered: () => world.covered,
      userActive: () => world.active,
    },
    {
      decides: true,
      probes: false,
      // Lets a block that no page has claimed be followed when its timer fires; with false here,
      // the block that names nothing would end without its log line.
      onlyWebView: () => true,
      appUrl: (url) => url,
      absolute: (url) => url,
      taps,
    },
  );
  for (const step of steps) {
    switch (step[0]) {
      case 'load':
        frame.load(step[1]);
        break;
      case 'checked':
        frame.checked(checkId, step[1]);
        break;
      case 'page':
        frame.message({ kind: 'page' }, step[1]);
        break;
      case 'inner':
        frame.message({ kind: 'inner', window: 'widget' }, step[1]);
        break;
      case 'stranger':
        frame.message({ kind: 'stranger' }, step[1]);
        break;
      case 'frameLoad':
        frame.frameLoaded();
        break;
      case 'timers':
        // `splice(0)` empties the queue before the first timer fires, so a timer set in response
        // waits for the next `timers` step instead of firing in this one.
        for (const timer of waits.splice(0)) frame.timerFired(timer);
        break;
      case 'timersNewestFirst':
        // Fires the newest timer first, so the current load can settle before a timer left over
        // from a released frame arrives.
        for (const timer of waits.splice(0).reverse()) frame.timerFired(timer);
        break;
      case 'decided':
        frame.decided(decisionId, step[1]);
        break;
      case 'back':
        frame.goBy(-1);
        break;
      case 'tap':
        // Changes only what the probe will answer. The ledger learns of a tap's start or end when
        // the next message comes in, not here.
        world.active = step[1];
        break;
      case 'appTap':
        taps.spend();
        break;
      case 'covered':
        world.covered = step[1];
        break;
      case 'historyLength':
        world.length = step[1];
        break;
      case 'blocked':
        frame.blocked(step[1]);
        break;
      case 'clock':
        world.now = step[1];
        break;
      case 'release':
        frame.release();
        break;
      case 'restore':
        frame.restore();
        break;
      case 'dispose':
        frame.dispose();
        break;
    }
  }
  return out;
}

/**
 * The `document` message makes the bridge live and gives the history entry document number 1.
 * Since a bridge has spoken by then, `frameLoad` settles at once: it sets no timer and adds no
 * effect. What follows starts with a live bridge and a loaded page, hence the `loaded` in later
 * decisions.
 */
const shown: Step[] = [
  ['load', PAGE],
  ['checked', 'present'],
  ['page', { type: 'document', url: PAGE }],
  ['page', { type: 'loaded', url: PAGE }],
  ['frameLoad'],
];
/**
 * Progress 70 is missing because `shown` sends no `contentLoaded`.
 */
const shownEffects = [
  'progress 10',
  `check ${PAGE}`,
  'progress 25',
  `replaceFrame ${PAGE}`,
  'progress 40',
  'progress 100',
  `loadStopped ${PAGE}`,
];
/**
 * `user` is the page's own claim about a tap. The frame never reads it and asks the tap ledger
 * instead, which is why cases set it both ways.
 */
const navigate = (url: string, user = false): Step => [
  'page',
  { type: 'navigate', url, replace: false, user },
];
/**
 * A scheme outside the loadable ones: it can be put to the decider, but allowing it inside an
 * inner frame sends nothing.
 */
const about = 'quendov3://about';

describe('a page loads and reports', () => {
  // A page without a bridge is recognised by silence: no document has spoken since the last load,
  // so `frameLoad` only starts the grace timer and `timers` ends the load. In the pull case 90 is
  // past the mark of 80 and is drawn as 80; the second pull is ignored because a refresh is
  // already running.
  it.each<[string, Step[], string[]]>([
    ['a page with a bridge', shown, shownEffects],
    [
      'a missing file',
      [
        ['load', PAGE],
        ['checked', 'missing'],
      ],
      ['progress 10', `check ${PAGE}`, `loadError 404 ${PAGE}`],
    ],
    [
      'a page without a bridge ends with its load',
      [['load', 'data:text/html,x'], ['checked', 'unknown'], ['frameLoad'], ['timers']],
      [
        'progress 10',
        'check data:text/html,x',
        'progress 25',
        'replaceFrame data:text/html,x',
        'progress 100',
        'loadStopped data:text/html,x',
      ],
    ],
    [
      'an address of a scheme no frame shows',
      [['load', 'ftp://example.org/file']],
      ['progress 10', 'loadError -10 ftp://example.org/file'],
    ],
    [
      'a step back within the document goes to the bridge',
      [...shown, ['page', { type: 'history', op: 'push', url: `${PAGE}#later`, key: 1 }], ['back']],
      [...shownEffects, `send traverse ${PAGE}`],
    ],
    [
      'a pull past the mark asks for a refresh, once',
      [
        ...shown,
        ['page', { type: 'pull', distance: 90, released: true }],
        ['page', { type: 'pull', distance: 90, released: true }],
      ],
      [...shownEffects, 'pull 80 spinning', 'refresh'],
    ],
  ])('%s', (_name, steps, effects) => {
    expect(run(steps)).toEqual(effects);
  });
});

describe('nothing a page says is taken on trust', () => {
  // Where the tap must count again, the `contentLoaded` between the two taps is essential: it is
  // the message during which the ledger sees the activation as ended. Without it the ledger would
  // go from one active reading to the next, and the second navigation would count as the script's.
  it.each<[string, Step[], string[]]>([
    [
      'a forged tap counts as the script it is',
      [...shown, navigate(about, true)],
      [...shownEffects, `decide ${about} loaded`],
    ],
    [
      'a real tap counts',
      [...shown, ['tap', true], navigate(about)],
      [...shownEffects, `decide ${about} tapped loaded`],
    ],
    [
      'one tap starts one navigation, however many the page asks for',
      [...shown, ['tap', true], navigate(about, true), navigate(about, true)],
      [...shownEffects, `decide ${about} tapped loaded`, `decide ${about} loaded`],
    ],
    [
      'the next tap, once the engine has ended the last, counts again',
      [
        ...shown,
        ['tap', true],
        navigate(about),
        ['tap', false],
        ['page', { type: 'contentLoaded' }],
        ['tap', true],
        navigate(about),
      ],
      [...shownEffects, `decide ${about} tapped loaded`, 'progress 70', `decide ${about} tapped loaded`],
    ],
    [
      "a tap the app's own screen took is no page's",
      [...shown, ['tap', true], ['appTap'], navigate(about)],
      [...shownEffects, `decide ${about} loaded`],
    ],
    [
      'a window that is not the page is not heard',
      [...shown, ['stranger', { type: 'navigate', url: about, replace: false, user: true }]],
      [...shownEffects, 'log'],
    ],
    [
      'nor does it end a load',
      [
        ['load', PAGE],
        ['checked', 'present'],
        ['stranger', { type: 'document', url: OTHER }],
      ],
      ['progress 10', `check ${PAGE}`, 'progress 25', `replaceFrame ${PAGE}`, 'log'],
    ],
    [
      "a page of the app's inside the page is decided, and loads in its own frame",
      [
        ...shown,
        ['tap', true],
        ['inner', { type: 'navigate', url: OTHER, replace: false, user: false }],
        ['decided', 'allow'],
      ],
      [...shownEffects, `decide ${OTHER} tapped loaded`, 'sendInner widget load'],
    ],
    [
      'a frame inside the page never loads what no frame can show',
      [
        ...shown,
        ['inner', { type: 'navigate', url: about, replace: false, user: true }],
        ['decided', 'allow'],
      ],
      [...shownEffects, `decide ${about} loaded`],
    ],
  ])('%s', (_name, steps, effects) => {
    expect(run(steps)).toEqual(effects);
  });

  it('a tap spent in one web view is spent in every other, until the engine ends it', () => {
    const taps = new TapLedger();
    // The tap comes before `shown`, so every message of the run reads an active tap and none can
    // free a ledger that an earlier run has spent.
    const tapped: Step[] = [['tap', true], ...shown, navigate(about)];
    expect(run(tapped, taps).at(-1)).toBe(`decide ${about} tapped loaded`);
    // A page opened by that tap, loading while the tap is still in progress.
    expect(run(tapped, taps).at(-1)).toBe(`decide ${about} loaded`);
    // Here `shown` runs before the tap in a fresh world, so its messages report no activation and
    // free the shared ledger; the tap that follows is new.
    expect(run([...shown, ['tap', true], navigate(about)], taps).at(-1)).toBe(
      `decide ${about} tapped loaded`,
    );
  });
});

describe("the app's history moves only for the page on show", () => {
  // `leaving` records a length of 3, the history then grows to 4, and a document arrives that the
  // app did not load. As 4 is more than 3, the extra entry is put down to the page and undone with
  // one step back.
  const unasked: Step[] = [
    ['page', { type: 'leaving' }],
    ['historyLength', 4],
    ['page', { type: 'document', url: OTHER }],
  ];
  // Growth alone proves nothing. In the case with length 14 the page never said it was leaving, so
  // PAGE is shown again in place with no step back. The covered page did say so, but a covered
  // page is never credited with the entry. In the first case the link is decided without `loaded`,
  // since the returning document has only just appeared.
  it.each<[string, Step[], string[]]>([
    [
      'a page that went somewhere unasked and added an entry is taken back, then the link is decided',
      [...shown, ...unasked, ['page', { type: 'document', url: PAGE }]],
      [...shownEffects, 'log', 'appHistoryBack', `decide ${OTHER}`],
    ],
    [
      'a covered page that did so is shown again in place, and the history left alone',
      [...shown, ['covered', true], ...unasked],
      [...shownEffects, 'log', 'progress 10', `check ${PAGE}`],
    ],
    [
      'a history grown by screens the app opened is not the page’s',
      [...shown, ['historyLength', 14], ['frameLoad'], ['timers']],
      [...shownEffects, 'log', 'progress 10', `check ${PAGE}`],
    ],
    [
      'a web view disposed of does nothing more',
      [...shown, ['dispose'], ...unasked, ['frameLoad'], ['timers']],
      shownEffects,
    ],
    [
      'a decision that comes after disposal loads nothing',
      [...shown, navigate(OTHER), ['dispose'], ['decided', 'allow']],
      [...shownEffects, `decide ${OTHER} loaded`],
    ],
  ])('%s', (_name, steps, effects) => {
    expect(run(steps)).toEqual(effects);
  });
});

describe('a navigation the engine blocked', () => {
  // A block is matched to `leaving` by time. In the late case the block comes at 0 and `leaving`
  // at 1200, within the 5000 allowed for a claim, so it is followed then; the timer that fires
  // afterwards finds the block already claimed. An allowed answer is held until either `frameLoad`
  // or the timer, whichever comes first, and `ftp:` then ends in error -10.
  it.each<[string, Step[], string[]]>([
    [
      'is the page’s when it said it was leaving',
      [...shown, ['page', { type: 'leaving' }], ['blocked', 'quendov3:']],
      [...shownEffects, 'decide quendov3: loaded'],
    ],
    [
      'is the page’s when it says it is leaving late, on a busy engine, and is followed once',
      [...shown, ['blocked', 'ftp:'], ['clock', 1200], ['page', { type: 'leaving' }], ['timers']],
      [...shownEffects, 'decide ftp: loaded'],
    ],
    [
      'loads what was decided once the engine has put its own document in the page’s place',
      [...shown, ['page', { type: 'leaving' }], ['blocked', 'ftp:'], ['decided', 'allow'], ['frameLoad']],
      [...shownEffects, 'decide ftp: loaded', 'progress 10', 'loadError -10 ftp:'],
    ],
    [
      'or after a moment, where the engine leaves the page as it was',
      [...shown, ['page', { type: 'leaving' }], ['blocked', 'ftp:'], ['decided', 'allow'], ['timers']],
      [...shownEffects, 'decide ftp: loaded', 'progress 10', 'loadError -10 ftp:'],
    ],
    [
      'that names nothing is not followed',
      [...shown, ['blocked', null], ['timers']],
      [...shownEffects, 'log'],
    ],
    [
      'is ignored while a load of the app’s is on its way',
      [['load', PAGE], ['blocked', 'quendov3:'], ['timers']],
      ['progress 10', `check ${PAGE}`],
    ],
  ])('%s', (_name, steps, effects) => {
    expect(run(steps)).toEqual(effects);
  });
});

describe('a frame released while its screen is covered', () => {
  // Produces no effect by itself: the position is stored with the current history entry, and only
  // if that entry belongs to the document on show.
  const scroll = (y: number): Step => ['page', { type: 'scroll', x: 0, y }];
  /** The frame that comes back for a page: its load, as any first load goes. */
  const rebuilt = (url: string): Step[] => [
    ['checked', 'present'],
    ['page', { type: 'document', url }],
    ['page', { type: 'loaded', url }],
  ];
  /** A load into a new frame goes in from outside; one into a page on show, through its bridge. */
  const rebuiltEffects = (url: string, into = 'replaceFrame') => [
    'progress 10',
    `check ${url}`,
    'progress 25',
    `${into} ${url}`,
    'progress 40',
    'progress 100',
    `loadStopped ${url}`,
  ];
  // Leaves two entries in the history, PAGE and then OTHER, so a step back has somewhere to go and
  // a restore must pick the current entry, not the first.
  const atOther: Step[] = [...shown, navigate(OTHER), ['decided', 'allow'], ...rebuilt(OTHER)];
  // PAGE's bridge is live when OTHER is allowed, so this load goes through `send load`; after a
  // release no bridge is left and the same load uses `replaceFrame`.
  const atOtherEffects = [...shownEffects, `decide ${OTHER} loaded`, ...rebuiltEffects(OTHER, 'send load')];

  // In the case released twice, the restore sets 640 aside, `scroll(0)` overwrites the entry, and
  // the second release writes 640 back, so the final `scrollTo` still uses it. In the pushed-state
  // case both pushed entries belong to document 1, but the rebuilt page is a later document, so
  // stepping back checks and loads the address instead of sending `traverse`.
  it.each<[string, Step[], string[]]>([
    [
      'comes back on the page it showed, scrolled to where the user left it',
      [...atOther, scroll(640), ['release'], ['restore'], ...rebuilt(OTHER)],
      [...atOtherEffects, ...rebuiltEffects(OTHER), 'send scrollTo 0,640'],
    ],
    [
      'keeps the last place the user left it at, not the first scroll of the page that comes back',
      [
        ...atOther,
        scroll(200),
        scroll(640),
        ['release'],
        ['restore'],
        ['checked', 'present'],
        ['page', { type: 'document', url: OTHER }],
        scroll(0),
        // Covered again before it had loaded, and back once more.
        ['release'],
        ['restore'],
        ...rebuilt(OTHER),
      ],
      [
        ...atOtherEffects,
        'progress 10',
        `check ${OTHER}`,
        'progress 25',
        `replaceFrame ${OTHER}`,
        'progress 40',
        ...rebuiltEffects(OTHER),
        'send scrollTo 0,640',
      ],
    ],
    [
      'a page never scrolled comes back at its top, with nothing to restore',
      [...atOther, ['release'], ['restore'], ...rebuilt(OTHER)],
      [...atOtherEffects, ...rebuiltEffects(OTHER)],
    ],
    [
      'hears nothing of its page while released, and the page’s timers and checks end with it',
      [
        ['load', PAGE],
        ['checked', 'present'],
        ['page', { type: 'document', url: PAGE }],
        ['release'],
        ['page', { type: 'loaded', url: PAGE }],
        navigate(about),
        ['frameLoad'],
        ['timers'],
        ['checked', 'missing'],
      ],
      ['progress 10', `check ${PAGE}`, 'progress 25', `replaceFrame ${PAGE}`, 'progress 40'],
    ],
    [
      'steps back while released only in its history, and shows that step when it comes back',
      [...atOther, ['release'], ['back'], ['restore']],
      [...atOtherEffects, 'progress 10', `check ${PAGE}`],
    ],
    [
      'a navigation allowed while it was released is the page it comes back on',
      [...shown, navigate(OTHER), ['release'], ['decided', 'allow'], ['restore']],
      [...shownEffects, `decide ${OTHER} loaded`, 'progress 10', `check ${OTHER}`],
    ],
    [
      'a timer set before the release does nothing after it comes back',
      [
        ['load', 'data:text/html,x'],
        ['checked', 'unknown'],
        ['frameLoad'],
        ['release'],
        ['restore'],
        ['checked', 'unknown'],
        ['frameLoad'],
        ['timersNewestFirst'],
      ],
      [
        'progress 10',
        'check data:text/html,x',
        'progress 25',
        'replaceFrame data:text/html,x',
        'progress 10',
        'check data:text/html,x',
        'progress 25',
        'replaceFrame data:text/html,x',
        'progress 100',
        'loadStopped data:text/html,x',
      ],
    ],
    [
      'a step back to a pushed state of the page that went loads its address as a page of its own',
      [
        ...shown,
        ['page', { type: 'history', op: 'push', url: `${PAGE}?step=2`, key: 1 }],
        ['page', { type: 'history', op: 'push', url: `${PAGE}?step=3`, key: 2 }],
        ['release'],
        ['restore'],
        ...rebuilt(`${PAGE}?step=3`),
        ['back'],
      ],
      [...shownEffects, ...rebuiltEffects(`${PAGE}?step=3`), 'progress 10', `check ${PAGE}?step=2`],
    ],
  ])('%s', (_name, steps, effects) => {
    // Comparing the whole list also catches effects that should not happen, such as a stale timer
    // ending a load twice or a released frame reporting progress.
    expect(run(steps)).toEqual(effects);
  });
});
