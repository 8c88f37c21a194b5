import type { RateSettings } from '../../config';
import { STORED_PREFERENCES } from '../../platform';

const { rateMinimumDate, rateLaunches, rateDoNotOpenAgain } = STORED_PREFERENCES;

/** The preferences keys of the three conditions. */
export const RATE_KEYS = {
  minimumDate: rateMinimumDate.key,
  launches: rateLaunches.key,
  doNotOpenAgain: rateDoNotOpenAgain.key,
} as const;

type RateKey = (typeof RATE_KEYS)[keyof typeof RATE_KEYS];

/** The stored text of each key, or null for a key that is not there. */
export type StoredRateState = Readonly<Record<RateKey, string | null>>;

/** The state the three conditions keep. */
export interface RateState {
  /** Earliest time of the next prompt, in milliseconds since the epoch. */
  readonly minimumDate: number;
  /** App starts counted. */
  readonly launches: number;
  /** The user rated or declined: the prompt is over for good. */
  readonly doNotOpenAgain: boolean;
}

/** What happens to the prompt; each may change the stored state. */
export type RateEvent =
  'initialised' | 'dialogOpened' | 'ratePressed' | 'laterPressed' | 'noPressed' | 'nativeReviewRequested';

type RateDays = Pick<RateSettings, 'minDays' | 'remindDays'>;

const DAY_MS = 24 * 60 * 60 * 1000;
/** The launch condition's minimum and reminder counts: with 0 it always holds. */
const MINIMUM_LAUNCHES = 0;
const REMIND_LAUNCHES = 0;

/**
 * The state as stored, each key that is absent or holds no value of its type
 * taken as its default. `faults` hears about every present value that was refused.
 */
export function readRateState(
  stored: StoredRateState,
  now: number,
  days: RateDays,
  faults: (key: RateKey, text: string) => void = () => {},
): RateState {
  const parsed = <T>(key: RateKey, parse: (text: string | null) => T | null, fallback: T): T => {
    const text = stored[key];
    const value = parse(text);
    if (value !== null) return value;
    if (text !== null) faults(key, text);
    return fallback;
  };
  return {
    minimumDate: parsed(RATE_KEYS.minimumDate, rateMinimumDate.parse, now + days.minDays * DAY_MS),
    launches: parsed(RATE_KEYS.launches, rateLaunches.parse, 0),
    doNotOpenAgain: parsed(RATE_KEYS.doNotOpenAgain, rateDoNotOpenAgain.parse, false),
  };
}

/** The three keys as the preferences store keeps them. */
export function storedRateState(state: RateState): Readonly<Record<RateKey, string>> {
  return {
    [RATE_KEYS.minimumDate]: String(state.minimumDate),
    [RATE_KEYS.launches]: String(state.launches),
    [RATE_KEYS.doNotOpenAgain]: String(state.doNotOpenAgain),
  };
}

/** The state after an event at time `now`; the same object when the event changes nothing. */
export function afterRateEvent(state: RateState, event: RateEvent, now: number, days: RateDays): RateState {
  switch (event) {
    case 'initialised':
      // Held at the largest exact count, so the stored text always reads back as a count.
      return { ...state, launches: Math.min(state.launches + 1, Number.MAX_SAFE_INTEGER) };
    case 'laterPressed':
    case 'nativeReviewRequested':
      return {
        ...state,
        minimumDate: now + days.remindDays * DAY_MS,
        launches: state.launches - REMIND_LAUNCHES,
      };
    case 'ratePressed':
    case 'noPressed':
      return { ...state, doNotOpenAgain: true };
    case 'dialogOpened':
      return state;
    default: {
      const never: never = event;
      throw new Error(`Unknown rate event: ${String(never)}`);
    }
  }
}

/** Whether all three conditions hold at time `now`: the prompt is due. */
export function rateConditionsHold(state: RateState, now: number): boolean {
  return now > state.minimumDate && state.launches >= MINIMUM_LAUNCHES && !state.doNotOpenAgain;
}
