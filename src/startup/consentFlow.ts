import type { ConsentComponent, PlatformKind } from '../platform';
import { describeFailure } from '../platform';

interface ConsentFlowDeps {
  readonly platform: PlatformKind;
  readonly consent: ConsentComponent;
  /** The app's consent test device; empty for none. */
  readonly testDeviceId: string;
  log(line: string): void;
}

/**
 * Makes sure the GDPR question has been put before any ad network starts. The answer
 * stays with the consent component; the app does not use it. Never rejects: a failing
 * component is logged and the start-up goes on.
 */
export async function runConsentFlow(deps: ConsentFlowDeps): Promise<boolean> {
  const askForm = async () => {
    const answer = await deps.consent.showForm({ testMode: false, testDeviceId: deps.testDeviceId });
    deps.log(`GDPR dialog value is ${String(answer)}`);
    return answer;
  };
  try {
    // On Android the component decides on every launch whether its form is needed.
    if (deps.platform === 'android') return await askForm();
    const status = await deps.consent.status();
    if (status === 'unknown' || status === 'required') return await askForm();
    return true;
  } catch (error) {
    deps.log(describeFailure(error));
    return false;
  }
}
