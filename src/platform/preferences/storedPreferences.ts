/**
 * Every key the app keeps in the preferences store, with the parser of its stored text. A
 * parser gives null for text that holds no value of the key's type (and for a key that is
 * not there): the reader falls back to its default and logs the refused text.
 */

/** Decimal digits only, as the app writes a count or a time: no sign, point or exponent. */
function storedWholeNumber(text: string | null): number | null {
  if (text === null || !/^\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

function storedTruth(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

/** The stored consent answer: obtained, with or without personalised ads, and when. */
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

export const STORED_PREFERENCES = {
  /** The rate prompt's keys all start with "rateApp_". Earliest next prompt, ms since the epoch. */
  rateMinimumDate: { key: 'rateApp_minimumDate', parse: storedWholeNumber },
  /** App starts counted towards the rate prompt. */
  rateLaunches: { key: 'rateApp_launches', parse: storedWholeNumber },
  /** The user rated or declined: the rate prompt is over for good. */
  rateDoNotOpenAgain: { key: 'rateApp_doNotOpenAgain', parse: storedTruth },
  /** The analytics switch; nothing in the app writes it, and absent it reads as on. */
  analyticsEnabled: { key: 'FIREBASE_ANALYTICS_ENABLED', parse: storedTruth },
  /** The browser's answer to the ad consent question (the phones' consent component keeps its own). */
  adConsent: { key: 'adConsent', parse: parseStoredAdConsent },
} as const;
