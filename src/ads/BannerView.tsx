import { useEffect, useRef, useState } from 'preact/hooks';
import type { Activity, BannerNetworkConfig } from '../config';
import type { BannerAd } from '../platform';
import { BANNER_TAG } from './BannerManager';
import type { AdsRuntime } from './startAds';
import './ads.css';

type BannerState = 'loading' | 'loaded' | 'failed';

/**
 * The banner area of one screen. The placement is drawn when the screen first builds
 * the area; rebuilds keep the view and its ad, a new screen makes a new request.
 */
export function BannerArea({ runtime, activity }: { runtime: AdsRuntime; activity: Activity }) {
  const [placement] = useState(() => runtime.banners.placementFor(activity, runtime.random));
  if (!placement) return <div class="q-banner-area" />;
  return <BannerView runtime={runtime} placement={placement} />;
}

function BannerView({ runtime, placement }: { runtime: AdsRuntime; placement: BannerNetworkConfig }) {
  const [state, setState] = useState<BannerState>('loading');
  const area = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    const banner: BannerAd = runtime.sdk.createBanner(placement.adUnitId, {
      onLoaded: () => {
        if (live) setState('loaded');
      },
      onFailedToLoad: () => {
        if (!live) return;
        setState('failed');
        unmount();
        banner.dispose();
      },
      onImpression: (shown) => {
        if (!live) return;
        runtime.analytics.logEvent('v3-imp-banner-ad', { name: BANNER_TAG });
        runtime.log(`Admob banner imp ${shown.describe()} loaded: ${shown.adapterClassName() ?? ''}`);
      },
    });
    // Mounted from the start: the ad shows once loaded, and on the phones the native
    // banner is placed over this area from its first request on.
    const container = area.current;
    const unmount = container ? banner.mount(container) : () => {};
    banner.load();
    return () => {
      live = false;
      unmount();
      banner.dispose();
    };
  }, [runtime, placement]);

  // A failed banner leaves no gap; while it loads the area is kept so the screen does not jump.
  return (
    <div
      ref={area}
      class={state === 'failed' ? 'q-banner-area' : 'q-banner-area q-has-banner'}
      role={state === 'loaded' ? 'complementary' : undefined}
      aria-label={state === 'loaded' ? 'Advertisement' : undefined}
    />
  );
}
