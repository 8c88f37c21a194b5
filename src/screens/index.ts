export { appScreens, preloadScreens } from './appScreens';
export { createRateDialogPresenter } from './rate/RateDialog';
