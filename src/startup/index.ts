export { runStartup } from './startup';
export type { StartupSteps } from './startup';
export { enterGuardedZone, describeError } from './guardedZone';
export { createServiceHolder } from './serviceHolder';
export type { ServiceHolder } from './serviceHolder';
export { diagnosticLogCrashReporter } from './crashReport';
export type { CrashReportService } from './crashReport';
