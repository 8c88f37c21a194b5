/*
 * Builds an app into dist, then serves that folder. The build must finish first, because the
 * server is given the folder it writes.
 */
import { buildApp } from '../build/build';
import { appFolder, appOption, defineCommand, portOption, runAsScript } from '../cli';
import type { CommandBody } from '../cli';
import { serveOnFreePort } from '../servers/serve';

/**
 * PORT is read when this module loads, and its value goes through portOption just as a typed
 * --port does.
 */
export const startCommand = defineCommand({
  name: 'start',
  invocation: 'npm start --',
  summary:
    'Builds an app into dist/ and serves it. When the port is taken, the next free one is used;\n' +
    'the address it serves is printed.',
  options: {
    app: appOption,
    port: {
      kind: 'string',
      value: 'N',
      description: 'the port to serve on',
      default: process.env.PORT ?? '4173',
    },
  },
  examples: ['npm start', 'npm start -- --app path/to/app --port 8080'],
});

export const start: CommandBody<typeof startCommand.options> = async ({ values }, io) => {
  // Checked ahead of the build, so a port such as 70000 is refused at once.
  const port = portOption(values.port);
  const app = appFolder(values.app, `${startCommand.invocation} --app`);
  // Every name under localhost reaches the local server: the app is app.localhost, its pages run on a host of their own.
  await buildApp({ app, out: 'dist', testHooks: false, pagesHost: 'pages.app.localhost', log: io.out });
  const served = await serveOnFreePort('dist', port);
  if (served.port !== port) io.out(`Port ${port} is taken; using ${served.port}.`);
  io.out(`\n  ${app} is running at http://app.localhost:${served.port}/  (Ctrl+C stops it)\n`);
  // Exit code 0 makes runAsScript return without process.exit, which keeps the server alive.
  return 0;
};

await runAsScript(import.meta.url, startCommand, start);
