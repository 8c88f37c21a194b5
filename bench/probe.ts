/**
 * What the benchmark installs in every page before the page's own scripts run:
 * paint marks for the start, and a stopwatch from an input event (or a call) to
 * the first frame painted after the screen shows what the input asked for.
 *
 * "The frame painted" is the first animation frame that follows the change, taken
 * as the earlier of two moments that both come after that frame's style, layout
 * and paint: a message posted from its requestAnimationFrame callback, and the
 * next requestAnimationFrame callback (the message alone waits behind every task
 * queued meanwhile, the second callback alone waits for the next vsync). Where
 * the change happened inside the input's own handlers, Event Timing also gives
 * the presentation time of the paint that followed, as a cross-check.
 */

/** Paint marks of one load, in milliseconds since navigation start. */
export interface StartMarks {
  fcp: number | null;
  /** The largest contentful paint so far (on the home screen: its tile's picture). */
  lcp: number | null;
  lcpElement: string | null;
  /** The first frame painted after the home tiles (buttons in `main`) are in the document. */
  tilesFrame: number | null;
  /**
   * The first frame painted after the app took over the home screen that the page's HTML
   * painted (its root stops being inert); null where nothing takes over (a static page).
   */
  appFrame: number | null;
  domContentLoaded: number | null;
  load: number | null;
}

export interface ResourceMark {
  url: string;
  initiatorType: string;
  startTime: number;
  responseEnd: number;
  encodedBodySize: number;
}

/** What the screen must show before the stopwatch stops. */
export type Watch =
  /** The navigator's top (interactive) route is the one with this route name. */
  | { kind: 'topRoute'; route: string }
  /** A dialog with this accessible name is in the top route, neither inert nor hidden. */
  | { kind: 'dialog'; label: string }
  /** The search results of the top route differ from `before` (a `resultsSignature`). */
  | { kind: 'results'; before: string }
  /** Nothing: the first frame after the input, the floor of any input's response. */
  | { kind: 'frame' };

/** When the stopwatch starts: at the next such event (its timeStamp), or at once. */
export type Trigger = 'pointerdown' | 'keydown' | 'now';

export interface Lap {
  /** The input event's timeStamp, or the call's time. */
  start: number;
  /** When the screen was first seen to show it. */
  seen: number;
  /** When the first frame from then on began its rendering (its requestAnimationFrame callback). */
  renderStart: number;
  /** Just after that frame was painted. */
  frame: number;
  /** Event Timing's end (presentation of the next paint) of the input's longest event, when it was reported. */
  eventPaint: number | null;
}

interface BenchProbe {
  marks(): StartMarks;
  resources(): ResourceMark[];
  arm(trigger: Trigger, watch: Watch, timeoutMs: number): void;
  /** The armed lap; rejects when the watch was not met in time. */
  lap(): Promise<Lap>;
  resultsSignature(): string;
  /** Resolves once no mutation has happened for `quietMs`, then the browser is idle; at most `timeoutMs`. */
  settle(quietMs: number, timeoutMs: number): Promise<void>;
}

declare global {
  interface Window {
    __quendoBench?: BenchProbe;
  }
}

/**
 * The page's side. It is serialised into the page, so it may use nothing from
 * its module.
 */
