/*
 * Loads a native ad through the plug-in and keeps the native drawing lined up with a web
 * container. A load moves the state from idle to loading, and the plug-in's events, routed by ad
 * id, settle it as loaded or failed; mounting may come before or after that. Placements from the
 * tracker pass through one gate that lets them out only while the ad is loaded, so a load that
 * finishes after mounting asks the tracker to send again.
 */
import { describeFailure } from '../log/diagnosticLog';
import type { AdError, NativeAd, NativeAdRequest } from './definitions';
import type { Deliver } from './deliverer';
import type { QuendoAdsPlugin } from './nativeAdsPlugins';
import type { NativeAdPlacement } from './nativePlacement';
import { trackPlacement } from './nativePlacement';
import { fieldOf } from '../fieldOf';
import { parseAdError, text } from './pluginReply';
import type { QuendoEvents } from './quendoEvents';

/**
 * A native ad that the native side draws over the card holding it: loaded through the app's
 * factory, then placed again whenever the card moves, is clipped or is hidden.
 */
export function createOverlaidNativeAd(
  quendo: QuendoAdsPlugin,
  events: QuendoEvents,
  deliver: Deliver,
  log: (line: string) => void,
  request: NativeAdRequest,
): NativeAd {
  const { adUnitId, factoryId, customOptions, listener } = request;
  let state: 'idle' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'idle';
  let adId: string | null = null;
  let description: string | undefined;
  let adapter: string | null = null;
  let placement: ReturnType<typeof trackPlacement> | null = null;

  const place = (where: Omit<NativeAdPlacement, 'adId'>) => {
    if (adId === null || state !== 'loaded') return;
    quendo
      .placeNativeAd({ adId, ...where })
      .catch((error: unknown) => log(`Native ad placement: ${describeFailure(error)}`));
  };
  const failed = (error: AdError) => {
    // Only a pending load can fail: an error that comes after loading, an earlier failure or
    // disposal is dropped, so the listener hears of one failure at most.
    if (state !== 'loading') return;
    state = 'failed';
    deliver('native ad failed to load', () => listener.onFailedToLoad(ad, error));
  };

  const ad: NativeAd = {
    load() {
      if (state !== 'idle') return;
      state = 'loading';
      // Each style is copied now, before the wait for the listeners, so later edits to a style's
      // fields do not reach this request.
      const options = Object.fromEntries(
        Object.entries(customOptions).map(([name, style]) => [name, { ...style }]),
      );
      void events
        .listening()
        .then(() => quendo.loadNativeAd({ adUnitId, factoryId, customOptions: options }))
        .then(
          (reply) => {
            const id = text(fieldOf(reply, 'adId'));
            if (id === undefined) return failed({ code: -1, message: 'The native ad came without an id' });
            if (state === 'disposed') {
              // Disposal during the load had no id to release, so the late reply releases the
              // native ad here.
              quendo.disposeAd({ adId: id }).catch(() => {});
              return;
            }
            adId = id;
            events.nativeAds.set(id, {
              loaded(info) {
                if (state !== 'loading') return;
                state = 'loaded';
                description = text(fieldOf(info, 'description'));
                adapter = text(fieldOf(info, 'adapterClassName')) ?? null;
                deliver('native ad loaded', () => listener.onLoaded(ad));
                // Placements measured before this point were dropped by `place`, and the tracker
                // repeats an unchanged one only on refresh; without this, a card that stays still
                // would not be placed.
                placement?.refresh();
              },
              failedToLoad: (info) => failed(parseAdError(info)),
            });
          },
          (error: unknown) => failed(parseAdError(error)),
        );
    },
    mount(container) {
      if (state === 'disposed') return () => {};
      placement?.stop();
      const current = trackPlacement(container, place);
      placement = current;
      return () => {
        // A later mount has replaced this tracker, so a stale unmount must leave the new one
        // running.
        if (placement !== current) return;
        current.stop();
        placement = null;
        place({ ...current.last(), visible: false });
      };
    },
    describe: () => description ?? `NativeAd(${adUnitId})`,
    adapterClassName: () => adapter,
    dispose() {
      if (state === 'disposed') return;
      state = 'disposed';
      placement?.stop();
      placement = null;
      if (adId === null) return;
      events.nativeAds.delete(adId);
      quendo
        .disposeAd({ adId })
        .catch((error: unknown) => log(`Native ad dispose: ${describeFailure(error)}`));
    },
  };
  return ad;
}
