// Serves a test-hooks build for the cross-engine suite. Neither WebDriver nor every
// engine's BiDi has Playwright's init scripts, so settings that must hold from the app's
// first line reach it through a classic script the server puts first into the app's
// document: it reads them from session storage, where the driver left them.
import { readFile } from 'node:fs/promises';
import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { DOCUMENT_HEADERS, serveStatic } from '../../tools/servers/serve';
import { fixtureRoute } from './fixtureRoutes';

const SETUP_SCRIPT = `try {
  var setup = sessionStorage.getItem('quendoEnginesSetup');
  if (setup) window.__quendoTestSetup = JSON.parse(setup);
} catch (error) {
  console.error('Test setup unreadable', error);
}
`;
const START_PAGE = '<!doctype html><html lang="en"><head><title>Start</title></head><body></body></html>';

async function serveForEngines(root: string, port: number): Promise<void> {
  const files = await serveStatic(root, 0);
  const filesPort = (files.address() as AddressInfo).port;
  const appDocument = (await readFile(join(root, 'index.html'), 'utf8')).replace(
    '<head>',
    '<head><script src="/__engines/setup.js"></script>',
  );
  const server = createServer(async (req, res) => {
    if (await fixtureRoute(req, res, DOCUMENT_HEADERS)) return;
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const send = (type: string, body: string) =>
      res
        .writeHead(200, {
          'content-type': type,
          'cache-control': 'no-store',
          ...(type.startsWith('text/html') ? DOCUMENT_HEADERS : {}),
        })
        .end(body);
    if (path === '/__engines/setup.js') return send('text/javascript; charset=utf-8', SETUP_SCRIPT);
    if (path === '/__engines/start') return send('text/html; charset=utf-8', START_PAGE);
    if (path === '/' || path === '/index.html') return send('text/html; charset=utf-8', appDocument);
    const upstream = forward(
      { host: '127.0.0.1', port: filesPort, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir = 'dist-e2e', port = '9390'] = process.argv.slice(2);
  await serveForEngines(dir, Number(port));
  console.log(`Serving ${dir} for the cross-engine suite at http://app.localhost:${port}/`);
}
