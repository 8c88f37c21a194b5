// Runs before `npm start` and `npm test` on a fresh clone: plain Node, no packages.
// Installs the npm packages when they are missing or older than the lock file and,
// with --browser, makes sure a Chromium is there for the end-to-end tests, Firefox ESR,
// WebKitGTK's WebDriver and a virtual display for the cross-engine suite, and a JDK for the
// check of the native plug-ins' Java.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { npmFailureReason } from './npmFailureReason.mjs';

const root = new URL('../..', import.meta.url).pathname;
const lock = join(root, 'package-lock.json');
const installed = join(root, 'node_modules', '.package-lock.json');

const stale =
  !existsSync(installed) || (existsSync(lock) && statSync(installed).mtimeMs < statSync(lock).mtimeMs);
if (stale) {
  // Only `npm ci`: it installs exactly what the lock file says and never rewrites it. When it
  // cannot (package.json and the lock disagree, say), that is for a person to decide, not for
  // a silent `npm install` to paper over in the lock.
  console.log('> npm ci --no-audit --no-fund');
  const ci = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: ['inherit', 'inherit', 'pipe'],
    encoding: 'utf8',
  });
  process.stderr.write(ci.stderr ?? '');
  if (ci.status !== 0) {
    const reason =
      npmFailureReason(ci.stderr ?? '') ?? ci.error?.message ?? `npm ci exited with ${ci.status}`;
    console.error(
      `Installing the npm packages failed: ${reason}\npackage-lock.json was left as it is; ` +
        'if package.json changed on purpose, run npm install and commit the lock it writes.',
    );
    process.exit(1);
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  return onPath('chromium') ?? onPath('chromium-browser');
}

if (process.argv.includes('--browser') && !findChromium()) {
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`);
    process.exit(1);
  }
  const asRoot = process.getuid?.() === 0;
  if (asRoot && onPath('apt-get')) {
    console.log('Installing Chromium for the end-to-end tests');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  if (!findChromium()) {
    console.error(
      'The end-to-end tests need Chromium. Install it (Debian: sudo apt-get install chromium) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
    process.exit(1);
  }
}

// The cross-engine suite drives Debian's Firefox ESR and WebKitGTK (MiniBrowser under
// WebKitWebDriver, on a virtual X display); each path can be pointed elsewhere.
const ENGINE_PACKAGES = [
  { pkg: 'firefox-esr', file: process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr' },
  { pkg: 'webkit2gtk-driver', file: process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver' },
  {
    pkg: 'webkit2gtk-driver',
    file: process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  },
  { pkg: 'xvfb', file: '/usr/bin/xvfb-run' },
];

if (process.argv.includes('--browser')) {
  const missing = () => ENGINE_PACKAGES.filter(({ file }) => !existsSync(file));
  const packages = [...new Set(missing().map(({ pkg }) => pkg))];
  if (packages.length > 0 && process.getuid?.() === 0 && onPath('apt-get')) {
    console.log(`Installing ${packages.join(', ')} for the cross-engine tests`);
    const installed = spawnSync('apt-get', ['install', '-y', '-qq', ...packages], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (installed.status !== 0) {
      execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
      execFileSync('apt-get', ['install', '-y', '-qq', ...packages], {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    }
  }
  const still = missing();
  if (still.length > 0) {
    console.error(
      `The cross-engine tests need ${[...new Set(still.map(({ pkg }) => pkg))].join(', ')} ` +
        `(missing: ${still.map(({ file }) => file).join(', ')}). Install them (Debian: sudo apt-get install ` +
        'firefox-esr webkit2gtk-driver xvfb) or set FIREFOX_PATH, WEBKIT_DRIVER_PATH and MINIBROWSER_PATH.',
    );
    process.exit(1);
  }
}

// The native plug-ins' Java is compiled and its logic tested in `npm test` (tools/commands/test-native.ts).
if (process.argv.includes('--browser') && !(onPath('javac') && onPath('java'))) {
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Installing a JDK for the check of the native plug-ins');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const jdk = ['install', '-y', '-qq', 'openjdk-17-jdk-headless'];
    if (spawnSync('apt-get', jdk, { stdio: 'inherit', env }).status !== 0) {
      execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
      execFileSync('apt-get', jdk, { stdio: 'inherit', env });
    }
  }
  if (!(onPath('javac') && onPath('java'))) {
    console.error(
      'The check of the native plug-ins needs a JDK 17 or later (javac and java). Install it ' +
        '(Debian: sudo apt-get install openjdk-17-jdk-headless) or put its bin folder on PATH.',
    );
    process.exit(1);
  }
}
