import { useState } from 'preact/hooks';
import type { DashboardActivity } from '../config';
import { describeFailure, logLine } from '../platform';
import type { AdViews } from '../contracts';
import { lazyModule } from '../ui';
import type { AdsRuntime } from './startAds';

/** The banner and native ad views of the screens, drawn from the process's managers. */
// The ad views come after the first screen: an ad is never on show before its own load anyway.
const views = lazyModule(
  () => import('./adViewComponents'),
  (error) => logLine(`Ad views not loaded: ${describeFailure(error)}`),
);

/** Fetches the ad views; call it once the first screen is drawn. */
export function preloadAdViews(): Promise<void> {
  return views.preload();
}

export function createAdViews(runtime: AdsRuntime): AdViews {
  return {
    banner: (activity) => (
      <views.Render pick={({ BannerArea }) => <BannerArea runtime={runtime} activity={activity} />} />
    ),
    nativeAd: (dashboard, onFailed) =>
      runtime.natives.servesDashboard(dashboard) ? (
        <CardAd runtime={runtime} dashboard={dashboard} onFailed={onFailed} />
      ) : null,
  };
}

/** Draws the card's placement once, so that a rebuild of the card keeps its ad. */
function CardAd(props: { runtime: AdsRuntime; dashboard: DashboardActivity; onFailed(): void }) {
  const { runtime, dashboard, onFailed } = props;
  const [placement] = useState(() => runtime.natives.placementFor(dashboard, runtime.random));
  if (!placement) return null;
  return (
    <views.Render
      pick={({ NativeAdSlot }) => (
        <NativeAdSlot runtime={runtime} placement={placement} onFailed={onFailed} />
      )}
    />
  );
}