export function installProbe(): void {
  const marks: StartMarks = {
    fcp: null,
    lcp: null,
    lcpElement: null,
    tilesFrame: null,
    appFrame: null,
    domContentLoaded: null,
    load: null,
  };

  function afterNextFrame(then: (renderStart: number, painted: number) => void): void {
    requestAnimationFrame(() => {
      const renderStart = performance.now();
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        then(renderStart, performance.now());
      };
      const channel = new MessageChannel();
      channel.port1.onmessage = finish;
      channel.port2.postMessage(null);
      requestAnimationFrame(finish);
    });
  }

  const events: PerformanceEventTiming[] = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) events.push(entry as PerformanceEventTiming);
      if (events.length > 200) events.splice(0, events.length - 200);
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  } catch {
    // No Event Timing: laps carry no cross-check.
  }

  function eventPaintAt(start: number): number | null {
    let end: number | null = null;
    for (const entry of events) {
      if (Math.abs(entry.startTime - start) > 1) continue;
      end = Math.max(end ?? 0, entry.startTime + entry.duration);
    }
    return end;
  }

  function topRoute(): Element | null {
    return document.querySelector('.q-navigator > .q-route:not([inert])');
  }

  function shown(element: Element): boolean {
    return element.closest('[inert], [aria-hidden="true"]') === null;
  }

  function resultsSignature(): string {
    const top = topRoute();
    const list = top?.querySelector('[aria-label="Search results"]');
    if (list) {
      // Cheap on purpose: it runs in the measured frame, with thousands of rows at times.
      const first = list.firstElementChild?.textContent ?? '';
      const last = list.lastElementChild?.textContent ?? '';
      // A list that draws only the rows near its view gives each row the size of the whole list.
      const rows = list.lastElementChild?.getAttribute('aria-setsize') ?? String(list.childElementCount);
      return `${rows} rows|${first}|${last}`;
    }
    const message = top?.querySelector('p[role="status"]');
    return message ? `message|${message.textContent ?? ''}` : '';
  }

  function met(watch: Watch): boolean {
    switch (watch.kind) {
      case 'topRoute':
        return topRoute()?.getAttribute('data-route') === watch.route;
      case 'dialog': {
        const dialog = topRoute()?.querySelector(`[role="dialog"][aria-label="${watch.label}"]`);
        return dialog ? shown(dialog) : false;
      }
      case 'results': {
        const now = resultsSignature();
        return now !== '' && now !== watch.before;
      }
      case 'frame':
        return true;
    }
  }

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        marks.lcp = entry.startTime;
        const element = (entry as PerformanceEntry & { element?: Element | null }).element;
        marks.lcpElement = element
          ? `${element.tagName.toLowerCase()}.${element.getAttribute('class') ?? ''}`
          : null;
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    // Without these observers the marks stay null, and the run reports that.
  }

  const tiles = new MutationObserver(() => {
    if (!document.querySelector('main button')) return;
    tiles.disconnect();
    afterNextFrame((_renderStart, painted) => (marks.tilesFrame = painted));
  });
  tiles.observe(document, { childList: true, subtree: true });
  // Parsing puts the attribute in without a mutation record: the first record is its removal.
  const takeover = new MutationObserver(() => {
    const root = document.getElementById('app');
    if (!root || root.hasAttribute('inert')) return;
    takeover.disconnect();
    afterNextFrame((_renderStart, painted) => (marks.appFrame = painted));
  });
  takeover.observe(document, { subtree: true, attributes: true, attributeFilter: ['inert'] });
  document.addEventListener('DOMContentLoaded', () => (marks.domContentLoaded = performance.now()));
  addEventListener('load', () => (marks.load = performance.now()));

  let armed: Promise<Lap> | null = null;

  const probe: BenchProbe = {
    marks: () => ({ ...marks }),
    resources: () =>
      performance.getEntriesByType('resource').map((entry) => {
        const resource = entry as PerformanceResourceTiming;
        return {
          url: resource.name,
          initiatorType: resource.initiatorType,
          startTime: resource.startTime,
          responseEnd: resource.responseEnd,
          encodedBodySize: resource.encodedBodySize,
        };
      }),
    resultsSignature,
    arm(trigger, watch, timeoutMs) {
      armed = new Promise<Lap>((resolve, reject) => {
        let start: number | null = trigger === 'now' ? performance.now() : null;
        let seen: number | null = null;
        const observer = new MutationObserver(() => check());
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`not seen within ${timeoutMs} ms: ${JSON.stringify(watch)}`));
        }, timeoutMs);
        function check(): void {
          if (start === null || seen !== null || !met(watch)) return;
          seen = performance.now();
          observer.disconnect();
          const began = start;
          const at = seen;
          afterNextFrame((renderStart, frame) => {
            clearTimeout(timer);
            // Event Timing reports an event once its next paint is presented: after this frame.
            setTimeout(
              () => resolve({ start: began, seen: at, renderStart, frame, eventPaint: eventPaintAt(began) }),
              50,
            );
          });
        }
        if (trigger !== 'now') {
          addEventListener(
            trigger,
            (event) => {
              // The event's own time stamp: when the input arrived, before any handler ran.
              start = Math.min(event.timeStamp, performance.now());
              // Checked after the page's own handlers of this event, which may already have answered.
              queueMicrotask(check);
            },
            { capture: true, once: true },
          );
        }
        observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
        if (trigger === 'now') check();
      });
      // A lap nobody waits for must not surface as an unhandled rejection.
      armed.catch(() => {});
    },
    lap() {
      if (!armed) return Promise.reject(new Error('no lap was armed'));
      return armed;
    },
    settle(quietMs, timeoutMs) {
      return new Promise<void>((resolve) => {
        const began = performance.now();
        let last = began;
        const observer = new MutationObserver(() => (last = performance.now()));
        observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
        const finish = () => {
          observer.disconnect();
          if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 1000 });
          else resolve();
        };
        const poll = () => {
          const now = performance.now();
          if (now - last >= quietMs || now - began >= timeoutMs) finish();
          else setTimeout(poll, Math.min(50, quietMs));
        };
        setTimeout(poll, quietMs);
      });
    },
  };
  window.__quendoBench = probe;
}
