export { defineCommand, helpText, nearest, parseCommandLine, UsageError } from './commandLine';
export type { CommandSpec, OptionSpec, OptionValues, ParsedCommandLine } from './commandLine';
export { appFolder, appOption } from './appFolder';
export { errorLine, exitCodeOf, processIo, runAsScript, runCommand } from './runCommand';
export type { CommandArguments, CommandBody, CommandIo } from './runCommand';
export { portOption } from './portOption';
