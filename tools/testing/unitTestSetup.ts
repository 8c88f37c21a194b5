import { afterAll } from 'vitest';

// Preact runs effects after the next frame, with a 35 ms timer as the frame's stand-in, and that
// timer reaches for cancelAnimationFrame. A file that ends with effects pending would have it
// fire after jsdom is gone and fail the run with an error of its own; one frame and one task
// later, every effect scheduled before has run.
afterAll(async () => {
  if (typeof requestAnimationFrame !== 'function') return;
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
});
