import type { Activity, BannerNetworkConfig } from '../config';
import type { RandomSource } from '../platform';
import type { NavigationHook } from '../contracts';
import { firstOfShuffled } from './shuffle';

export const BANNER_TAG = 'adMobBanner';

/**
 * The process's banner placements. It sits among the navigation hooks so that it
 * sees navigations, but it never holds one: each screen's banner slot asks it for a
 * placement when the screen is built.
 */
export class BannerManager implements NavigationHook {
  private readonly configs: BannerNetworkConfig[] = [];

  get placements(): readonly BannerNetworkConfig[] {
    return this.configs;
  }

  addPlacements(configs: readonly BannerNetworkConfig[]): void {
    this.configs.push(...configs);
  }

  /** The placement a new banner view on this activity's screen uses, or null for no banner. */
  placementFor(activity: Activity, random: RandomSource): BannerNetworkConfig | null {
    if (this.configs.length === 0 || !activity.bannerEnabled) return null;
    // AdMob is the only banner network, so its tag decides for every placement.
    if (!activity.bannerNetworks.includes(BANNER_TAG)) return null;
    return firstOfShuffled(this.configs, random);
  }

  async interceptNavigation(): Promise<boolean> {
    return false;
  }

  onNavigated(): void {}
}
