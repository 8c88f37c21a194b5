/**
 * npm run check-app -- DIR
 *
 * Checks the generated app in DIR (app.json and downloaded_assets/). Exit
 * status: 0 when the app is sound, 1 when it has faults (each printed as
 * "PATH: MESSAGE"), 2 when it could not be checked at all. Warnings, printed
 * as "warning: PATH: MESSAGE", refuse nothing.
 */
import { checkAppDir, formatSummary } from './checkApp';
import { fontFacesOf } from './compileApp';
import { defaultFontPackages } from './fontPackages';

const USAGE = 'usage: npm run check-app -- DIR   (DIR holds app.json and downloaded_assets/)';

async function main(args: readonly string[]): Promise<number> {
  const [dir, ...rest] = args;
  if (dir === '--help' || dir === '-h') {
    console.log(USAGE);
    return 0;
  }
  if (dir === undefined || dir === '' || dir.startsWith('-') || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  const result = await checkAppDir(dir);
  for (const warning of result.warnings) console.error(`warning: ${warning.path}: ${warning.message}`);
  if (result.summary) {
    console.log(`${dir}: ${formatSummary(result.summary)}`);
    if (result.app) {
      const families = [...new Set(fontFacesOf(result.app).map((face) => face.family))];
      const toFetch = defaultFontPackages(() => {}).toFetch(families);
      if (toFetch.length > 0)
        console.log(
          `The build will fetch the font ${toFetch.length === 1 ? 'family' : 'families'} ${toFetch.map((f) => `'${f}'`).join(', ')} from the npm registry once: ${toFetch.length === 1 ? 'it is' : 'they are'} neither installed nor in the font cache`,
        );
    }
    return 0;
  }
  for (const fault of result.faults) console.error(`${fault.path}: ${fault.message}`);
  const n = result.faults.length;
  console.error(`${n} ${n === 1 ? 'fault' : 'faults'} in ${result.file}`);
  return 1;
}

try {
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  // Only the checker's own set-up can fail here (say, a missing font catalogue).
  console.error(`check-app: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 2;
}
