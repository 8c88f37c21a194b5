import { parseArgs } from 'node:util';
import { buildApp } from './build';
import { serveStatic } from './serve';

const { values } = parseArgs({
  options: {
    app: { type: 'string', default: 'apps/sample' },
    port: { type: 'string', default: process.env.PORT ?? '4173' },
  },
});

try {
  // Every name under localhost reaches the local server: the app is app.localhost, its pages run on a host of their own.
  await buildApp({ app: values.app, out: 'dist', testHooks: false, pagesHost: 'pages.app.localhost' });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
const port = Number(values.port);
await serveStatic('dist', port);
console.log(`\n  ${values.app} is running at http://app.localhost:${port}/  (Ctrl+C stops it)\n`);
