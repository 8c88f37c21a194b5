import { describeFailure } from '../log/diagnosticLog';
import type { PreferencesStore } from '../preferences/definitions';
import type { StoredAdConsent } from '../preferences/storedPreferences';
import { parseStoredAdConsent, STORED_PREFERENCES } from '../preferences/storedPreferences';
import type { ConsentComponent, ConsentFormOptions, TestNetworkSettings } from './definitions';

/** The preferences key under which the browser keeps the user's answer. */
export const AD_CONSENT_KEY = STORED_PREFERENCES.adConsent.key;

export interface ConsentComponentDeps {
  readonly preferences: PreferencesStore;
  readonly settings: () => TestNetworkSettings;
  /** Puts the question to the user; resolves with whether ads may be personalised. */
  readonly ask: () => Promise<boolean>;
  readonly log: (line: string) => void;
  readonly now: () => number;
}

/**
 * The browser's consent component: the stored answer decides, and without one `ask` puts
 * the question and its answer is stored. The form options (test mode, test device) only
 * steer the phones' component and are not used here.
 */
export function createConsentComponent(deps: ConsentComponentDeps): ConsentComponent {
  let asking: Promise<boolean> | null = null;
  // A broken store fails every read and write of a launch alike: its first failure says it all.
  let storeFailureLogged = false;
  const storeFailed = (what: string, error: unknown) => {
    if (storeFailureLogged) return;
    storeFailureLogged = true;
    deps.log(`${what}: ${describeFailure(error)}`);
  };

  const failWhenSetToFail = () => {
    if (deps.settings().consentFails)
      throw new Error('Consent status unavailable: the test network fails it');
  };
  const stored = async () => {
    try {
      return parseStoredAdConsent(await deps.preferences.get(AD_CONSENT_KEY));
    } catch (error) {
      // A store that cannot be read holds no answer we could rely on: the question comes again.
      storeFailed('Ad consent answer not read', error);
      return null;
    }
  };
  const ask = async () => {
    const personalisedAds = await deps.ask();
    const answer: StoredAdConsent = { status: 'obtained', personalisedAds, at: deps.now() };
    try {
      await deps.preferences.set(AD_CONSENT_KEY, JSON.stringify(answer));
    } catch (error) {
      // The user has answered; the question comes again on the next launch.
      storeFailed('Ad consent answer not stored', error);
    }
    return true;
  };

  return {
    async status() {
      failWhenSetToFail();
      return (await stored()) ? 'obtained' : 'unknown';
    },
    async showForm(_options: ConsentFormOptions) {
      failWhenSetToFail();
      if (await stored()) return true;
      // A second caller waits for the dialog already on screen rather than opening another.
      asking ??= ask().finally(() => {
        asking = null;
      });
      return asking;
    },
  } satisfies ConsentComponent;
}
