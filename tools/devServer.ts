import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { join, normalize, resolve, sep } from 'node:path';
import { createServer } from 'vite';
import type { Plugin, ViteDevServer } from 'vite';
import { appViteConfig } from './build';
import { checkAppDir } from './checkApp';
import { compileApp } from './compileApp';
import { pageBridgeScript, withBridge } from './pageBridge';
import { contentTypeOf, DOCUMENT_HEADERS } from './serve';
import { appIconPng, ICON_SIZES, iconPath, MANIFEST_FILE, webManifestFor } from './webManifest';

const projectRoot = resolve(import.meta.dirname, '..');

interface DevServerOptions {
  readonly app: string;
  /** The port to try first; the next free one is taken when it is busy. 0 lets the system choose. */
  readonly port: number;
  readonly testHooks?: boolean;
  readonly pagesHost?: string;
  readonly log?: (line: string) => void;
  /** Only Vite's warnings and errors, not each reload it pushes. */
  readonly quiet?: boolean;
}

export interface DevServer {
  readonly vite: ViteDevServer;
  readonly port: number;
  close(): Promise<void>;
}

/**
 * The runtime from its sources with an app compiled in, for the runtime's own developers:
 * Vite's dev server with the build's own configuration and plug-ins, and hot reload. What the
 * build would copy or write beside the code (the app's data, its downloaded_assets/ with the
 * page bridge in each page, the system pages, the icons and the manifest) is served from where it lies, so an
 * edit to a page shows on reload; an edit to app.json is checked and, when sound, reloads
 * the app.
 */
export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const appDir = resolve(options.app);
  const prepared = await appViteConfig(
    {
      app: options.app,
      out: join(projectRoot, 'dist-dev'),
      testHooks: options.testHooks ?? false,
      pagesHost: options.pagesHost,
      log,
    },
    { dev: true },
  );
  let data = prepared.data;
  const appFile = join(appDir, 'app.json');

  const send = (response: ServerResponse, type: string, body: string | Buffer) =>
    response
      .writeHead(200, {
        'content-type': type,
        'cache-control': 'no-store',
        ...(type.startsWith('text/html') ? DOCUMENT_HEADERS : {}),
      })
      .end(body);

  /** A file under `base` for the request path below it, or null for one that would leave it. */
  const inside = (base: string, rest: string): string | null => {
    const file = normalize(join(base, rest));
    return file.startsWith(base + sep) ? file : null;
  };

  const devFiles: Plugin = {
    name: 'quendo-dev-files',
    apply: 'serve',
    configureServer(server) {
      server.watcher.add(appFile);
      server.watcher.on('change', (changed) => {
        if (resolve(changed) !== appFile) return;
        void (async () => {
          const checked = await checkAppDir(appDir);
          if (!checked.app) {
            for (const fault of checked.faults) log(`${fault.path}: ${fault.message}`);
            log(`app.json has ${checked.faults.length} faults; the app keeps the last sound one`);
            return;
          }
          data = JSON.stringify(compileApp(checked.app));
          log('app.json changed: reloading the app');
          server.ws.send({ type: 'full-reload' });
        })();
      });
      server.middlewares.use((request, response, next) => {
        let path: string;
        try {
          path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
        } catch {
          next();
          return;
        }
        if (path === `/${prepared.dataFile}`) {
          send(response, 'application/json; charset=utf-8', data);
          return;
        }
        if (path === `/${MANIFEST_FILE}`) {
          send(response, 'application/manifest+json', JSON.stringify(webManifestFor(prepared.app), null, 2));
          return;
        }
        const size = ICON_SIZES.find((candidate) => path === `/${iconPath(candidate)}`);
        if (size !== undefined) {
          send(response, 'image/png', appIconPng(prepared.app.theme.colors, size));
          return;
        }
        const file = path.startsWith('/downloaded_assets/')
          ? inside(join(appDir, 'downloaded_assets'), path.slice('/downloaded_assets/'.length))
          : path.startsWith('/assets/') && /\.html?$/i.test(path)
            ? inside(join(projectRoot, 'assets'), path.slice('/assets/'.length))
            : undefined;
        if (file === undefined) {
          next();
          return;
        }
        void (async () => {
          try {
            if (file === null || !(await stat(file)).isFile()) throw new Error('not a file');
            if (/\.html?$/i.test(file)) {
              const page = withBridge(await readFile(file, 'utf8'), await pageBridgeScript());
              send(response, 'text/html; charset=utf-8', page);
            } else send(response, contentTypeOf(file), await readFile(file));
          } catch {
            response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
          }
        })();
      });
    },
  };

  const vite = await createServer({
    ...prepared.config,
    plugins: [...(prepared.config.plugins ?? []), devFiles],
    logLevel: options.quiet ? 'warn' : 'info',
    clearScreen: false,
    // Vite sends these with everything it serves, the app's document among them.
    server: { host: '127.0.0.1', port: options.port, strictPort: false, headers: { ...DOCUMENT_HEADERS } },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  return { vite, port, close: () => vite.close() };
}
