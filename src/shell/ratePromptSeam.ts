import { useEffect } from 'preact/hooks';
import { afterNextFrame, reportListenerError } from '../platform';

let check: () => void = () => {};

/** The rate prompt installs its check here; until then frames ask nothing. */
export function setRatePromptCheck(next: () => void): void {
  check = next;
}

/** Asks whether the rate prompt is due once the next frame has been drawn; returns the cancel function. */
export function checkRatePromptAfterNextFrame(): () => void {
  return afterNextFrame(() => {
    try {
      check();
    } catch (error) {
      reportListenerError(error);
    }
  });
}

/** After every build of a frame, once that frame is drawn, asks whether the rate prompt is due. */
export function useEndOfFrameRatePromptCheck(): void {
  useEffect(() => checkRatePromptAfterNextFrame());
}
