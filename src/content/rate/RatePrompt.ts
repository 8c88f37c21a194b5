import type { AppConfig, RateSettings } from '../../config';
import type { AppReview, Clock, PreferencesStore } from '../../platform';
import { cutForLog, describeFailure } from '../../platform';
import type { RateEvent, RateState, StoredRateState } from './rateState';
import { afterRateEvent, RATE_KEYS, rateConditionsHold, readRateState, storedRateState } from './rateState';

/** How the user left the dialog: one of its buttons, or dismissed (Escape, back, a tap outside). */
export type RateDialogAnswer = 'rate' | 'later' | 'no' | 'dismissed';

export interface RateDialogContent {
  readonly title: string;
  readonly message: string;
}

/** Shows the app's own rate dialog and answers how the user left it. */
export interface RateDialogPresenter {
  show(content: RateDialogContent): Promise<RateDialogAnswer>;
}

/** What the prompt works with, given by the start-up. */
interface RatePromptServices {
  readonly preferences: Promise<PreferencesStore>;
  readonly clock: Pick<Clock, 'now'>;
  readonly review: AppReview;
  readonly dialog: RateDialogPresenter;
  log(line: string): void;
}

const RATE_DIALOG_TITLE = 'Rate app';
/** The message when the configuration has none. */
export const DEFAULT_RATE_MESSAGE =
  "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.";

/**
 * Stored text as a JSON string, so line breaks and quotes in it still make one plain
 * log line; JSON leaves the two Unicode line separators as they are, so they are escaped too.
 */
function quoted(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const EVENT_OF_ANSWER: Record<RateDialogAnswer, RateEvent> = {
  rate: 'ratePressed',
  later: 'laterPressed',
  no: 'noPressed',
  dismissed: 'laterPressed',
};

/**
 * Asks the user to rate the app once it has been in use for the configured
 * days. The conditions live in the preferences store; checks read only the copy
 * in memory, so a frame's check costs nothing.
 */
export class RatePrompt {
  private settings: RateSettings | null = null;
  private state: RateState | null = null;
  private store: PreferencesStore | null = null;
  private ready = false;
  // A frame built while the prompt is up must not open a second one on top.
  private showing = false;

  constructor(private readonly services: RatePromptServices) {}

  /** Once per process. With the prompt disabled nothing is read or written. Does not wait. */
  setUp(config: AppConfig): void {
    if (this.settings) return;
    const settings = config.rateSettings;
    this.settings = settings;
    if (!settings.enabled) return;
    void this.initialise(settings);
  }

  /** True once the stored state has been read, the launch counted and the state written. */
  get isReady(): boolean {
    return this.ready;
  }

  /** Called after every frame in which an activity screen was built: shows the prompt when it is due. */
  check(): void {
    const { settings, state } = this;
    if (!settings?.enabled || !this.ready || !state || this.showing) return;
    if (!rateConditionsHold(state, this.services.clock.now())) return;
    this.showing = true;
    void this.show(settings).finally(() => {
      this.showing = false;
    });
  }

  private async initialise(settings: RateSettings): Promise<void> {
    const { log } = this.services;
    try {
      const store = await this.services.preferences;
      const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
        store.get(RATE_KEYS.minimumDate),
        store.get(RATE_KEYS.launches),
        store.get(RATE_KEYS.doNotOpenAgain),
      ]);
      const stored: StoredRateState = {
        [RATE_KEYS.minimumDate]: minimumDate,
        [RATE_KEYS.launches]: launches,
        [RATE_KEYS.doNotOpenAgain]: doNotOpenAgain,
      };
      const now = this.services.clock.now();
      const read = readRateState(stored, now, settings, (key, text) =>
        log(`Stored ${key} ${cutForLog(quoted(text))} is not a value of its type; taken as its default`),
      );
      this.store = store;
      this.state = afterRateEvent(read, 'initialised', now, settings);
      // Every key is written, so a computed first minimum date is kept from now on.
      await this.write(this.state);
      this.ready = true;
    } catch (error) {
      // Without the stored state a user who declined for good could be asked again.
      log(`Rate prompt not started: ${describeFailure(error)}`);
    }
  }

  private async show(settings: RateSettings): Promise<void> {
    const { review, dialog, log } = this.services;
    try {
      if (review.hasNativeReviewDialog) {
        this.raise('nativeReviewRequested', settings);
        await review.requestReview().catch((error: unknown) => {
          log(`Review dialog not shown: ${describeFailure(error)}`);
        });
        return;
      }
      this.raise('dialogOpened', settings);
      const answer = await dialog.show({
        title: RATE_DIALOG_TITLE,
        message: settings.message || DEFAULT_RATE_MESSAGE,
      });
      this.raise(EVENT_OF_ANSWER[answer], settings);
      if (answer === 'rate') {
        // The store's answer changes nothing: the dialog is closed and the user stays in the app.
        review.openStorePage({ android: settings.storeId, ios: '' }).catch((error: unknown) => {
          log(`Store page not opened: ${describeFailure(error)}`);
        });
      }
    } catch (error) {
      log(`Rate prompt not shown: ${describeFailure(error)}`);
    }
  }

  private raise(event: RateEvent, settings: RateSettings): void {
    if (!this.state) return;
    const next = afterRateEvent(this.state, event, this.services.clock.now(), settings);
    if (next === this.state) return;
    this.state = next;
    void this.write(next);
  }

  /** Writes all three keys; a failure is logged, never thrown at the screen that asked. */
  private async write(state: RateState): Promise<void> {
    const store = this.store;
    if (!store) return;
    try {
      const entries = Object.entries(storedRateState(state));
      await Promise.all(entries.map(([key, value]) => store.set(key, value)));
    } catch (error) {
      this.services.log(`Rate prompt state not saved: ${describeFailure(error)}`);
    }
  }
}
