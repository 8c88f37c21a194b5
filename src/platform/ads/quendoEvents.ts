/*
 * Shares one set of plug-in listeners among the ads. Handlers sit in maps under their ad's id, and
 * an arriving event is looked up there by the id in its payload, so removing an entry is what
 * stops delivery to that ad. Nothing is heard until `listening` is first called, so a load waits
 * for it before asking the plug-in for an ad.
 */
import { fieldOf } from '../fieldOf';
import { text } from './pluginReply';
import type { QuendoAdsEventName, QuendoAdsPlugin } from './nativeAdsPlugins';
import { once } from './once';

const QUENDO_EVENTS: readonly QuendoAdsEventName[] = [
  'interstitialImpression',
  'interstitialDismissed',
  'interstitialFailedToShow',
  'nativeAdLoaded',
  'nativeAdFailedToLoad',
];

export interface QuendoEvents {
  interstitials: Map<string, NativeInterstitialEvents>;
  nativeAds: Map<string, NativeAdEvents>;
  listening(): Promise<void>;
}

interface NativeInterstitialEvents {
  impression(info: unknown): void;
  dismissed(info: unknown): void;
  failedToShow(info: unknown): void;
}

interface NativeAdEvents {
  loaded(info: unknown): void;
  failedToLoad(info: unknown): void;
}

/** Routes the plug-in's events to the ad they name; events for an ad nobody holds are dropped. */
export function quendoEvents(quendo: QuendoAdsPlugin, log: (line: string) => void): QuendoEvents {
  const interstitials = new Map<string, NativeInterstitialEvents>();
  const nativeAds = new Map<string, NativeAdEvents>();
  const route = (name: QuendoAdsEventName, payload: unknown) => {
    const info = payload;
    const adId = text(fieldOf(info, 'adId'));
    if (adId === undefined) {
      log(`QuendoAds ${name} event without an ad id ignored`);
      return;
    }
    switch (name) {
      case 'interstitialImpression':
        return interstitials.get(adId)?.impression(info);
      case 'interstitialDismissed':
        return interstitials.get(adId)?.dismissed(info);
      case 'interstitialFailedToShow':
        return interstitials.get(adId)?.failedToShow(info);
      case 'nativeAdLoaded':
        return nativeAds.get(adId)?.loaded(info);
      case 'nativeAdFailedToLoad':
        return nativeAds.get(adId)?.failedToLoad(info);
      default: {
        // Compiles only while every event name has a case above, so a name added to the type
        // cannot be forgotten here.
        const unknown: never = name;
        return unknown;
      }
    }
  };
  // Registers the five names together and resolves when the last is in place; `once` gives later
  // callers the same promise, so no event is routed twice.
  const listening = once(async () => {
    await Promise.all(
      QUENDO_EVENTS.map((name) => quendo.addListener(name, (payload) => route(name, payload))),
    );
  });
  return { interstitials, nativeAds, listening };
}
