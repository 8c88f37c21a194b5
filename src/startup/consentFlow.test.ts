/*
 * Runs the consent flow against a scripted consent component and checks which of its methods are
 * called, in what order, and what the flow returns and logs. Each case goes through run, which
 * builds a fresh component and log, so the recorded calls belong to a single flow.
 */
import { describe, expect, it } from 'vitest';
import type { ConsentComponent, ConsentStatus, PlatformKind } from '../platform';
import { runConsentFlow } from './consentFlow';

/**
 * An Error given as an answer is thrown by its method instead of returned. The call is recorded
 * first, so a failing one still shows in calls.
 */
function component(status: ConsentStatus | Error, formAnswer: boolean | Error = true) {
  const calls: string[] = [];
  const consent: ConsentComponent = {
    async status() {
      calls.push('status');
      if (status instanceof Error) throw status;
      return status;
    },
    async showForm(options) {
      calls.push(`form testMode=${String(options.testMode)} device=${options.testDeviceId}`);
      if (formAnswer instanceof Error) throw formAnswer;
      return formAnswer;
    },
  };
  return { consent, calls };
}

async function run(
  platform: PlatformKind,
  status: ConsentStatus | Error,
  formAnswer: boolean | Error = true,
) {
  const { consent, calls } = component(status, formAnswer);
  const lines: string[] = [];
  const result = await runConsentFlow({
    platform,
    consent,
    testDeviceId: '0123456789ABCDEF0123456789ABCDEF',
    log: (line) => lines.push(line),
  });
  return { result, calls, lines };
}

const FORM = 'form testMode=false device=0123456789ABCDEF0123456789ABCDEF';

describe('the consent flow', () => {
  // The Android rows list no status call because the flow goes straight to the form there.
  // Elsewhere only unknown and required lead to the form.
  it.each<[PlatformKind, ConsentStatus, string[]]>([
    ['android', 'obtained', [FORM]],
    ['android', 'notRequired', [FORM]],
    ['ios', 'unknown', ['status', FORM]],
    ['ios', 'required', ['status', FORM]],
    ['ios', 'obtained', ['status']],
    ['web', 'notRequired', ['status']],
    ['web', 'unknown', ['status', FORM]],
  ])('on %s with status %s asks %j', async (platform, status, expected) => {
    const { calls, result } = await run(platform, status);
    expect(calls).toEqual(expected);
    expect(result).toBe(true);
  });

  it('logs the form answer and returns it', async () => {
    const { result, lines } = await run('ios', 'required', false);
    expect(result).toBe(false);
    expect(lines).toEqual(['GDPR dialog value is false']);
  });

  it.each([
    ['the status query', new Error('status unavailable'), true],
    ['the form', 'required' as const, new Error('form unavailable')],
  ])('logs a failing %s and answers false', async (_what, status, formAnswer) => {
    const { result, lines } = await run('web', status, formAnswer);
    expect(result).toBe(false);
    // A form that throws does so before its answer is logged, so the failure is the single line in
    // both rows.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/unavailable/);
  });
});
