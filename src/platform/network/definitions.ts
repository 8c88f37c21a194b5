/** What the connection is like now, as far as the engine tells. */
export interface NetworkConditions {
  /** The user asked to save data (the Save-Data setting). */
  readonly saveData: boolean;
  /** "slow-2g", "2g", "3g" or "4g" by measured speed; null where the engine does not say. */
  readonly effectiveType: string | null;
  /** The link's kind ("cellular", "wifi", "ethernet", …); null where the engine does not say. */
  readonly type: string | null;
}

/**
 * The connection's conditions, for work that fetches ahead of need.
 *
 * Web: the Network Information API where the engine has it (Chromium); Firefox and Safari
 * have none, and every value is then unknown. Android: the web view's own view of it
 * (the same API). iOS: the web view has none: unknown.
 */
export interface NetworkConditionsService {
  current(): NetworkConditions;
  /** Calls `listener` whenever the conditions change; returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
}
