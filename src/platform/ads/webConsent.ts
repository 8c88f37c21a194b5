import { describeFailure } from '../log/diagnosticLog';
import type { PreferencesStore } from '../preferences/definitions';
import type { ConsentComponent, ConsentFormOptions, TestNetworkSettings } from './definitions';
import type { StoredAdConsent } from './storedConsent';
import { AD_CONSENT_KEY, parseStoredAdConsent } from './storedConsent';
import { openModal, removeModal } from './webDialog';

export { AD_CONSENT_KEY, parseStoredAdConsent } from './storedConsent';
import './webConsent.css';

export interface WebConsentDeps {
  readonly preferences: PreferencesStore;
  readonly settings: () => TestNetworkSettings;
  readonly document: Document;
  readonly log: (line: string) => void;
  readonly now: () => number;
}

let dialogCount = 0;

/** Asks the question in a modal dialog; resolves with whether ads may be personalised. */
function askForConsent(doc: Document): Promise<boolean> {
  return new Promise((resolve) => {
    const ids = `q-ad-consent-${(dialogCount += 1)}`;
    const dialog = doc.createElement('dialog');
    dialog.className = 'q-ad-consent';
    dialog.setAttribute('aria-labelledby', `${ids}-title`);
    dialog.setAttribute('aria-describedby', `${ids}-text`);

    const heading = doc.createElement('h2');
    heading.id = `${ids}-title`;
    heading.className = 'q-ad-consent-title';
    heading.textContent = 'Your privacy';
    const text = doc.createElement('p');
    text.id = `${ids}-text`;
    text.className = 'q-ad-consent-text';
    text.textContent =
      'This app shows ads. May they be personalised with data about how you use the app? ' +
      'Either way you see ads; without your consent they are not personalised.';

    const actions = doc.createElement('div');
    actions.className = 'q-ad-consent-actions';
    let answered = false;
    const answerButton = (label: string, personalisedAds: boolean) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'q-ad-consent-button';
      button.textContent = label;
      button.addEventListener('click', () => {
        if (answered) return;
        answered = true;
        removeModal(dialog);
        resolve(personalisedAds);
      });
      return button;
    };
    // Both answers look alike on purpose: refusing must be as easy as agreeing.
    const consent = answerButton('Consent', true);
    actions.append(consent, answerButton('Do not consent', false));
    dialog.append(heading, text, actions);

    // The question stays until it is answered. Escape is refused; a close the browser does
    // not let us refuse (a repeated Escape, the back gesture) opens the dialog again.
    dialog.addEventListener('cancel', (event) => event.preventDefault());
    dialog.addEventListener('close', () => {
      if (answered) return;
      openModal(dialog);
      consent.focus();
    });

    doc.body.append(dialog);
    openModal(dialog);
    consent.focus();
  });
}

/**
 * The browser's consent component. No consent platform component exists on the web, so
 * this is the app's own dialog, its answer kept in the preferences store under
 * "adConsent". The form options (test mode, test device) only steer the phones'
 * component and are not used here.
 */
export function createWebConsent(deps: WebConsentDeps): ConsentComponent {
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
    const personalisedAds = await askForConsent(deps.document);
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
