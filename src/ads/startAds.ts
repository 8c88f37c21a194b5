import type { AppConfig } from '../config';

/**
 * Starts the ad networks before the first screen. This build has no ads
 * start-up yet: it completes at once and registers no hooks.
 */
export async function startAds(_config: AppConfig): Promise<void> {}
