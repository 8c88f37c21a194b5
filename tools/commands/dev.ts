/*
 * Serves an app from its sources with hot reload. The port and the folder are resolved first, so
 * an error there ends the command before startDevServer is called.
 */
import { appFolder, appOption, defineCommand, portOption, runAsScript } from '../cli';
import type { CommandBody } from '../cli';
import { startDevServer } from '../servers/devServer';

export const devCommand = defineCommand({
  name: 'dev',
  invocation: 'npm run dev --',
  summary:
    "Serves the runtime from its sources with an app compiled in, through the build's own plug-ins,\n" +
    'and reloads what changes. When the port is taken, the next free one is used.',
  options: {
    app: appOption,
    port: { kind: 'string', value: 'N', description: 'the port to serve on', default: '5173' },
    'test-hooks': { kind: 'boolean', description: 'with the end-to-end test hooks' },
  },
  examples: ['npm run dev', 'npm run dev -- --app path/to/app --port 8080'],
});

export const dev: CommandBody<typeof devCommand.options> = async ({ values }, io) => {
  const port = portOption(values.port);
  const app = appFolder(values.app, `${devCommand.invocation} --app`);
  // As with npm start: the app is app.localhost, its pages run on a host of their own under it.
  const server = await startDevServer({
    app,
    port,
    testHooks: values['test-hooks'],
    pagesHost: 'pages.app.localhost',
    log: io.out,
  });
  // The server may have settled on another port than the one asked for, so the address below uses
  // server.port.
  if (server.port !== port) io.out(`Port ${port} is taken; using ${server.port}.`);
  io.out(
    `\n  ${app} is running at http://app.localhost:${server.port}/ with hot reload  (Ctrl+C stops it)\n`,
  );
  // The command is done once the server listens. runAsScript calls process.exit only for a
  // non-zero code, so this 0 leaves the server running.
  return 0;
};

await runAsScript(import.meta.url, devCommand, dev);
