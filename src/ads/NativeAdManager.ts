import type { DashboardActivity, NativeNetworkConfig } from '../config';
import type { RandomSource } from '../platform';
import { firstOfShuffled } from './shuffle';

export const NATIVE_TAG = 'adMobNative';

/** The process's native ad placements, from which each native-ad card draws one. */
export class NativeAdManager {
  private readonly configs: NativeNetworkConfig[] = [];

  get placements(): readonly NativeNetworkConfig[] {
    return this.configs;
  }

  addPlacements(configs: readonly NativeNetworkConfig[]): void {
    this.configs.push(...configs);
  }

  /**
   * The placement for one card of this dashboard, or null for a card without an ad.
   * Tags of networks this runtime has no placements for ("facebookNative", …) count for nothing.
   */
  placementFor(dashboard: DashboardActivity, random: RandomSource): NativeNetworkConfig | null {
    return this.servesDashboard(dashboard) ? firstOfShuffled(this.configs, random) : null;
  }

  /** Whether this dashboard's cards get an ad at all; the draw itself is left to each card. */
  servesDashboard(dashboard: DashboardActivity): boolean {
    const sources = dashboard.nativeAdSources;
    return sources !== null && this.configs.length > 0 && sources.networks.includes(NATIVE_TAG);
  }
}
