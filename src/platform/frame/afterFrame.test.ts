import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextIdleSlice } from './afterFrame';

afterEach(() => {
  vi.useRealTimers();
});

describe('nextIdleSlice without idle callbacks', () => {
  it('gives a stretch of a few milliseconds that runs out', async () => {
    expect(typeof globalThis.requestIdleCallback).toBe('undefined');
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
    const slice = nextIdleSlice();
    await vi.advanceTimersByTimeAsync(0);
    const stretch = await slice;
    expect(stretch.timeRemaining()).toBeGreaterThan(0);
    vi.advanceTimersByTime(5);
    expect(stretch.timeRemaining()).toBeGreaterThan(0);
    vi.advanceTimersByTime(5);
    expect(stretch.timeRemaining()).toBe(0);
  });
});
