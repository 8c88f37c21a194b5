/*
 * Drives RatePrompt with a clock that tests move by hand, preferences held in memory, a dialog
 * answered by the test and a review service that records its calls. setUpPrompt builds the prompt
 * and starts its set-up, which reads the preferences asynchronously, so tests let promises settle
 * before they move the clock and call check. Results are read from the dialogs shown, the log and
 * three stored text values: the minimum date, the launch count and the flag that ends the asking.
 * Those values are also what carries over from one start to the next.
 */
import { describe, expect, it } from 'vitest';
import { hydrateApp } from '../../config';
import type { AppConfig, RateSettings } from '../../config';
import { makeAppFile } from '../../config/testing/appFixture';
import type { AppReview, PreferencesStore, StoreIds } from '../../platform';
import { ControllableClock } from '../../platform';
import type { RateDialogAnswer, RateDialogContent } from './RatePrompt';
import { DEFAULT_RATE_MESSAGE, RatePrompt } from './RatePrompt';
import { settle } from '../../testing/settle';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * Built in UTC, so the stored dates come out the same in whatever time zone the tests run.
 */
const START = Date.UTC(2027, 0, 1);
const baseConfig = hydrateApp({ app: makeAppFile(), fontFamilies: ['Lato', 'Roboto'] });

/**
 * Sets both waiting times to one day unless the test gives others: the overrides are spread last
 * and win. The shared base config is copied, not changed.
 */
function configWith(rate: Partial<RateSettings>): AppConfig {
  return { ...baseConfig, rateSettings: { ...baseConfig.rateSettings, minDays: 1, remindDays: 1, ...rate } };
}

/**
 * Keeps values as text, gives null for a key that is absent, and records each key that is read so
 * a test can prove that nothing was.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const reads: string[] = [];
  const store: PreferencesStore = {
    get: async (key) => (reads.push(key), values.get(key) ?? null),
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
  return { store, values, reads };
}

/** A dialog the test answers by hand. */
function manualDialog() {
  const shown: RateDialogContent[] = [];
  let answer: (a: RateDialogAnswer) => void = () => {};
  return {
    shown,
    presenter: {
      // The promise stays open until the test answers, which keeps the dialog open. Each new
      // dialog replaces the answer function, so an answer reaches the latest one.
      show: (content: RateDialogContent) => (
        shown.push(content),
        new Promise<RateDialogAnswer>((r) => (answer = r))
      ),
    },
    // Settles after answering, so the writes that follow an answer are done when this returns.
    answer: async (a: RateDialogAnswer) => (answer(a), settle()),
  };
}

/**
 * A given preferences promise takes precedence over a given store, and either one replaces the
 * built-in memory store. The stored values returned here are always read from that built-in store,
 * so they tell nothing about a store the test brought itself.
 */
function setUpPrompt(
  options: {
    config?: AppConfig;
    stored?: Record<string, string>;
    store?: PreferencesStore;
    preferences?: Promise<PreferencesStore>;
    nativeReview?: boolean;
    storePage?: () => Promise<void>;
  } = {},
) {
  const memory = memoryStore(options.stored);
  // The time source behind the clock is constant, so time stands still at START until a test calls
  // set or advance.
  const clock = new ControllableClock(
    () => 0,
    () => () => {},
    { now: START, rate: 0 },
  );
  const log: string[] = [];
  const dialog = manualDialog();
  const opened: StoreIds[] = [];
  const reviews: string[] = [];
  const review: AppReview = {
    hasNativeReviewDialog: options.nativeReview ?? false,
    requestReview: async () => void reviews.push('review'),
    // Records the ids before running the test's own step, so an attempt that fails still counts as
    // opened.
    openStorePage: async (ids) => (opened.push(ids), options.storePage?.()),
  };
  const prompt = new RatePrompt({
    preferences: options.preferences ?? Promise.resolve(options.store ?? memory.store),
    clock,
    review,
    dialog: dialog.presenter,
    log: (line) => log.push(line),
  });
  // Only starts the set-up; the prompt is not ready until the promises have settled.
  prompt.setUp(options.config ?? configWith({}));
  // Takes a copy at the moment of the call, which can be handed to a second prompt as the state of
  // the next start.
  const stored = () => Object.fromEntries(memory.values);
  return { prompt, clock, log, dialog, opened, reviews, memory, stored };
}

/**
 * The extra millisecond matters: at exactly START + DAY, the minimum date after a one-day wait,
 * the prompt still stays away.
 */
const laterThanADay = START + DAY + 1;

