import type { NetworkConditionsService } from './definitions';
import { createWebNetworkConditions } from './web';

/**
 * The shells' web views answer for the connection themselves: Android's has the Network
 * Information API, iOS's has none, and its conditions are then unknown.
 */
export function createNativeNetworkConditions(): NetworkConditionsService {
  return createWebNetworkConditions();
}
