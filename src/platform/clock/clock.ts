import { reportListenerError } from '../log/reportListenerError';

/** Time as the app sees it. Code outside the platform layer asks this, never `Date` or timers. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Runs `callback` once after `delayMs` of this clock's time; returns the cancel function. */
  setTimer(callback: () => void, delayMs: number): () => void;
}

interface PendingTimer {
  readonly id: number;
  readonly due: number;
  readonly callback: () => void;
}

export interface ClockSettings {
  /** The clock's time now, in milliseconds since the epoch. */
  now?: number;
  /** How fast the clock runs against real time: 1 is real time, 0 stops it, 60 makes a minute pass per second. */
  rate?: number;
}

/**
 * A clock that can be set and run at any rate. At rate 1 from the real time it
 * is the system clock; tests and the test hooks set it, stop it and advance it.
 * Timers fire in due order when the clock's time reaches them, whatever the rate.
 */
export class ControllableClock implements Clock {
  private baseClockTime: number;
  private baseRealTime: number;
  private rate: number;
  private timers: PendingTimer[] = [];
  private nextId = 1;
  private cancelWake: (() => void) | null = null;

  constructor(
    private readonly realNow: () => number = () => Date.now(),
    private readonly realTimer: (callback: () => void, ms: number) => () => void = (callback, ms) => {
      const handle = globalThis.setTimeout(callback, ms);
      return () => globalThis.clearTimeout(handle);
    },
    settings: ClockSettings = {},
  ) {
    this.baseRealTime = realNow();
    this.baseClockTime = settings.now ?? this.baseRealTime;
    this.rate = settings.rate ?? 1;
  }

  now(): number {
    return this.baseClockTime + (this.realNow() - this.baseRealTime) * this.rate;
  }

  get currentRate(): number {
    return this.rate;
  }

  setTimer(callback: () => void, delayMs: number): () => void {
    const id = this.nextId++;
    this.timers.push({ id, due: this.now() + Math.max(0, delayMs), callback });
    this.schedule();
    return () => {
      this.timers = this.timers.filter((timer) => timer.id !== id);
      this.schedule();
    };
  }

  /** Sets the time and/or the rate from this moment on. Timers already due fire at once. */
  set(settings: ClockSettings): void {
    const now = settings.now ?? this.now();
    this.baseRealTime = this.realNow();
    this.baseClockTime = now;
    if (settings.rate !== undefined) {
      if (!(settings.rate >= 0) || !Number.isFinite(settings.rate)) {
        throw new RangeError(`Clock rate must be a finite number of 0 or more, not ${settings.rate}`);
      }
      this.rate = settings.rate;
    }
    this.fireDue();
    this.schedule();
  }

  /** Moves the clock forward, firing every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const target = this.now() + ms;
    for (;;) {
      const next = this.earliest();
      if (!next || next.due > target) break;
      this.set({ now: next.due });
    }
    this.set({ now: target });
  }

  /** When each pending timer falls due, earliest first: a test sees what the app waits for. */
  dueTimes(): number[] {
    return this.timers.map((timer) => timer.due).sort((a, b) => a - b);
  }

  private earliest(): PendingTimer | undefined {
    let best: PendingTimer | undefined;
    for (const timer of this.timers) if (!best || timer.due < best.due) best = timer;
    return best;
  }

  private fireDue(): void {
    for (;;) {
      const next = this.earliest();
      if (!next || next.due > this.now()) return;
      this.timers = this.timers.filter((timer) => timer !== next);
      try {
        next.callback();
      } catch (error) {
        // A failing timer callback must not stop the others; it still surfaces as an uncaught error.
        reportListenerError(error);
      }
    }
  }

  private schedule(): void {
    this.cancelWake?.();
    this.cancelWake = null;
    const next = this.earliest();
    if (!next || this.rate === 0) return;
    const wait = Math.max(0, (next.due - this.now()) / this.rate);
    this.cancelWake = this.realTimer(() => {
      this.cancelWake = null;
      this.fireDue();
      this.schedule();
    }, wait);
  }
}

/** The process's clock. */
export const appClock = new ControllableClock();
