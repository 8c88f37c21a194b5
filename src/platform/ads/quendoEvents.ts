import type { Fields } from './pluginReply';
import { fields, text } from './pluginReply';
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
  impression(info: Fields): void;
  dismissed(info: Fields): void;
  failedToShow(info: Fields): void;
}

interface NativeAdEvents {
  loaded(info: Fields): void;
  failedToLoad(info: Fields): void;
}

/** Routes the plug-in's events to the ad they name; events for an ad nobody holds are dropped. */
export function quendoEvents(quendo: QuendoAdsPlugin, log: (line: string) => void): QuendoEvents {
  const interstitials = new Map<string, NativeInterstitialEvents>();
  const nativeAds = new Map<string, NativeAdEvents>();
  const route = (name: QuendoAdsEventName, payload: unknown) => {
    const info = fields(payload);
    const adId = text(info['adId']);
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
        const unknown: never = name;
        return unknown;
      }
    }
  };
  const listening = once(async () => {
    await Promise.all(
      QUENDO_EVENTS.map((name) => quendo.addListener(name, (payload) => route(name, payload))),
    );
  });
  return { interstitials, nativeAds, listening };
}
