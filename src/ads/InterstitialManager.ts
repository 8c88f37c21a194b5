import type { InterstitialPacing } from '../telemetry';

/**
 * The process's interstitial placements and their pacing. The minimum interval
 * between two interstitials starts at 0; the ads start-up writes the configured
 * value, and each ping reply that carries one overwrites whatever is there.
 */
export class InterstitialManager implements InterstitialPacing {
  private intervalMs = 0;

  get minimumIntervalMs(): number {
    return this.intervalMs;
  }

  setMinimumIntervalMs(ms: number): void {
    this.intervalMs = ms;
  }
}
