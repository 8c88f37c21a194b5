import type { OpenedNotification } from './definitions';

/**
 * Reads one field of a value from outside without trusting it: anything that is
 * not an object, and a getter that throws, give undefined.
 */
export function fieldOf(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  try {
    return (value as Record<string, unknown>)[key];
  } catch {
    return undefined;
  }
}

function dataMap(value: unknown): Readonly<Record<string, unknown>> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  try {
    return Object.freeze(Object.fromEntries(Object.entries(value)));
  } catch {
    // A proxy or a throwing getter: the sender's data cannot be read, so there is none.
    return null;
  }
}

/** Makes an opened notification out of whatever the client sent as its launch URL and data. Never throws. */
export function openedNotification(launchUrl: unknown, additionalData: unknown): OpenedNotification {
  return Object.freeze({
    launchUrl: typeof launchUrl === 'string' ? launchUrl : null,
    additionalData: dataMap(additionalData),
  });
}
