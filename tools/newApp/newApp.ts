/**
 * A new app from nothing: the smallest app a builder can grow, with every block the format
 * needs. A home dashboard with a section title and a tile, one custom page, the about
 * screen, a drawer, and the service blocks with no keys of the builder's own yet.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { APP_FORMAT_VERSION } from '../../src/config';
import type {
  ActivityFile,
  AppFile,
  IconGlyphFile,
  RouteEntryFile,
  TextStyleFile,
  ThemeColorsFile,
} from '../../src/config';

interface NewAppOptions {
  /** The app's display name. */
  readonly name: string;
  /** The store package identifier; by default com.example. and the name's letters and digits. */
  readonly packageName?: string;
  /** When the app's ids say its parts were made. */
  readonly now?: Date;
  /** Ten lower-case hexadecimal digits for each id. */
  readonly randomHex?: () => string;
}

/** The runtime's own version: the one the new app targets. */
const RUNTIME_VERSION = '2.44.10';

/**
 * Keys the format requires in a fixed form, written in that form but pointing nowhere: the
 * hosts are under .invalid, which never resolves, so nothing is ever sent with them until
 * the builder puts in their own. The analytics keys and ad placements may simply be empty.
 */
const NO_UUID = '00000000-0000-0000-0000-000000000000';
const NO_NUMBER = '0000000';

/** The package identifier a name gives: reverse-domain, each part starting with a letter. */
export function packageNameFor(name: string): string {
  const part = name
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
  return `com.example.${/^[a-z]/.test(part) ? part : `app${part}`}`;
}

/** A display name from a folder name: "my-guide" becomes "My guide". */
export function nameFromFolder(dir: string): string {
  const words = basename(resolve(dir))
    .replace(/[-_.]+/g, ' ')
    .trim();
  return words === '' ? 'My app' : words.charAt(0).toUpperCase() + words.slice(1);
}

const colors: ThemeColorsFile = {
  brightness: 'light',
  primary: '#FF3F51B5',
  onPrimary: '#FFFFFFFF',
  primaryVariant: '#FF303F9F',
  secondary: '#FFFF9800',
  onSecondary: '#FF000000',
  secondaryVariant: '#FFF57C00',
  background: '#FFFAFAFA',
  onBackground: '#FF212121',
  surface: '#FFFFFFFF',
  onSurface: '#FF212121',
  error: '#FFB00020',
  onError: '#FFFFFFFF',
};

const text = (fontSize: number, weight: number, color = '#FF212121'): TextStyleFile => ({
  fontFamily: 'Roboto',
  fontSize,
  color,
  weight,
  italic: false,
});

const glyph = (codePoint: number): IconGlyphFile => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: null,
  matchTextDirection: false,
});

const HOUSE = 0xf015;
const FILE = 0xf15b;
const INFO = 0xf05a;

/** What every activity of the new app has alike: no search, no ads, the app theme. */
const common = () => ({
  searchType: 'none' as const,
  tags: [],
  navigationMode: 'backButton' as const,
  showTitle: true,
  headerImage: null,
  extraActions: [],
  theme: null,
  bannerEnabled: false,
  interstitialEnabled: false,
  bannerNetworks: [],
  interstitialNetworks: [],
});

const padding = { left: 16, top: 8, right: 16, bottom: 8 };
const shape = { radius: 12, borderColor: '#00000000', borderWidth: 0, borderStyle: 'none' } as const;

