import type { OpenedNotification } from './definitions';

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
