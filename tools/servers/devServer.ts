import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { dirname, join, normalize, relative, resolve, sep } from 'node:path';
import { createServer } from 'vite';
import type { Plugin, ViteDevServer } from 'vite';
import { appViteConfig } from '../build/build';
import { checkAppDir } from '../checkApp/checkApp';
import { compileApp } from '../build/compileApp';
import { isInside } from '../build/outputFolder';
import { pageBridgeScript, withBridge } from '../build/pageBridge';
import { contentTypeOf, DOCUMENT_HEADERS } from './serve';
import { appIconPng, ICON_SIZES, iconPath, MANIFEST_FILE, webManifestFor } from '../build/webManifest';

const projectRoot = resolve(import.meta.dirname, '../..');

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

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
  /** The last sound app: its name titles the document, and the manifest and icons follow it. */
  let current = prepared.app;
  /** The faults of app.json as the pages' error overlay shows them, while it has any. */
  let faultShown: { message: string; stack: string; id: string } | null = null;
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
  const inside = (base: string, rest: string): { base: string; file: string } | null => {
    const file = normalize(join(base, rest));
    return file.startsWith(base + sep) ? { base, file } : null;
  };

  /**
   * The real path of a file found below `base`, or null when a link (made before or after the
   * server started) leads out of it: as the build refuses to copy such a link, the server
   * refuses to serve the machine's own files through it.
   */
  const realFileInside = async (
    base: string,
    file: string,
    shownBase = relative(dirname(base), base),
  ): Promise<string | null> => {
    const [real, realBase] = await Promise.all([realpath(file), realpath(base)]);
    if (isInside(real, realBase)) return real;
    const shown = [shownBase, ...relative(base, file).split(sep)].join('/');
    log(`${shown}: not served, the link leads outside ${shownBase}`);
    return null;
  };

  const devFiles: Plugin = {
    name: 'quendo-dev-files',
    apply: 'serve',
    // After the build's own, which titled the document with the app's name at start.
    transformIndexHtml: (html) =>
      html.replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(current.appName)}</title>`),
    configureServer(server) {
      server.watcher.add(appFile);
      // A page opened while app.json has faults is told of them as it connects.
      server.ws.on('connection', (socket) => {
        if (faultShown) socket.send(JSON.stringify({ type: 'error', err: faultShown }));
      });
      server.watcher.on('change', (changed) => {
        if (resolve(changed) !== appFile) return;
        void (async () => {
          const checked = await checkAppDir(appDir);
          if (!checked.app) {
            const lines = checked.faults.map((fault) => `${fault.path}: ${fault.message}`);
            const count = checked.faults.length;
            const summary = `app.json has ${count} ${count === 1 ? 'fault' : 'faults'}; the app keeps the last sound one`;
            for (const line of lines) log(line);
            log(summary);
            // Shown over the open pages too, as a fault in the code is, until a sound app.json reloads them.
            faultShown = { message: summary, stack: lines.join('\n'), id: appFile };
            server.ws.send({ type: 'error', err: faultShown });
            return;
          }
          faultShown = null;
          current = checked.app;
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
          send(response, 'application/manifest+json', JSON.stringify(webManifestFor(current), null, 2));
          return;
        }
        const size = ICON_SIZES.find((candidate) => path === `/${iconPath(candidate)}`);
        if (size !== undefined) {
          send(response, 'image/png', appIconPng(current.theme.colors, size));
          return;
        }
        const file = path.startsWith('/downloaded_assets/')
          ? inside(join(appDir, 'downloaded_assets'), path.slice('/downloaded_assets/'.length))
          : path.startsWith('/assets/') && /\.html?$/i.test(path)
            ? inside(join(projectRoot, 'assets'), path.slice('/assets/'.length))
            : undefined;
        if (file === undefined) {
          // Vite serves the rest from the repository, following links: one that leads out of it
          // would serve the machine's own files, so it is refused here first.
          const fromRoot = inside(projectRoot, path.slice(1));
          if (fromRoot === null || !existsSync(fromRoot.file)) {
            next();
            return;
          }
          void realFileInside(projectRoot, fromRoot.file, 'the repository').then(
            (real) =>
              real === null
                ? response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found')
                : next(),
            () => next(),
          );
          return;
        }
        void (async () => {
          try {
            if (file === null) throw new Error('outside the folder');
            const real = await realFileInside(file.base, file.file);
            if (real === null || !(await stat(real)).isFile()) throw new Error('not a file');
            // Typed by the name asked for, as the build copies a link's target under the link's name.
            if (/\.html?$/i.test(file.file)) {
              const page = withBridge(await readFile(real, 'utf8'), await pageBridgeScript());
              send(response, 'text/html; charset=utf-8', page);
            } else send(response, contentTypeOf(file.file), await readFile(real));
          } catch {
            response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
          }
        })();
      });
    },
  };

  const vite = await createServer({
    ...prepared.config,
    // Each app's dev server prepares its dependencies in a folder of its own: two servers on one
    // folder (two apps at once, or the tests') each empty and refill it under the other.
    cacheDir: join(
      projectRoot,
      'node_modules/.vite',
      `dev-${createHash('sha256').update(appDir).digest('hex').slice(0, 12)}`,
    ),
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
