export { defineCommand, UsageError } from './commandLine';
export { appFolder, appOption } from './appFolder';
export { runAsScript } from './runCommand';
export type { CommandBody } from './runCommand';
export { portOption } from './portOption';
