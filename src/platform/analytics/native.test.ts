/*
 * Checks both directions of the native analytics bridge: what the agent sends to the plug-in for
 * each call, and what it makes of the status that comes back. A fake plug-in records every call
 * and answers `logEvent` with a status chosen by the test, so no device is involved. Statuses
 * outside the known list must turn into 'failed' and leave one diagnostic line, which the last
 * test reads from both the shared log and the console.
 */
import { describe, expect, it, vi } from 'vitest';
import { diagnosticLog } from '../log/diagnosticLog';
import type { AnalyticsAgent } from './definitions';
import type { QuendoAnalyticsPlugin } from './native';
import { createNativeAnalytics } from './native';

function recordingPlugin(status: unknown) {
  const calls: [string, unknown][] = [];
  const record =
    (method: string) =>
    async (options: unknown): Promise<void> =>
      void calls.push([method, options]);
  const plugin: QuendoAnalyticsPlugin = {
    build: record('build'),
    setReportLocation: record('setReportLocation'),
    setIncludeBackgroundSessionsInMetrics: record('setIncludeBackgroundSessionsInMetrics'),
    setDataSaleOptOut: record('setDataSaleOptOut'),
    setUserId: record('setUserId'),
    setVersionName: record('setVersionName'),
    // The comma expression records the call and then yields the answer. The cast lets through
    // statuses the type forbids, such as undefined, since a native project is not held to the
    // TypeScript types.
    logEvent: async (options) => (calls.push(['logEvent', options]), { status }) as { status: string },
  };
  return { plugin, calls };
}

describe('native analytics agent', () => {
  // These shapes are the contract the native projects implement; a renamed field is silently dropped there.
  it.each<[string, (agent: AnalyticsAgent) => Promise<unknown>, unknown]>([
    ['build', (a) => a.build('KEY'), { apiKey: 'KEY' }],
    ['setReportLocation', (a) => a.setReportLocation(false), { enabled: false }],
    [
      'setIncludeBackgroundSessionsInMetrics',
      (a) => a.setIncludeBackgroundSessionsInMetrics(false),
      { enabled: false },
    ],
    ['setDataSaleOptOut', (a) => a.setDataSaleOptOut(true), { optOut: true }],
    ['setUserId', (a) => a.setUserId('42'), { userId: '42' }],
    ['setVersionName', (a) => a.setVersionName('2.1'), { versionName: '2.1' }],
    [
      'logEvent',
      (a) => a.logEvent('v3-navigation', { to: 'AboutActivity' }),
      { name: 'v3-navigation', parameters: { to: 'AboutActivity' } },
    ],
  ])('sends %s across the bridge', async (method, act, options) => {
    const { plugin, calls } = recordingPlugin('recorded');
    await act(createNativeAnalytics('android', plugin));
    // Comparing the whole list also proves that no second call crossed the bridge.
    expect(calls).toEqual([[method, options]]);
  });

  it('keeps the Android-only location switch off the iOS bridge', async () => {
    const { plugin, calls } = recordingPlugin('recorded');
    await createNativeAnalytics('ios', plugin).setReportLocation(false);
    expect(calls).toEqual([]);
  });

  // The last column is the number of log lines and also picks the expected answer. With 0 the
  // status comes back unchanged; with 1, as for 'kEventRecorded', the answer is 'failed' and the
  // line quotes the odd status.
  it.each([
    ['logCountExceeded', 'logCountExceeded', 0],
    ['analyticsDisabled', 'analyticsDisabled', 0],
    ['an unknown status', 'kEventRecorded', 1],
    ['no status', undefined, 1],
  ])('answers %s from the client as a record status', async (_what, status, logLines) => {
    const { plugin } = recordingPlugin(status);
    const logged: string[] = [];
    const unsubscribe = diagnosticLog.subscribe((line) => logged.push(line));
    // The log's copy on the console is read here, not printed among the test results.
    const printed = vi.spyOn(console, 'info').mockImplementation(() => {});
    try {
      const answer = await createNativeAnalytics('android', plugin).logEvent('v3-app-launch', {});
      expect(answer).toBe(logLines ? 'failed' : status);
      const unknown = [`Analytics event status "${String(status)}" is unknown; taken as failed`];
      expect(logged).toEqual(logLines ? unknown : []);
      // `unknown` is a list of one line, so here it stands for the arguments of a single console
      // call.
      expect(printed.mock.calls).toEqual(logLines ? [unknown] : []);
    } finally {
      // Runs even when an assertion above throws; otherwise the console would stay muted and the
      // shared log would keep this listener for the tests that follow.
      unsubscribe();
      printed.mockRestore();
    }
  });
});
