import { cutForLog, describeFailure } from '../platform';

/** A remote setting carried by a ping reply. */
export type RemoteSetting =
  | { readonly kind: 'interstitialsEnabled'; readonly value: boolean }
  | { readonly kind: 'interstitialDelay'; readonly value: number }
  | { readonly kind: 'splashRange'; readonly min: number; readonly max: number };

/** A reply's value as an error message quotes it: it may be most of a large reply. */
function quoted(value: unknown): string {
  try {
    return cutForLog(JSON.stringify(value) ?? String(value));
  } catch {
    return describeFailure(value);
  }
}

export class ReplyError extends Error {
  override name = 'ReplyError';
}

/** A JSON number that is an exact integer; anything else is a ReplyError that names the key. */
function expectSafeInteger(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ReplyError(`"${key}" must be a whole number, not ${quoted(value)}`);
  }
  return value;
}

/**
 * The settings of a ping reply, in the order they apply. It yields each one as
 * it is read, so a bad value stops the rest while what came before it stays
 * applied. A JSON null counts as absent; other keys are ignored.
 */
export function* parseTelemetryReply(reply: unknown): Generator<RemoteSetting, void, void> {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new ReplyError(`The reply is not a JSON object: ${quoted(reply)}`);
  }
  const fields = reply as Record<string, unknown>;
  const isEnabled = fields.isEnabled;
  if (isEnabled !== undefined && isEnabled !== null) {
    if (typeof isEnabled !== 'boolean') {
      throw new ReplyError(`"isEnabled" must be true or false, not ${quoted(isEnabled)}`);
    }
    yield { kind: 'interstitialsEnabled', value: isEnabled };
  }
  const delay = fields.interstitialDelay;
  if (delay !== undefined && delay !== null) {
    yield { kind: 'interstitialDelay', value: expectSafeInteger(delay, 'interstitialDelay') };
  }
  const min = fields.splashDelayMin;
  const max = fields.splashDelayMax;
  if (min !== undefined && min !== null && max !== undefined && max !== null) {
    const low = expectSafeInteger(min, 'splashDelayMin');
    const high = expectSafeInteger(max, 'splashDelayMax');
    if (low > high) throw new ReplyError(`The splash range ${low} to ${high} is empty`);
    yield { kind: 'splashRange', min: low, max: high };
  }
}
