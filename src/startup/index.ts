export { runStartup } from './startup';
export type { StartupSteps } from './startup';
export type { TestNotification } from './testHooks';
