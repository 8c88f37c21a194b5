/**
 * Resolves on the next task: by then every promise reaction queued so far has run, and
 * with it whatever asynchronous step the code under test had started. Under fake timers
 * it waits for the clock to be advanced, like any other timer.
 */
export function settle(): Promise<void> {
  // A test waits on the timer queue itself (faked or not), never on the app's clock.
  // eslint-disable-next-line no-restricted-globals
  return new Promise((resolve) => setTimeout(resolve, 0));
}
