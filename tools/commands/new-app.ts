/*
 * Writes a starter app into a folder given on the command line. The display name comes from --name
 * or the folder, and the package identifier from --package or that name. Nothing is written until
 * the name, the identifier and the folder have each passed their checks; a refusal is thrown as a
 * UsageError.
 */
import { homedir } from 'node:os';
import { resolve } from 'node:path';
import { defineCommand, runAsScript, UsageError } from '../cli';
import type { CommandBody } from '../cli';
import { nameFromFolder, newAppRefusal, packageNameFor, writeNewApp } from '../newApp/newApp';
import { newAppFolderRefusal } from '../build/outputFolder';

const projectRoot = resolve(import.meta.dirname, '../..');

export const newAppCommand = defineCommand({
  name: 'new-app',
  invocation: 'npm run new-app --',
  summary:
    'Writes a small valid app into DIR (a new or empty folder): a home dashboard, one custom page,\n' +
    'the about screen, and the service blocks with no keys yet.',
  options: {
    name: { kind: 'string', value: 'TEXT', description: "the app's display name (default: from DIR's name)" },
    package: {
      kind: 'string',
      value: 'ID',
      description: 'the store package identifier (default: com.example. and the name)',
    },
  },
  positional: { name: 'DIR', description: 'the folder to write the app into' },
  examples: [
    'npm run new-app -- apps/my-guide',
    'npm run new-app -- ../guide --name "Harbour guide" --package org.harbour.guide',
  ],
});

/**
 * At least two segments joined by dots, each starting with a letter: com.example.guide passes,
 * while guide, com.1guide and com.my-guide do not.
 */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export const newApp: CommandBody<typeof newAppCommand.options> = async ({ values, positional }, io) => {
  const dir = positional ?? '';
  // The folder's name stands in only when --name is absent; a --name of spaces trims to nothing
  // and is refused below.
  const name = (values.name ?? nameFromFolder(dir)).trim();
  if (name === '') throw new UsageError('--name needs a name that is not blank');
  const packageName = values.package ?? packageNameFor(name);
  if (!PACKAGE_NAME.test(packageName))
    throw new UsageError(
      `--package takes a reverse-domain identifier such as com.example.guide, not "${packageName}"`,
    );
  const unsafe = newAppFolderRefusal(dir, { repository: projectRoot, home: homedir() });
  if (unsafe) throw new UsageError(unsafe);
  // Awaited before writeNewApp, so a folder refused here is left without any of the new files.
  const refusal = await newAppRefusal(dir);
  if (refusal) throw new UsageError(refusal);
  const written = await writeNewApp(dir, { name, packageName });
  io.out(`Wrote ${name} (${packageName}) into ${dir}: ${written.join(', ')}`);
  io.out(`Next: npm run check-app -- ${dir}   then   npm start -- --app ${dir}`);
  return 0;
};

await runAsScript(import.meta.url, newAppCommand, newApp);
