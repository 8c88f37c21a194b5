import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

// The native shells carry the identity of the app being built: QUENDO_APP names
// its folder (the sample app by default), and `npm run build` fills dist/ with it.
const appDir = process.env.QUENDO_APP ?? 'apps/sample';
const app = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')) as {
  packageName: string;
  appName: string;
};

const config: CapacitorConfig = {
  appId: app.packageName,
  appName: app.appName,
  webDir: 'dist',
  // The libraries' own bridge logging stays silent; the app writes its own diagnostic log.
  loggingBehavior: 'none',
  plugins: {
    // Native HTTP without CORS, for the telemetry server.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
