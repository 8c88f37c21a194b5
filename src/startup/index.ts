export { runStartup } from './startup';
export type { StartupSteps } from './startup';
export { enterGuardedZone } from './guardedZone';
export { createServiceHolder } from './serviceHolder';
export type { ServiceHolder } from './serviceHolder';
export type { TestNotification } from './testHooks';
