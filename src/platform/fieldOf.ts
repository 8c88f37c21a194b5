/**
 * Reads one field of a value from outside (a plug-in's reply or event, an opened
 * notification) without trusting it: anything that is not an object, and a getter that
 * throws, give undefined, so a malformed value ends in a default and never in a crash.
 */
export function fieldOf(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  try {
    return (value as Record<string, unknown>)[key];
  } catch {
    return undefined;
  }
}
