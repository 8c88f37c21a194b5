/*
 * Checks how the web conditions are read off a connection object handed in by the test, so no
 * browser API is needed. Each reading case builds a service and compares one reading; the last
 * test dispatches change events by hand and counts the listener's calls.
 */
import { describe, expect, it } from 'vitest';
import { createWebNetworkConditions } from './web';

function connection(values: Record<string, unknown>) {
  return Object.assign(new EventTarget(), values);
}

describe('the web connection conditions', () => {
  it.each<[string, Record<string, unknown> | undefined, unknown]>([
    ['an engine without the API', undefined, { saveData: false, effectiveType: null, type: null }],
    [
      'data saving on a cellular 3g link',
      { saveData: true, effectiveType: '3g', type: 'cellular' },
      { saveData: true, effectiveType: '3g', type: 'cellular' },
    ],
    [
      'what the engine leaves out',
      { effectiveType: '4g' },
      { saveData: false, effectiveType: '4g', type: null },
    ],
  ])('reads %s', (_case, values, expected) => {
    // An undefined `values` stays undefined here, so the service sees a navigator without a
    // connection, not one with an empty connection.
    const service = createWebNetworkConditions({ connection: values && connection(values) });
    expect(service.current()).toEqual(expected);
  });

  it('tells of changes until unsubscribed', () => {
    const link = connection({ type: 'cellular' });
    const service = createWebNetworkConditions({ connection: link });
    let calls = 0;
    const stop = service.onChange(() => (calls += 1));
    link.dispatchEvent(new Event('change'));
    stop();
    link.dispatchEvent(new Event('change'));
    expect(calls).toBe(1);
  });
});
