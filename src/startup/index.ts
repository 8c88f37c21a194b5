export { runStartup } from './startup';
export type { StartupSteps } from './startup';
export { enterGuardedZone, describeError } from './guardedZone';
export { createServiceHolder } from './serviceHolder';
export type { ServiceHolder } from './serviceHolder';
export type { CrashReportService } from './crashReport';
export type { TestNotification } from './testHooks';
