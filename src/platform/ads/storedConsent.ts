/** The preferences key under which the browser keeps the user's answer. */
export const AD_CONSENT_KEY = 'adConsent';

/** The stored answer: obtained, with or without personalised ads, and when. */
export interface StoredAdConsent {
  readonly status: 'obtained';
  readonly personalisedAds: boolean;
  readonly at: number;
}

/** The stored answer, or null for anything that is not one (nothing stored, bad JSON, another shape). */
export function parseStoredAdConsent(text: string | null): StoredAdConsent | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { status, personalisedAds, at } = value as Record<string, unknown>;
  if (status !== 'obtained' || typeof personalisedAds !== 'boolean') return null;
  if (typeof at !== 'number' || !Number.isFinite(at)) return null;
  return { status, personalisedAds, at };
}
