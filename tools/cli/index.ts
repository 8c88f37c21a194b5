export { defineCommand, nearest, parseCommandLine, UsageError } from './commandLine';
export type { OptionValues } from './commandLine';
export { appFolder, appOption } from './appFolder';
export { runAsScript, runCommand } from './runCommand';
export type { CommandBody } from './runCommand';
export { portOption } from './portOption';
