/*
 * Copies the three ad network lists into frozen records, each tagged with its kind so that a
 * record can be told apart once it is outside its list.
 */
import type { CompiledAppFile } from './compiledApp';
import type { AppConfig } from './records';

const freeze = Object.freeze;

export function hydrateNetworks(
  app: CompiledAppFile,
): Pick<AppConfig, 'interstitialNetworks' | 'bannerNetworks' | 'nativeNetworks'> {
  // The outer object stays unfrozen because hydrateApp only spreads its lists into the config,
  // which is frozen there.
  return {
    interstitialNetworks: freeze(
      app.interstitialNetworks.map((n) =>
        freeze({ kind: 'interstitial' as const, network: n.network, adUnitId: n.adUnitId }),
      ),
    ),
    bannerNetworks: freeze(
      app.bannerNetworks.map((n) =>
        freeze({ kind: 'banner' as const, network: n.network, adUnitId: n.adUnitId }),
      ),
    ),
    nativeNetworks: freeze(
      app.nativeNetworks.map((n) =>
        freeze({ kind: 'native' as const, network: n.network, adUnitId: n.adUnitId }),
      ),
    ),
  };
}
