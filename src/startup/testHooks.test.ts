import { describe, expect, it } from 'vitest';
import { diagnosticLog } from '../platform';
import { analyticsEvents } from '../telemetry';
import { ANALYTICS_EVENTS_KEPT, installTestHooks } from './testHooks';

describe('the test hooks', () => {
  it('keep the newest analytics events, so a long run does not grow the heap by its record', () => {
    const win = {} as Window;
    const hooks = installTestHooks(win, diagnosticLog, Promise.resolve(), new Promise(() => {}));
    for (let index = 0; index < ANALYTICS_EVENTS_KEPT + 5; index++)
      analyticsEvents.logEvent('v3-navigation', { index: String(index) });
    const events = hooks.analytics.events();
    expect(events).toHaveLength(ANALYTICS_EVENTS_KEPT);
    expect(events[0]?.parameters.index).toBe('5');
    expect(events.at(-1)?.parameters.index).toBe(String(ANALYTICS_EVENTS_KEPT + 4));
    expect(win.quendoTest).toBe(hooks);
  });

  it('record no events where the setup says so', () => {
    const win = { __quendoTestSetup: { analytics: { record: false } } } as Window;
    const hooks = installTestHooks(win, diagnosticLog, Promise.resolve(), new Promise(() => {}));
    analyticsEvents.logEvent('v3-navigation', {});
    expect(hooks.analytics.events()).toEqual([]);
  });
});