describe('set-up', () => {
  it('first start: counts the launch and stores all three keys, the minimum date minDays ahead', async () => {
    const { prompt, stored } = setUpPrompt({ config: configWith({ minDays: 1 }) });
    // The preferences arrive through a promise, so readiness cannot come in the same turn as
    // setUp.
    expect(prompt.isReady).toBe(false);
    await settle();
    expect(prompt.isReady).toBe(true);
    expect(stored()).toEqual({
      rateApp_minimumDate: String(START + DAY),
      rateApp_launches: '1',
      rateApp_doNotOpenAgain: 'false',
    });
  });

  it('a later start counts on from the stored launches and keeps the stored date', async () => {
    const { stored } = setUpPrompt({
      stored: { rateApp_minimumDate: '5', rateApp_launches: '3', rateApp_doNotOpenAgain: 'false' },
    });
    await settle();
    // The date 5 lies far in the past, yet it is kept rather than moved to a day from now; the
    // launches go from 3 to 4.
    expect(stored()).toMatchObject({ rateApp_minimumDate: '5', rateApp_launches: '4' });
  });

  // Each value is judged by itself: "tomorrow" is no number and "yes" is no boolean, so both are
  // replaced by first-start values, while the valid count of 2 goes on to 3.
  it('stored values of the wrong type count as absent and are written over', async () => {
    const { stored, log } = setUpPrompt({
      stored: { rateApp_minimumDate: 'tomorrow', rateApp_launches: '2', rateApp_doNotOpenAgain: 'yes' },
    });
    await settle();
    expect(stored()).toEqual({
      rateApp_minimumDate: String(START + DAY),
      rateApp_launches: '3',
      rateApp_doNotOpenAgain: 'false',
    });
    // Two unusable values, two lines.
    expect(log).toHaveLength(2);
  });

  it('disabled: reads and writes nothing, and never shows', async () => {
    // With minDays 0 and the clock moved ten days on, the date cannot be what holds the dialog
    // back; only the disabled setting can.
    const { prompt, memory, dialog, clock } = setUpPrompt({
      config: configWith({ enabled: false, minDays: 0 }),
    });
    await settle();
    clock.advance(10 * DAY);
    prompt.check();
    expect(memory.reads).toEqual([]);
    expect(memory.values.size).toBe(0);
    expect(dialog.shown).toEqual([]);
  });

  it('a store that cannot be read leaves the prompt unready, with one line logged', async () => {
    const broken: PreferencesStore = {
      get: async () => {
        throw new Error('locked');
      },
      set: async () => {},
      remove: async () => {},
    };
    const { prompt, log, dialog, clock } = setUpPrompt({ store: broken });
    await settle();
    // Moves past any one-day wait, so that it is the missing readiness that keeps the dialog away.
    clock.set({ now: laterThanADay });
    prompt.check();
    expect(prompt.isReady).toBe(false);
    expect(dialog.shown).toEqual([]);
    expect(log).toEqual(['Rate prompt not started: Error: locked']);
  });
});

describe('check', () => {
  it('before the rater is ready does nothing; the next check after that shows', async () => {
    let open: (store: PreferencesStore) => void = () => {};
    const memory = memoryStore({ rateApp_minimumDate: '0' });
    // The test holds the resolver and so decides when the preferences arrive. The stored minimum
    // date of 0 has long passed and does not stand in the way.
    const { prompt, dialog } = setUpPrompt({ preferences: new Promise((resolve) => (open = resolve)) });
    prompt.check();
    expect(dialog.shown).toEqual([]);
    open(memory.store);
    await settle();
    prompt.check();
    expect(dialog.shown).toHaveLength(1);
  });

  it('shows nothing until the minimum date has passed, then the dialog with the configured message', async () => {
    const { prompt, dialog, clock } = setUpPrompt({ config: configWith({ message: 'Please rate us.' }) });
    await settle();
    prompt.check();
    // Exactly the minimum date is not enough; the check one millisecond later is the first that
    // shows.
    clock.set({ now: START + DAY });
    prompt.check();
    expect(dialog.shown).toEqual([]);
    clock.advance(1);
    prompt.check();
    expect(dialog.shown).toEqual([{ title: 'Rate app', message: 'Please rate us.' }]);
  });

  it('with minDays 0 shows from the first check after initialisation', async () => {
    const { prompt, dialog, clock } = setUpPrompt({ config: configWith({ minDays: 0, message: '' }) });
    await settle();
    // With minDays 0 the minimum date equals START itself, and the time must be later than it, so
    // one millisecond has to pass.
    clock.advance(1);
    prompt.check();
    expect(dialog.shown).toEqual([{ title: 'Rate app', message: DEFAULT_RATE_MESSAGE }]);
  });

  it('while the dialog is open, later checks do not open a second one', async () => {
    const { prompt, dialog, clock } = setUpPrompt();
    await settle();
    clock.set({ now: laterThanADay });
    prompt.check();
    prompt.check();
    // Settling does not close the dialog, since its promise waits for an answer, so the third
    // check must also be turned away.
    await settle();
    prompt.check();
    expect(dialog.shown).toHaveLength(1);
  });
});

