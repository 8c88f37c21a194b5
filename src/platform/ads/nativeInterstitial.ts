import { describeFailure } from '../log/diagnosticLog';
import type { AdError, FullScreenCallbacks, InterstitialAd, InterstitialLoadCallbacks } from './definitions';
import type { Deliver } from './deliverer';
import type { QuendoAdsPlugin } from './nativeAdsPlugins';
import { fieldOf } from '../fieldOf';
import { parseAdError, text } from './pluginReply';
import type { QuendoEvents } from './quendoEvents';

/** Holds the back requests that reach the app while a full-screen ad is up; returns the function that lets go. */
type TakeBackRequests = (onBack: () => void) => () => void;

/** One loaded interstitial: shown at most once, and told the plug-in's events about its id while it is held. */
function createNativeInterstitial(
  quendo: QuendoAdsPlugin,
  events: QuendoEvents,
  deliver: Deliver,
  log: (line: string) => void,
  takeBackRequests: TakeBackRequests,
  adUnitId: string,
  loaded: unknown,
  adId: string,
): InterstitialAd {
  let callbacks: FullScreenCallbacks | null = null;
  let state: 'ready' | 'showing' | 'done' = 'ready';
  let impressed = false;
  let disposed = false;
  let description = text(fieldOf(loaded, 'description'));
  let adapter = text(fieldOf(loaded, 'adapterClassName')) ?? null;
  let giveBackRequests = () => {};
  const letBackRequestsGo = () => {
    giveBackRequests();
    giveBackRequests = () => {};
  };

  const learn = (info: unknown) => {
    description = text(fieldOf(info, 'description')) ?? description;
    adapter = text(fieldOf(info, 'adapterClassName')) ?? adapter;
  };
  const end = (report: (callbacks: FullScreenCallbacks) => void, what: string) => {
    if (state !== 'showing' || disposed) return;
    state = 'done';
    letBackRequestsGo();
    deliver(what, () => callbacks && report(callbacks));
  };
  const failedToShow = (error: AdError) =>
    end((c) => c.onFailedToShow(ad, error), 'interstitial failed to show');

  const ad: InterstitialAd = {
    setFullScreenCallbacks(next) {
      callbacks = next;
    },
    show() {
      if (disposed || state !== 'ready') {
        const error: AdError = disposed
          ? { code: 2, message: 'The ad has been disposed' }
          : { code: 1, message: 'The ad has already been shown' };
        // Answered after show() returns, as the SDK would, never from inside it.
        void Promise.resolve().then(() =>
          deliver('interstitial failed to show', () => callbacks?.onFailedToShow(ad, error)),
        );
        return;
      }
      state = 'showing';
      // The SDK's own activity gets the back button while its ad is up; one that reaches the
      // app all the same is swallowed, so that the screen under the ad, whose navigation is
      // held until the ad goes, is not popped. No call can close the ad from here.
      giveBackRequests = takeBackRequests(() => {});
      quendo.showInterstitial({ adId }).catch((error: unknown) => failedToShow(parseAdError(error)));
    },
    describe: () => description ?? `InterstitialAd(${adUnitId})`,
    adapterClassName: () => adapter,
    dispose() {
      if (disposed) return;
      disposed = true;
      letBackRequestsGo();
      events.interstitials.delete(adId);
      quendo
        .disposeAd({ adId })
        .catch((error: unknown) => log(`Interstitial dispose: ${describeFailure(error)}`));
    },
  };

  events.interstitials.set(adId, {
    impression(info) {
      if (state !== 'showing' || impressed || disposed) return;
      impressed = true;
      learn(info);
      deliver('interstitial impression', () => callbacks?.onImpression(ad));
    },
    dismissed(info) {
      learn(info);
      end((c) => c.onDismissed(ad), 'interstitial dismissed');
    },
    failedToShow(info) {
      learn(info);
      failedToShow(parseAdError(info));
    },
  });
  return ad;
}

/**
 * Loads one interstitial through the app's plug-in; several may be loaded at once, each
 * known by the id the plug-in gives it.
 */
export function loadNativeInterstitial(
  quendo: QuendoAdsPlugin,
  events: QuendoEvents,
  deliver: Deliver,
  log: (line: string) => void,
  takeBackRequests: TakeBackRequests,
  adUnitId: string,
  callbacks: InterstitialLoadCallbacks,
): void {
  void events
    .listening()
    .then(() => quendo.loadInterstitial({ adUnitId }))
    .then(
      (reply) => {
        const adId = text(fieldOf(reply, 'adId'));
        if (adId === undefined) {
          deliver('interstitial failed to load', () =>
            callbacks.onFailedToLoad({ code: -1, message: 'The interstitial came without an id' }),
          );
          return;
        }
        const ad = createNativeInterstitial(
          quendo,
          events,
          deliver,
          log,
          takeBackRequests,
          adUnitId,
          reply,
          adId,
        );
        deliver('interstitial loaded', () => callbacks.onLoaded(ad));
      },
      (error: unknown) =>
        deliver('interstitial failed to load', () => callbacks.onFailedToLoad(parseAdError(error))),
    );
}
