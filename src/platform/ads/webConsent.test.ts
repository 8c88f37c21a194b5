// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { PreferencesStore } from '../preferences/definitions';
import type { TestNetworkSettings } from './definitions';
import { DEFAULT_TEST_NETWORK_SETTINGS } from './definitions';
import { AD_CONSENT_KEY, createWebConsent } from './webConsent';

const formOptions = { testMode: false, testDeviceId: '' };

/**
 * Builds the component over an in-memory store whose reads and writes can be made to fail
 * separately. The raw map is handed back beside the component, so a test can look at what was
 * really written, and `logged` collects every diagnostic line in order.
 */
function consentWith(
  options: { stored?: string; consentFails?: boolean; failReads?: boolean; failWrites?: boolean } = {},
) {
  const stored = new Map<string, string>();
  if (options.stored !== undefined) stored.set(AD_CONSENT_KEY, options.stored);
  const preferences: PreferencesStore = {
    get: async (key) => {
      // Thrown inside an async function, so the component meets a rejected promise, as with a real
      // asynchronous store, and not a synchronous throw.
      if (options.failReads) throw new Error('storage locked');
      return stored.get(key) ?? null;
    },
    set: async (key, value) => {
      if (options.failWrites) throw new Error('quota exceeded');
      stored.set(key, value);
    },
    remove: async (key) => void stored.delete(key),
  };
  const settings: TestNetworkSettings = {
    ...DEFAULT_TEST_NETWORK_SETTINGS,
    consentFails: options.consentFails ?? false,
  };
  const logged: string[] = [];
  const consent = createWebConsent({
    preferences,
    settings: () => settings,
    document,
    log: (line) => logged.push(line),
    // A fixed clock, so that the stored `at` can be compared exactly.
    now: () => 1_700_000_000_000,
  });
  return { consent, stored, logged };
}

/**
 * The query answers null instead of throwing when nothing matches, so the same helper can also
 * assert that no dialog is there. The name is the heading's text, reached through aria-labelledby.
 */
const question = () => screen.queryByRole('dialog', { name: 'Your privacy' });
const openQuestion = () => waitFor(() => expect(question()).not.toBeNull());

// The dialogs are appended to the body, and a test may end with its question unanswered. Left in
// place, such a dialog would make the next test's single-element queries match twice and throw.
afterEach(() => document.body.replaceChildren());

describe('web consent', () => {
  it.each([
    ['Consent', true],
    ['Do not consent', false],
  ])('asks once, and keeps the answer %s', async (button, personalisedAds) => {
    const { consent, stored } = consentWith();
    await expect(consent.status()).resolves.toBe('unknown');
    // Not awaited yet: the promise settles only once a button is clicked, so awaiting it here
    // would hang.
    const answer = consent.showForm(formOptions);
    await openQuestion();
    expect(question()?.parentElement).toBe(document.body);
    expect(question()?.textContent).toContain('personalised');
    // Focus starts on the same button in both rows, whichever one is clicked below.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Consent' }));

    fireEvent.click(screen.getByRole('button', { name: button }));
    // True for both buttons: the result says the question was answered, not how. The choice itself
    // is found only in the stored `personalisedAds`.
    await expect(answer).resolves.toBe(true);
    expect(question()).toBeNull();
    expect(JSON.parse(stored.get(AD_CONSENT_KEY) ?? '')).toEqual({
      status: 'obtained',
      personalisedAds,
      at: 1_700_000_000_000,
    });

    await expect(consent.status()).resolves.toBe('obtained');
    // No button is clicked this time, so this can resolve only because the stored answer is
    // reused.
    await expect(consent.showForm(formOptions)).resolves.toBe(true);
    expect(question()).toBeNull();
  });

  // Each rejected row breaks one thing: the syntax, the status, or a field left out. The last two
  // are valid JSON but not objects, and reading a field of a parsed null would throw if it were
  // not ruled out first.
  it.each([
    ['a stored answer', '{"status":"obtained","personalisedAds":false,"at":5}', 'obtained'],
    ['broken JSON', '{"status":"obtained"', 'unknown'],
    ['another status', '{"status":"required","personalisedAds":true,"at":5}', 'unknown'],
    ['no choice', '{"status":"obtained","at":5}', 'unknown'],
    ['no time', '{"status":"obtained","personalisedAds":true}', 'unknown'],
    ['a bare value', 'true', 'unknown'],
    ['null', 'null', 'unknown'],
  ])('reads %s as %s', async (_what, stored, status) => {
    await expect(consentWith({ stored }).consent.status()).resolves.toBe(status);
  });

  it('fails both operations, without a dialog, when the network is set to', async () => {
    const { consent } = consentWith({ consentFails: true });
    await expect(consent.status()).rejects.toThrow('Consent status unavailable');
    await expect(consent.showForm(formOptions)).rejects.toThrow('Consent status unavailable');
    expect(question()).toBeNull();
  });

  it('keeps the question on screen through Escape and a forced close', async () => {
    const { consent } = consentWith();
    void consent.showForm(formOptions);
    await openQuestion();
    const dialog = question();
    // It has to be cancelable: on any other event preventDefault does nothing, and
    // `defaultPrevented` would stay false however the dialog reacted.
    const cancel = new Event('cancel', { cancelable: true });
    dialog?.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    // Acts out a close the browser forces through. The attribute goes first, so that finding it
    // again below proves the close listener reopened the dialog. Listeners run synchronously
    // within dispatchEvent, so no waiting is needed.
    dialog?.removeAttribute('open');
    dialog?.dispatchEvent(new Event('close'));
    expect(dialog?.hasAttribute('open')).toBe(true);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Consent' }));
  });

  it('shows one dialog to two callers', async () => {
    const { consent } = consentWith();
    // Both calls are made before either can have been answered, so the second must join the
    // question already pending.
    const answers = [consent.showForm(formOptions), consent.showForm(formOptions)];
    await openQuestion();
    // Gives a second dialog one more turn to appear before they are counted.
    await Promise.resolve();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Consent' }));
    await expect(Promise.all(answers)).resolves.toEqual([true, true]);
  });

  it('still answers when the answer cannot be stored', async () => {
    const { consent, logged } = consentWith({ failWrites: true });
    const answer = consent.showForm(formOptions);
    await openQuestion();
    fireEvent.click(screen.getByRole('button', { name: 'Do not consent' }));
    await expect(answer).resolves.toBe(true);
    expect(question()).toBeNull();
    expect(logged).toEqual(['Ad consent answer not stored: Error: quota exceeded']);
  });

  it('asks again when the store cannot be read, and logs one line for a store that fails throughout', async () => {
    const { consent, logged } = consentWith({
      stored: '{"status":"obtained"}',
      failReads: true,
      failWrites: true,
    });
    await expect(consent.status()).resolves.toBe('unknown');
    const answer = consent.showForm(formOptions);
    await openQuestion();
    fireEvent.click(screen.getByRole('button', { name: 'Consent' }));
    await expect(answer).resolves.toBe(true);
    // The write fails here too, yet only the first failure, the read made by `status`, leaves a
    // line.
    expect(logged).toEqual(['Ad consent answer not read: Error: storage locked']);
  });
});