describe('answers', () => {
  const T = laterThanADay;
  // The columns are the answer, the stored date and flag, and the store pages opened. "rate" and
  // "no" set the flag and leave the date alone. "later" and "dismissed" leave the flag off and
  // move the date to a day after the answer, T + DAY, not a day after the old minimum.
  it.each<[RateDialogAnswer, Record<string, string>, StoreIds[]]>([
    [
      'rate',
      { rateApp_minimumDate: String(START + DAY), rateApp_doNotOpenAgain: 'true' },
      [{ android: 'com.example.fixture', ios: '' }],
    ],
    ['no', { rateApp_minimumDate: String(START + DAY), rateApp_doNotOpenAgain: 'true' }, []],
    ['later', { rateApp_minimumDate: String(T + DAY), rateApp_doNotOpenAgain: 'false' }, []],
    ['dismissed', { rateApp_minimumDate: String(T + DAY), rateApp_doNotOpenAgain: 'false' }, []],
  ])('%s: writes all three keys', async (answer, expected, storePages) => {
    const { prompt, dialog, clock, stored, opened } = setUpPrompt();
    await settle();
    clock.set({ now: T });
    prompt.check();
    await dialog.answer(answer);
    // Still 1: launches are counted at set-up, not by checks or answers.
    expect(stored()).toEqual({ ...expected, rateApp_launches: '1' });
    expect(opened).toEqual(storePages);
  });

  it('after "MAYBE LATER" the prompt stays away for remindDays, then comes back', async () => {
    const { prompt, dialog, clock } = setUpPrompt({ config: configWith({ remindDays: 2 }) });
    await settle();
    clock.set({ now: T });
    prompt.check();
    await dialog.answer('later');
    // The answer at T moved the minimum date to T + 2 × DAY. This lands exactly on it, so nothing
    // shows until one more millisecond has passed.
    clock.advance(2 * DAY);
    prompt.check();
    expect(dialog.shown).toHaveLength(1);
    clock.advance(1);
    prompt.check();
    expect(dialog.shown).toHaveLength(2);
  });

  it('after "NO THANKS" never again, also on the next start', async () => {
    const first = setUpPrompt();
    await settle();
    first.clock.set({ now: T });
    first.prompt.check();
    await first.dialog.answer('no');
    first.prompt.check();
    // A new prompt given what the first one saved, as after a restart. Its clock begins at START
    // again and is then moved far ahead, so only the stored flag can keep the dialog away.
    const next = setUpPrompt({ stored: first.stored() });
    await settle();
    next.clock.set({ now: T + 100 * DAY });
    next.prompt.check();
    expect([first.dialog.shown.length, next.dialog.shown.length]).toEqual([1, 0]);
  });

  it('a store page that fails to open is logged and changes nothing else', async () => {
    const { prompt, dialog, clock, stored, log } = setUpPrompt({
      storePage: async () => {
        throw new Error('no store');
      },
    });
    await settle();
    clock.set({ now: T });
    prompt.check();
    await dialog.answer('rate');
    // The flag is kept although the page did not open, so the user is not asked again.
    expect(stored()).toMatchObject({ rateApp_doNotOpenAgain: 'true' });
    expect(log).toEqual(['Store page not opened: Error: no store']);
  });

  it('a write that fails is logged, and the prompt goes by the state in memory', async () => {
    const memory = memoryStore();
    const failing: PreferencesStore = {
      ...memory.store,
      set: async (key, value) => {
        // Fails only for the text "true", which is the flag being set by the answer; the set-up
        // writes go through, so the log holds just this one failure.
        if (value === 'true') throw new Error('disk full');
        return memory.store.set(key, value);
      },
    };
    const { prompt, dialog, clock, log } = setUpPrompt({ store: failing });
    await settle();
    clock.set({ now: T });
    prompt.check();
    await dialog.answer('no');
    // The store still says "false" and the date has passed, so a prompt that went by the stored
    // flag would show a second dialog here.
    prompt.check();
    expect(log).toEqual(['Rate prompt state not saved: Error: disk full']);
    expect(dialog.shown).toHaveLength(1);
  });
});

describe('the native review dialog', () => {
  it('takes the place of the app dialog and defers the prompt by remindDays', async () => {
    const { prompt, dialog, clock, stored, reviews } = setUpPrompt({ nativeReview: true });
    await settle();
    clock.set({ now: laterThanADay });
    prompt.check();
    await settle();
    // The first check moved the minimum date a day on from the unmoved clock, so this one must not
    // request a second review.
    prompt.check();
    expect(reviews).toEqual(['review']);
    expect(dialog.shown).toEqual([]);
    expect(stored()).toMatchObject({
      rateApp_minimumDate: String(laterThanADay + DAY),
      rateApp_doNotOpenAgain: 'false',
    });
  });
});
