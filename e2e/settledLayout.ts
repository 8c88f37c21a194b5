import type { Page } from '@playwright/test';

/**
 * Waits until the app stands still, for a test that measures it, reads its colours or needs
 * it not to move under a click: every screen's and dialog's entrance and every transition has
 * ended (they move boxes and fade colours), the fonts its text asks for have loaded (a late
 * font reflows the text), and its pictures are decoded. Endless animations (spinners), those
 * driven by scrolling and those on covered screens never end, so they do not count.
 */
export async function settledLayout(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const moving = () =>
      document.getAnimations().filter(
        (animation) =>
          animation.timeline === document.timeline &&
          animation.playState === 'running' &&
          animation.effect?.getComputedTiming().iterations !== Infinity &&
          // Under a covering screen nothing is drawn, and nothing moves on to its end.
          (animation.effect as KeyframeEffect).target?.checkVisibility() !== false,
      );
    const loading = () => [...document.images].filter((img) => img.loading !== 'lazy' && !img.complete);
    for (;;) {
      // Laying the page out is what asks for the fonts its text uses.
      document.body.getBoundingClientRect();
      if (moving().length === 0 && loading().length === 0 && document.fonts.status === 'loaded') return;
      await Promise.all([
        ...moving().map((animation) => animation.finished.catch(() => undefined)),
        ...loading().map((img) => img.decode().catch(() => undefined)),
        document.fonts.ready,
      ]);
    }
  });
}
