/*
 * Turns loosely typed plug-in replies into the app's own ad types, checking the type of a field
 * before using it. Where a field is absent or malformed, the parsers put a fixed default in its
 * place.
 */
import { AdmobConsentStatus } from '@capacitor-community/admob';
import { fieldOf } from '../fieldOf';
import type { AdError, AdapterStatus, ConsentStatus } from './definitions';

export function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** An integer as a number or as text that reads as one (the plug-ins send codes either way). */
function integerOrIntegerText(value: unknown): number | undefined {
  // Blank text stays a string and is rejected below, since `Number('')` would turn it into code 0;
  // '3' gives 3, while '3.5' gives undefined.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
}

/** An error as the plug-ins report it: an event payload, or a rejection with the code as text. */
export function parseAdError(value: unknown): AdError {
  // `??` keeps a genuine code 0, and -1 stands only when neither place holds an integer: code 'x'
  // with a data code of '2' gives 2.
  const code =
    integerOrIntegerText(fieldOf(value, 'code')) ??
    integerOrIntegerText(fieldOf(fieldOf(value, 'data'), 'code')) ??
    -1;
  const message =
    text(fieldOf(value, 'message')) ??
    (typeof value === 'string' && value !== '' ? value : 'Unknown ads SDK error');
  return { code, message };
}

export function parseAdapterStatuses(reply: unknown): ReadonlyMap<string, AdapterStatus> {
  const statuses = new Map<string, AdapterStatus>();
  const adapters = fieldOf(reply, 'adapters');
  for (const [name, adapter] of Object.entries(
    typeof adapters === 'object' && adapters !== null ? adapters : {},
  )) {
    const latency = fieldOf(adapter, 'latency');
    const description = fieldOf(adapter, 'description');
    // Only the exact text 'ready' counts as ready; a latency of -5 or NaN is stored as 0.
    statuses.set(name, {
      state: fieldOf(adapter, 'state') === 'ready' ? 'ready' : 'notReady',
      description: typeof description === 'string' ? description : '',
      latencyMs: typeof latency === 'number' && Number.isFinite(latency) && latency >= 0 ? latency : 0,
    });
  }
  return statuses;
}

export function parseConsentStatus(info: unknown): ConsentStatus {
  switch (fieldOf(info, 'status')) {
    case AdmobConsentStatus.REQUIRED:
      return 'required';
    case AdmobConsentStatus.NOT_REQUIRED:
      return 'notRequired';
    case AdmobConsentStatus.OBTAINED:
      return 'obtained';
    default:
      return 'unknown';
  }
}