/** The app.json of a new app and its page, by path inside the app folder. */
function newAppFiles(options: NewAppOptions): Map<string, string> {
  const seconds = String(Math.floor((options.now ?? new Date()).getTime() / 1000)).padStart(10, '0');
  const hex = options.randomHex ?? (() => randomBytes(5).toString('hex'));
  const id = (kind: string) => `${kind}_${seconds}_${hex()}`;
  const home = `/${id('dashboard')}`;
  const page = `/${id('custompage')}`;
  const section = id('titlelistgroup');
  const pageHtml = `downloaded_assets${page}/index.html`;
  const name = options.name;

  const homeEntry: RouteEntryFile = {
    activity: {
      ...common(),
      kind: 'dashboard',
      route: home,
      icon: glyph(HOUSE),
      title: name,
      navigationMode: 'none',
      showTitle: false,
      collapsingHeader: false,
      headerHeight: 56,
      // A dashboard's tiles are references: the section title is its own, the page's tile the page's.
      items: [
        { ownerRoute: home, key: section },
        { ownerRoute: page, key: home },
      ],
      nativeAdSources: null,
    },
    items: {
      [section]: { kind: 'titleListGroup', text: 'Welcome', style: null, secondaryStyle: null, padding },
    },
  };
  const pageEntry: RouteEntryFile = {
    activity: {
      ...common(),
      kind: 'customPage',
      route: page,
      icon: glyph(FILE),
      title: 'First page',
      assetPath: pageHtml,
    },
    items: {
      [home]: {
        kind: 'activity',
        activity: page,
        label: 'First page',
        labelStyle: null,
        secondaryStyle: null,
        backgroundColor: '#FFE8EAF6',
        backgroundImage: null,
        overlayColor: '#00000000',
        padding,
        shape,
        iconStyle: { color: '#FF3F51B5', opacity: 1, size: 32 },
        rowSpan: 1,
      },
    },
  };
  const aboutEntry: RouteEntryFile = {
    activity: {
      ...common(),
      kind: 'about',
      route: '/about',
      icon: glyph(INFO),
      title: 'About',
      subtitle: '',
      hubUrl: 'https://example.com/',
      description: `${name}, made with the Quendo runtime.`,
      privacyPolicyUrl: 'https://example.com/privacy',
      contactEmail: 'author@example.com',
    },
    items: {},
  };
  const packageName = options.packageName ?? packageNameFor(name);
  const app: AppFile = {
    formatVersion: APP_FORMAT_VERSION,
    appName: name,
    appVersion: '1.0.0',
    buildNumber: 1,
    packageName,
    builderVersion: RUNTIME_VERSION,
    projectId: NO_NUMBER,
    homeRoute: home,
    interstitialIntervalMs: 120000,
    theme: {
      colors,
      textRoles: {
        headlineSmall: text(24, 3),
        titleLarge: text(22, 5),
        titleMedium: text(16, 4),
        bodyMedium: text(14, 3),
        labelSmall: text(11, 4),
      },
      iconStyle: { color: '#FF212121', opacity: 1, size: 24 },
      cardStyle: null,
      appBarStyle: {
        backgroundColor: colors.primary,
        iconStyle: { color: '#FFFFFFFF', opacity: 1, size: 24 },
        actionsIconStyle: { color: '#FFFFFFFF', opacity: 1, size: 24 },
        titleStyle: text(20, 5, '#FFFFFFFF'),
        statusBarStyle: 'light',
      },
      dividerStyle: null,
    },
    activityThemes: {},
    // One activity of each kind, the home dashboard first.
    routeEntries: Object.values({
      dashboard: homeEntry,
      customPage: pageEntry,
      about: aboutEntry,
    } satisfies Record<ActivityFile['kind'], RouteEntryFile>),
    drawer: {
      headerTitle: name,
      headerSubtitle: '',
      entries: [
        { kind: 'activityLink', activity: home },
        { kind: 'activityLink', activity: page },
        { kind: 'divider', height: 10, thickness: 1, indent: 16 },
        { kind: 'activityLink', activity: '/about' },
      ],
    },
    interstitialNetworks: [],
    bannerNetworks: [],
    nativeNetworks: [],
    telemetry: {
      serverBaseUrl: 'https://telemetry.invalid/',
      appKey: NO_UUID,
      signingKey: '00000000',
      enabled: false,
    },
    analyticsKeyAndroid: '',
    analyticsKeyIos: '',
    rateSettings: {
      enabled: false,
      minDays: 3,
      remindDays: 7,
      storeId: packageName,
      message: 'If you enjoy this app, would you mind taking a moment to rate it?',
    },
    pushAppId: NO_UUID,
    crashReport: { userId: NO_NUMBER, dsn: `https://${'0'.repeat(32)}@crash.invalid/1` },
    adPrivacy: { publisherId: 'pub-0000000000000000', privacyPolicyUrl: 'https://example.com/privacy' },
  };
  const files = new Map<string, string>();
  files.set('app.json', `${JSON.stringify(app, null, 2)}\n`);
  files.set(pageHtml, pageHtmlFor(name));
  files.set('README.md', readmeFor(name));
  return files;
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function pageHtmlFor(name: string): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>First page</title>
    <style>
      body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; line-height: 1.5; }
    </style>
  </head>
  <body>
    <h1>First page</h1>
    <p>This is a custom page of ${escapeHtml(name)}: plain HTML in downloaded_assets/, with its pictures and styles beside it.</p>
  </body>
