/*
 * Reads the browser's connection object into plain conditions, turning an absent or wrongly typed
 * value into false or null. The connection is looked up anew for each reading and each
 * subscription; nothing is cached.
 */
import type { NetworkConditions, NetworkConditionsService } from './definitions';

/** The parts of the Network Information API read here; most engines have none of it. */
interface NetworkInformation extends EventTarget {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
  readonly type?: string;
}

/**
 * One object shared by every reading without a connection, so it must stay unchanged.
 */
const UNKNOWN: NetworkConditions = { saveData: false, effectiveType: null, type: null };

export function createWebNetworkConditions(
  nav: { readonly connection?: NetworkInformation } = navigator as Navigator & {
    readonly connection?: NetworkInformation;
  },
): NetworkConditionsService {
  return {
    current() {
      const connection = nav.connection;
      if (!connection) return UNKNOWN;
      return {
        saveData: connection.saveData === true,
        effectiveType: typeof connection.effectiveType === 'string' ? connection.effectiveType : null,
        type: typeof connection.type === 'string' ? connection.type : null,
      };
    },
    onChange(listener) {
      const connection = nav.connection;
      if (!connection) return () => {};
      // A fresh function for each subscription: the same listener added twice is called twice, and
      // each unsubscribe removes its own registration alone.
      const changed = () => listener();
      connection.addEventListener('change', changed);
      return () => connection.removeEventListener('change', changed);
    },
  } satisfies NetworkConditionsService;
}
