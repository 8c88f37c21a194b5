/*
 * Shows one native ad inside a dashboard card. The slot owns the visible state, while the inner
 * view owns the ad object: it requests the ad after the next frame, reports the answer through
 * callbacks, and mounts a loaded ad into its own box. The box is drawn from the start, next to the
 * spinner, because the request starts from that view's effect. Leaving the screen cancels a
 * pending request and disposes an ad already created.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { NativeNetworkConfig } from '../config';
import { argbToCss } from '../config';
import type { NativeAd } from '../platform';
import { afterNextFrame } from '../platform';
import { useTheme } from '../shell';
import { Icon, Spinner } from '../ui';
import { NATIVE_TAG } from './NativeAdManager';
import { nativeAdCustomOptions } from './nativeAdOptions';
import type { AdsRuntime } from './startAds';
import './ads.css';

const NATIVE_AD_FACTORY_ID = 'quendoNativeAd';

const FAILED_GLYPH = Object.freeze({
  codePoint: 0xe139,
  fontFamily: 'MaterialIcons',
  fontPackage: null,
  matchTextDirection: false,
} as const);

interface SlotProps {
  runtime: AdsRuntime;
  placement: NativeNetworkConfig;
  /** Tells the card that its ad failed, so the dashboard takes the card out. */
  onFailed(): void;
}

/** One native ad in a dashboard card: a spinner while it loads, the ad once it has. */
export function NativeAdSlot({ runtime, placement, onFailed }: SlotProps) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // Mirrors `loaded` without waiting for a redraw, so a failure that arrives straight after a load
  // already sees it.
  const loadedRef = useRef(false);
  const theme = useTheme();

  const onViewLoaded = () => {
    runtime.analytics.logEvent('v3-imp-native-ad', { name: NATIVE_TAG });
    loadedRef.current = true;
    setLoaded(true);
  };
  const onViewFailed = () => {
    setFailed(true);
    // Only a failure before the first load takes the card out; after a load the ad stays, since
    // the failure text also needs `loaded` to be false.
    if (!loadedRef.current) onFailed();
  };

  return (
    <div class="q-native-slot">
      <NativeAdView runtime={runtime} placement={placement} onLoaded={onViewLoaded} onFailed={onViewFailed} />
      {!loaded && failed && (
        <div class="q-native-failed" style={{ color: argbToCss(theme.colors.onSurface) }}>
          <Icon glyph={FAILED_GLYPH} />
          <span class="q-native-failed-text">Ad failed to load</span>
        </div>
      )}
      {!loaded && !failed && (
        <div class="q-native-loading">
          <Spinner label="Loading ad" />
        </div>
      )}
    </div>
  );
}

interface ViewProps {
  runtime: AdsRuntime;
  placement: NativeNetworkConfig;
  onLoaded(): void;
  onFailed(): void;
}

function NativeAdView({ runtime, placement, onLoaded, onFailed }: ViewProps) {
  const theme = useTheme();
  const [ad, setAd] = useState<NativeAd | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // The callbacks change with every build of the slot; the request is made once per view.
  const callbacks = useRef({ onLoaded, onFailed });
  // Refreshed on every draw so the request effect can leave the callbacks out of its dependencies;
  // listing them would dispose the ad and request another on each redraw.
  callbacks.current = { onLoaded, onFailed };
  const colors = useRef(theme.colors);
  colors.current = theme.colors;

  useEffect(() => {
    // Stays null until the frame callback runs, so a view removed before then has nothing to
    // dispose.
    let held: NativeAd | null = null;
    let live = true;
    // The ad is asked for once the card has been drawn, with the theme it is drawn in.
    const cancelFrame = afterNextFrame(() => {
      if (!live) return;
      const request = runtime.sdk.createNativeAd({
        adUnitId: placement.adUnitId,
        factoryId: NATIVE_AD_FACTORY_ID,
        customOptions: nativeAdCustomOptions(colors.current),
        listener: {
          onLoaded: () => {
            // An answer that arrives after the cleanup is dropped, as its ad has already been
            // disposed.
            if (!live) return;
            callbacks.current.onLoaded();
            setAd(request);
          },
          onFailedToLoad: () => {
            if (live) callbacks.current.onFailed();
          },
        },
      });
      held = request;
      request.load();
    });
    return () => {
      live = false;
      cancelFrame();
      held?.dispose();
      setAd(null);
    };
  }, [runtime, placement]);

  // Runs again once `ad` is set; the function that `mount` returns serves as the cleanup.
  useEffect(() => {
    const container = box.current;
    if (!ad || !container) return undefined;
    return ad.mount(container);
  }, [ad]);

  return <div ref={box} class={ad ? 'q-native-view q-native-shown' : 'q-native-view'} />;
}
