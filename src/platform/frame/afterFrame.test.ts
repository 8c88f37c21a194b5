/*
 * Checks the waits for an idle stretch and for a drawn frame, with fake timers so that no test
 * depends on real time. Frames are queued by a stub and run by hand, or left waiting to play a
 * page that draws none. Timers and globals are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextFrameOrSoon, nextIdleSlice } from './afterFrame';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('nextIdleSlice without idle callbacks', () => {
  it('gives a stretch of a few milliseconds that runs out', async () => {
    // With idle callbacks present, the fallback under test would not be reached.
    expect(typeof globalThis.requestIdleCallback).toBe('undefined');
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
    const slice = nextIdleSlice();
    await vi.advanceTimersByTimeAsync(0);
    const stretch = await slice;
    expect(stretch.timeRemaining()).toBeGreaterThan(0);
    // The stretch is 8 ms: after 5 ms 3 are left, after 10 the remainder is held at 0 instead of
    // -2.
    vi.advanceTimersByTime(5);
    expect(stretch.timeRemaining()).toBeGreaterThan(0);
    vi.advanceTimersByTime(5);
    expect(stretch.timeRemaining()).toBe(0);
  });
});

describe('nextFrameOrSoon', () => {
  function stubFrames() {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    return frames;
  }

  it('resolves once the next frame has been drawn, before its limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frames = stubFrames();
    let done = false;
    void nextFrameOrSoon(100).then(() => (done = true));
    // Running the frame only sets a zero-delay timer; the next millisecond fires it, far short of
    // the limit of 100.
    frames.shift()?.(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('resolves at its limit where no frame comes, as in a page in the background', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    stubFrames();
    let done = false;
    void nextFrameOrSoon(100).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
