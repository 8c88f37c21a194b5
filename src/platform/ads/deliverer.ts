import { describeFailure } from '../log/diagnosticLog';

/** Calls one listener on its own, so that a failing one cannot break the routing of the others. */
export function deliverer(log: (line: string) => void) {
  return (what: string, callback: () => void) => {
    try {
      callback();
    } catch (error) {
      log(`Ads ${what} callback failed: ${describeFailure(error)}`);
    }
  };
}

export type Deliver = ReturnType<typeof deliverer>;
