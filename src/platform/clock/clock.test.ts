/*
 * Checks ControllableClock against hand-driven real time: how the rate scales now(), when timers
 * fire, and what advance, cancel and a negative rate do. fakeReal supplies both functions the
 * clock takes, so a test moves real time with run and reads the result at once.
 */
import { describe, expect, it } from 'vitest';
import { ControllableClock } from './clock';

/** A clock driven by a fake real time, so nothing here waits. */
function fakeReal() {
  let now = 1_000;
  const timers: { at: number; fn: () => void; live: boolean }[] = [];
  return {
    now: () => now,
    timer: (fn: () => void, ms: number) => {
      const t = { at: now + ms, fn, live: true };
      timers.push(t);
      return () => void (t.live = false);
    },
    run(ms: number) {
      now += ms;
      // The list is taken before any callback runs, so a timer armed by a callback waits for a
      // later run, even if it is already due.
      for (const t of timers.filter((t) => t.live && t.at <= now)) {
        t.live = false;
        t.fn();
      }
    },
  };
}

describe('the controllable clock', () => {
  it('runs at the set rate from the set time', () => {
    const real = fakeReal();
    const clock = new ControllableClock(real.now, real.timer, { now: 5_000, rate: 10 });
    real.run(100);
    expect(clock.now()).toBe(6_000);
    clock.set({ rate: 0 });
    real.run(100);
    expect(clock.now()).toBe(6_000);
  });

  it('fires timers in clock time, whatever the rate', () => {
    const real = fakeReal();
    const clock = new ControllableClock(real.now, real.timer, { now: 0, rate: 60 });
    const fired: string[] = [];
    clock.setTimer(() => fired.push('30 min'), 30 * 60_000);
    // At rate 60 the 1,800,000 ms delay is armed as 30,000 ms of real time, so 29,000 falls just
    // short.
    real.run(29 * 1_000);
    expect(fired).toEqual([]);
    real.run(1_000);
    expect(fired).toEqual(['30 min']);
  });

  it('advances a stopped clock through due timers in order, and cancels', () => {
    const real = fakeReal();
    const clock = new ControllableClock(real.now, real.timer, { now: 0, rate: 0 });
    const fired: number[] = [];
    clock.setTimer(() => fired.push(clock.now()), 200);
    const cancel = clock.setTimer(() => fired.push(-1), 150);
    clock.setTimer(() => fired.push(clock.now()), 100);
    cancel();
    expect(clock.dueTimes()).toEqual([100, 200]);
    // The clock stops at each due time on the way, so the callbacks read exactly 100 and 200.
    clock.advance(500);
    expect(fired).toEqual([100, 200]);
    expect(clock.dueTimes()).toEqual([]);
    expect(clock.now()).toBe(500);
  });

  it('refuses a negative rate', () => {
    expect(() => new ControllableClock().set({ rate: -1 })).toThrow(RangeError);
  });
});
