import { useState } from 'preact/hooks';
import type { DashboardActivity } from '../config';
import type { AdViews } from '../shell';
import { BannerArea } from './BannerView';
import { NativeAdSlot } from './NativeAdSlot';
import type { AdsRuntime } from './startAds';

/** The banner and native ad views of the screens, drawn from the process's managers. */
export function createAdViews(runtime: AdsRuntime): AdViews {
  return {
    banner: (activity) => <BannerArea runtime={runtime} activity={activity} />,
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
  return placement ? <NativeAdSlot runtime={runtime} placement={placement} onFailed={onFailed} /> : null;
}
