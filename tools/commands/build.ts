/**
 * npm run build -- --app DIR: checks the app, then builds it for the web or a phone.
 */
import { appFolder, appOption, defineCommand, runAsScript, UsageError } from '../cli';
import type { CommandBody } from '../cli';
import { buildApp } from '../build/build';
import type { BuildPlatform } from '../build/build';
import { isHostName } from '../build/webHost';
import { NATIVE_PLATFORMS, nativePagesHost } from '../native/nativeProject';

/**
 * Returns the value typed as BuildPlatform, or throws, which runCommand turns into one line on
 * standard error.
 */
function parsePlatform(value: string): BuildPlatform {
  // The list is widened to plain strings because includes on an array of literal types would not
  // accept an arbitrary string. It does not narrow the value either, hence the cast on return.
  if (value === 'web' || (NATIVE_PLATFORMS as readonly string[]).includes(value))
    return value as BuildPlatform;
  throw new Error(`--platform must be web, android or ios, not "${value}"`);
}

/**
 * CommandBody takes its value types from these options, so renaming one here changes what
 * buildCommandBody may read. The platform choices spread the same NATIVE_PLATFORMS that
 * parsePlatform tests against.
 */
export const buildCommand = defineCommand({
  name: 'build',
  invocation: 'npm run build --',
  summary:
    'Checks an app, then builds the runtime with it compiled in: a static site servable from any root.',
  options: {
    app: appOption,
    out: {
      kind: 'string',
      value: 'DIR',
      description:
        'where the site is written: dist/ for the web, dist-native/<platform>/<package>/ for a native build',
    },
    platform: {
      kind: 'string',
      value: 'NAME',
      description: 'android or ios also makes or updates that native project',
      choices: ['web', ...NATIVE_PLATFORMS],
      default: 'web',
    },
    'test-hooks': { kind: 'boolean', description: 'with the end-to-end test hooks' },
    'pages-host': {
      kind: 'string',
      value: 'HOST',
      description: "web builds: a second host name serving the same files, from which the app's pages load",
    },
  },
  examples: [
    'npm run build -- --app path/to/app',
    'npm run build -- --app path/to/app --platform android',
    'npm run build -- --app apps/sample --test-hooks --pages-host pages.app.localhost --out dist-e2e',
  ],
});

/**
 * Both --pages-host checks come before buildApp, so a refused combination costs no build. With
 * --platform android --pages-host pages.app.localhost, for example, the name itself is acceptable
 * but the second check refuses it.
 */
export const buildCommandBody: CommandBody<typeof buildCommand.options> = async ({ values }, io) => {
  const pagesHost = values['pages-host'];
  const platform = parsePlatform(values.platform);
  // The pages are served on any port of that host, so the name comes without one.
  if (pagesHost !== undefined && !isHostName(pagesHost))
    throw new UsageError(`--pages-host takes a host name such as pages.app.localhost, not "${pagesHost}"`);
  // A native shell serves its pages itself, under a host it derives from its own.
  if (pagesHost !== undefined && platform !== 'web')
    throw new UsageError(
      `--pages-host is for the web: the ${platform} app serves its pages as ${nativePagesHost(platform)} itself`,
    );
  // appFolder runs while this argument object is being made, so if it throws, buildApp is never
  // called.
  await buildApp({
    app: appFolder(values.app, `${buildCommand.invocation} --app`),
    out: values.out,
    testHooks: values['test-hooks'],
    platform,
    pagesHost,
    log: io.out,
  });
  return 0;
};

// Does nothing unless Node was started with this file, so importing the exports above runs no
// build.
await runAsScript(import.meta.url, buildCommand, buildCommandBody);
