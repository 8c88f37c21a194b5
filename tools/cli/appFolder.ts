import { statSync } from 'node:fs';
import { basename, dirname } from 'node:path';
import { UsageError } from './commandLine';
import type { OptionSpec } from './commandLine';

/** The `--app` option of every command that takes an app folder. */
export const appOption = {
  kind: 'string',
  value: 'DIR',
  description: 'the app folder, with app.json and downloaded_assets/',
  default: 'apps/sample',
} as const satisfies OptionSpec;

/**
 * The app folder a command was given, refused with a usage error when it cannot be one:
 * a path that does not exist, or a file, above all the app's own app.json (a common slip,
 * which otherwise ends in a bare ENOTDIR). `usage` is how the folder is given, for the
 * corrected command: "npm run build -- --app".
 */
export function appFolder(path: string, usage: string): string {
  let info;
  try {
    info = statSync(path);
  } catch {
    throw new UsageError(`there is no folder ${path}`);
  }
  if (info.isDirectory()) return path;
  if (basename(path) === 'app.json')
    throw new UsageError(`${path} is the app's app.json; give its folder: ${usage} ${dirname(path)}`);
  throw new UsageError(`${path} is a file; an app is a folder with app.json and downloaded_assets/`);
}
