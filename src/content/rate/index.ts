export { RatePrompt, RATE_DIALOG_TITLE, DEFAULT_RATE_MESSAGE } from './RatePrompt';
export type {
  RateDialogAnswer,
  RateDialogContent,
  RateDialogPresenter,
  RatePromptServices,
} from './RatePrompt';
export { RATE_KEYS, RATE_KEY_PREFIX } from './rateState';
export type { RateState, RateEvent } from './rateState';
