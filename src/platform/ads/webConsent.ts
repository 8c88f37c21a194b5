import type { ConsentComponent } from './definitions';
import type { ConsentComponentDeps } from './storedConsent';
import { createConsentComponent } from './storedConsent';
import { openModal, removeModal } from './webDialog';
import './webConsent.css';

export { AD_CONSENT_KEY } from './storedConsent';

interface WebConsentDeps extends Omit<ConsentComponentDeps, 'ask'> {
  readonly document: Document;
}

let dialogCount = 0;

/** Asks the question in a modal dialog; resolves with whether ads may be personalised. */
export function askForConsent(doc: Document): Promise<boolean> {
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
  return createConsentComponent({ ...deps, ask: () => askForConsent(deps.document) });
}
