/*
 * Checks that the installed test hooks keep a bounded record of analytics events and log lines,
 * and none when the window's setup turns recording off. Each test writes more entries than the
 * limit, or writes with recording disabled, then reads back through the returned hooks. The last
 * promise passed in never settles, so nothing checked here depends on it.
 */
import { describe, expect, it } from 'vitest';
import { createDiagnosticLog, diagnosticLog } from '../platform';
import { analyticsEvents } from '../telemetry';
import { ANALYTICS_EVENTS_KEPT, installTestHooks, LOG_LINES_KEPT } from './testHooks';

describe('the test hooks', () => {
  it('keep the newest analytics events, so a long run does not grow the heap by its record', () => {
    const win = {} as Window;
    const hooks = installTestHooks(win, diagnosticLog, Promise.resolve(), new Promise(() => {}));
    for (let index = 0; index < ANALYTICS_EVENTS_KEPT + 5; index++)
      analyticsEvents.logEvent('v3-navigation', { index: String(index) });
    const events = hooks.analytics.events();
    expect(events).toHaveLength(ANALYTICS_EVENTS_KEPT);
    // Indices run from 0 to the limit plus 4, so the five oldest, 0 to 4, have dropped out.
    expect(events[0]?.parameters.index).toBe('5');
    expect(events.at(-1)?.parameters.index).toBe(String(ANALYTICS_EVENTS_KEPT + 4));
    expect(win.quendoTest).toBe(hooks);
  });

  it('record no events and keep no log lines where the setup says so', () => {
    // The setup must be on the window before the hooks are installed.
    const win = { __quendoTestSetup: { analytics: { record: false }, log: { keep: false } } } as Window;
    const log = createDiagnosticLog(() => {});
    const hooks = installTestHooks(win, log, Promise.resolve(), new Promise(() => {}));
    analyticsEvents.logEvent('v3-navigation', {});
    log.write('a line');
    expect(hooks.analytics.events()).toEqual([]);
    expect(hooks.log.lines()).toEqual([]);
  });

  it('keep the newest log lines, which the log alone does not', () => {
    const log = createDiagnosticLog(() => {});
    log.write('before the hooks');
    const hooks = installTestHooks({} as Window, log, Promise.resolve(), new Promise(() => {}));
    for (let index = 0; index < LOG_LINES_KEPT + 3; index++) log.write(`line ${index}`);
    const lines = hooks.log.lines();
    expect(lines).toHaveLength(LOG_LINES_KEPT);
    expect([lines[0], lines.at(-1)]).toEqual(['line 3', `line ${LOG_LINES_KEPT + 2}`]);
  });
});
