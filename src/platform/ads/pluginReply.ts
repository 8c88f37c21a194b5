import { AdmobConsentStatus } from '@capacitor-community/admob';
import type { AdError, AdapterStatus, ConsentStatus } from './definitions';

/**
 * A plug-in's answer or event payload as named fields: anything that is not an object reads
 * as one with no fields, so a malformed reply ends in a default, never in a crash.
 */
export type Fields = Readonly<Record<string, unknown>>;

export function fields(value: unknown): Fields {
  return typeof value === 'object' && value !== null ? (value as Fields) : {};
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
}

/** An error as the plug-ins report it: an event payload, or a rejection with the code as text. */
export function parseAdError(value: unknown): AdError {
  const error = fields(value);
  const code = wholeNumber(error['code']) ?? wholeNumber(fields(error['data'])['code']) ?? -1;
  const message =
    text(error['message']) ?? (typeof value === 'string' && value !== '' ? value : 'Unknown ads SDK error');
  return { code, message };
}

export function parseAdapterStatuses(reply: unknown): ReadonlyMap<string, AdapterStatus> {
  const statuses = new Map<string, AdapterStatus>();
  for (const [name, value] of Object.entries(fields(fields(reply)['adapters']))) {
    const adapter = fields(value);
    const latency = adapter['latency'];
    statuses.set(name, {
      state: adapter['state'] === 'ready' ? 'ready' : 'notReady',
      description: typeof adapter['description'] === 'string' ? adapter['description'] : '',
      latencyMs: typeof latency === 'number' && Number.isFinite(latency) && latency >= 0 ? latency : 0,
    });
  }
  return statuses;
}

export function parseConsentStatus(info: unknown): ConsentStatus {
  switch (fields(info)['status']) {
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
