/**
 * npm run check-app -- DIR
 *
 * Checks the generated app in DIR (app.json and downloaded_assets/). Exit
 * status: 0 when the app is sound, 1 when it has faults (each printed as
 * "PATH: MESSAGE"), 2 when it could not be checked at all. Warnings, printed
 * as "warning: PATH: MESSAGE", refuse nothing.
 */
import { checkAppDir, formatSummary } from '../checkApp/checkApp';
import { appFolder, defineCommand, runAsScript } from '../cli';
import type { CommandBody } from '../cli';
import { fontFacesOf } from '../build/compileApp';
import { defaultFontPackages } from '../build/fontPackages';

export const checkAppCommand = defineCommand({
  name: 'check-app',
  invocation: 'npm run check-app --',
  summary:
    'Checks an app folder and prints every fault with its JSON path.\n' +
    'Exit code 0: the app is sound; 1: it has faults; 2: it could not be checked.',
  options: {},
  positional: { name: 'DIR', description: 'the app folder, with app.json and downloaded_assets/' },
  examples: ['npm run check-app -- apps/sample'],
});

export const checkApp: CommandBody<typeof checkAppCommand.options> = async ({ positional }, io) => {
  const dir = appFolder(positional ?? '', checkAppCommand.invocation);
  let result;
  try {
    result = await checkAppDir(dir);
  } catch (error) {
    // Only the checker's own set-up can fail here (say, a missing font catalogue): nothing was checked.
    throw Object.assign(new Error(error instanceof Error ? error.message : String(error)), { exitCode: 2 });
  }
  for (const warning of result.warnings) io.err(`warning: ${warning.path}: ${warning.message}`);
  if (result.summary) {
    io.out(`${dir}: ${formatSummary(result.summary)}`);
    if (result.app) {
      const families = [...new Set(fontFacesOf(result.app).map((face) => face.family))];
      const toFetch = defaultFontPackages(() => {}).toFetch(families);
      if (toFetch.length > 0)
        io.out(
          `The build will fetch the font ${toFetch.length === 1 ? 'family' : 'families'} ${toFetch.map((f) => `'${f}'`).join(', ')} from the npm registry once: ${toFetch.length === 1 ? 'it is' : 'they are'} neither installed nor in the font cache`,
        );
    }
    return 0;
  }
  for (const fault of result.faults) io.err(`${fault.path}: ${fault.message}`);
  const n = result.faults.length;
  io.err(`${n} ${n === 1 ? 'fault' : 'faults'} in ${result.file}`);
  return 1;
};

await runAsScript(import.meta.url, checkAppCommand, checkApp);
