import type { AppConfig } from '../config';
import type { Clock, HttpClient, Lifecycle, RandomSource } from '../platform';
import { TelemetryClient } from '../telemetry';
import { InterstitialManager } from './InterstitialManager';

export interface AdsStartDeps {
  readonly http: HttpClient;
  readonly lifecycle: Lifecycle;
  readonly clock: Clock;
  readonly random: RandomSource;
  log(line: string): void;
}

/** The process-wide objects the ads start-up creates; later Parts reach them here. */
export interface AdsRuntime {
  readonly interstitials: InterstitialManager;
  readonly telemetry: TelemetryClient;
}

let runtime: AdsRuntime | null = null;

/** The telemetry client and ad managers of this process, once the ads start-up has made them. */
export function adsRuntime(): AdsRuntime | null {
  return runtime;
}

/**
 * Starts the ad networks before the first screen. The telemetry client comes
 * first and sends its first ping at once; the ad SDK, consent and the ad hooks
 * are still to come in this build.
 */
export async function startAds(config: AppConfig, deps: AdsStartDeps): Promise<void> {
  const interstitials = new InterstitialManager();
  const telemetry = new TelemetryClient({
    settings: config.telemetry,
    pacing: interstitials,
    http: deps.http,
    lifecycle: deps.lifecycle,
    clock: deps.clock,
    random: deps.random,
    log: deps.log,
  });
  runtime = { interstitials, telemetry };
  telemetry.start();
  // The configured interval is written once the placements are in place; a ping reply
  // that arrives before this is overwritten, one that arrives after it stays.
  interstitials.setMinimumIntervalMs(config.interstitialIntervalMs);
}