</html>
`;
}

function readmeFor(name: string): string {
  return `# ${name}

A new app: \`app.json\` and \`downloaded_assets/\`. The format is described in the runtime's
docs/app-format.md.

Before publishing, put in the app's own values where these stand in:

- \`packageName\`, \`projectId\`, the about screen's links and e-mail address;
- \`telemetry\` (its server, key and signing key, and \`enabled\`), \`pushAppId\`, \`crashReport\`:
  the keys here are placeholders on hosts that never resolve, so nothing is sent;
- \`analyticsKeyAndroid\` and \`analyticsKeyIos\`: empty, so analytics does not start;
- the ad placements (\`bannerNetworks\`, \`interstitialNetworks\`, \`nativeNetworks\`) and
  \`adPrivacy\`: with no placements no ads are shown and no consent is asked for.

Check it with \`npm run check-app -- DIR\` and run it with \`npm start -- --app DIR\`.
`;
}

/** Why `dir` cannot take a new app, or null: it must be missing or empty, so nothing is overwritten. */
export async function newAppRefusal(dir: string): Promise<string | null> {
  let entries: string[];
  try {
    entries = await readdir(dir);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return null;
    if (code === 'ENOTDIR') return `${dir} is a file, not a folder`;
    return `cannot read ${dir}: ${(error as Error).message}`;
  }
  return entries.length > 0 ? `${dir} is not empty; a new app goes into a new or empty folder` : null;
}

/**
 * Makes `folder` and the folders above it that are missing, one at a time. A recursive mkdir
 * never ends on some paths it cannot make (one under /proc, say); this one fails at the first
 * folder it cannot make, with the system's reason.
 */
async function makeFolder(folder: string): Promise<void> {
  const missing: string[] = [];
  for (let at = resolve(folder); ; at = dirname(at)) {
    try {
      if (!(await stat(at)).isDirectory()) throw new Error(`${at} is a file, not a folder`);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      missing.push(at);
      if (dirname(at) === at) break;
    }
  }
  for (const at of missing.reverse()) {
    try {
      await mkdir(at);
    } catch (error) {
      // Made meanwhile by someone else: as good as made here.
      if ((error as NodeJS.ErrnoException).code === 'EEXIST' && (await stat(at)).isDirectory()) continue;
      throw error;
    }
  }
}

/** Writes a new app into `dir`, which must be missing or empty; returns the paths written. */
export async function writeNewApp(dir: string, options: NewAppOptions): Promise<string[]> {
  const refusal = await newAppRefusal(dir);
  if (refusal) throw new Error(refusal);
  const files = newAppFiles(options);
  try {
    await makeFolder(dir);
  } catch (error) {
    throw new Error(`cannot make the folder ${dir}: ${(error as Error).message}`);
  }
  for (const [path, content] of files) {
    await makeFolder(join(dir, path, '..'));
    // 'wx': should anything appear in the folder meanwhile, it is not overwritten.
    await writeFile(join(dir, path), content, { flag: 'wx' });
  }
  return [...files.keys()];
}
