/**
 * The larger apps the benchmark needs, generated from the sample app at bench time:
 * the sample's catalogue cloned ten times, and a catalogue of 5,000 tagged activities
 * for the search. Both stay valid for the checker, so `buildApp` builds them as it
 * would any app.
 */
import { createHash } from 'node:crypto';
import { cp, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppFile, CustomPageActivityFile, DrawerEntryFile, RouteEntryFile } from '../src/config';
import { NAMING } from '../src/config';
import { SeededRandom } from '../tools/sample/seededRandom';

const ASSETS = 'downloaded_assets';
const ID_IN_TEXT =
  /(dashboard|custompage|titlelistgroup|nativeadcard|linkcard|dashboardbutton)_([0-9]{10})_([0-9a-f]{10})/g;

export async function readApp(dir: string): Promise<AppFile> {
  return JSON.parse(await readFile(join(dir, 'app.json'), 'utf8')) as AppFile;
}

/** The id of an element's `copy`-th clone: same kind and creation time, another suffix. */
function cloneId(id: string, copy: number): string {
  const suffix = createHash('sha256').update(`${copy}:${id}`).digest('hex').slice(0, 10);
  return id.replace(/_[0-9a-f]{10}$/, `_${suffix}`);
}

/**
 * A deep copy of JSON data with every element id, in values and in keys, replaced
 * by its clone's. Image paths are kept: any element may show any picture, so the
 * clones share the sample's files.
 */
function cloneJson(value: unknown, copy: number): unknown {
  if (typeof value === 'string') {
    if (NAMING.image.test(value)) return value;
    return value.replace(ID_IN_TEXT, (id) => cloneId(id, copy));
  }
  if (Array.isArray(value)) return value.map((item: unknown) => cloneJson(item, copy));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [cloneJson(key, copy), cloneJson(item, copy)]),
    );
  }
  return value;
}

// The clone has the shape of what it copies: only strings change.
const cloneEntry = (entry: RouteEntryFile, copy: number) => cloneJson(entry, copy) as RouteEntryFile;
const cloneDrawerEntry = (entry: DrawerEntryFile, copy: number) => cloneJson(entry, copy) as DrawerEntryFile;

interface GeneratedApp {
  app: AppFile;
  /** Page folders to create: each copies `from` (a folder of the sample) or holds just `html`. */
  folders: { id: string; from?: string; html?: string }[];
  description: string;
}

/**
 * The sample `factor` times over: every dashboard, page, route entry, item and
 * drawer entry, cloned with new ids (the about activity, of which there is one,
 * stays single). The home route stays the sample's, so both apps open on the
 * same screen.
 */
export function scaledCatalogue(sample: AppFile, factor: number): GeneratedApp {
  const cloned = sample.routeEntries.filter((entry) => entry.activity.kind !== 'about');
  const about = sample.routeEntries.filter((entry) => entry.activity.kind === 'about');
  const copies = Array.from({ length: factor - 1 }, (_, index) => index + 1);
  const pages = cloned
    .map((entry) => entry.activity)
    .filter((activity): activity is CustomPageActivityFile => activity.kind === 'customPage');
  const app: AppFile = {
    ...sample,
    routeEntries: [
      ...cloned,
      ...copies.flatMap((copy) => cloned.map((entry) => cloneEntry(entry, copy))),
      ...about,
    ],
    drawer: {
      ...sample.drawer,
      entries: [
        ...sample.drawer.entries,
        ...copies.flatMap((copy) => sample.drawer.entries.map((entry) => cloneDrawerEntry(entry, copy))),
      ],
    },
  };
  const folders = copies.flatMap((copy) =>
    pages.map((page) => {
      const id = page.route.slice(1);
      return { id: cloneId(id, copy), from: id };
    }),
  );
  const items = (file: AppFile) =>
    file.routeEntries.reduce(
      (sum, { activity }) => sum + (activity.kind === 'dashboard' ? activity.items.length : 0),
      0,
    );
  return {
    app,
    folders,
    description:
      `the sample's catalogue ${factor} times: ${app.routeEntries.length} activities ` +
      `(sample ${sample.routeEntries.length}), ${items(app)} item references (${items(sample)}), ` +
      `${app.drawer.entries.length} drawer entries (${sample.drawer.entries.length})`,
  };
}

const SYLLABLES = [
  'ka', 'lo', 'ter', 'vi', 'ma', 'ren', 'so', 'dal', 'mi', 'nor', 'fe', 'ra', 'tun', 'bel', 'go', 'sha',
  'pi', 'len', 'cor', 'du', 'vas', 'tel', 'ni', 'bro', 'ha', 'qui', 'zen', 'ol', 'mar', 'ek',
]; // prettier-ignore

/**
 * The sample with generated custom pages added until the catalogue holds `total`
 * activities, each with two to four tags: one of the sample's own tags now and
 * then, so the sample's queries find pages among thousands, and made-up words
 * otherwise. The pages are on no dashboard: the search reaches them, and the
 * drawer, which lists every one of them after the sample's own entries (the
 * drawer figure opens a drawer of thousands of rows).
 */
export function searchCatalogue(sample: AppFile, total: number): GeneratedApp {
  const template = sample.routeEntries
    .map((entry) => entry.activity)
    .find((activity): activity is CustomPageActivityFile => activity.kind === 'customPage');
  if (!template) throw new Error('the sample app has no custom page to model pages on');
  const sampleTags = [...new Set(sample.routeEntries.flatMap((entry) => entry.activity.tags))];
  const random = new SeededRandom(0x5ea2c4);
  const words = Array.from({ length: 600 }, () =>
    Array.from({ length: random.int(2, 3) }, () => random.pick(SYLLABLES)).join(''),
  );
  const capital = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);
  const count = total - sample.routeEntries.length;
  const firstSecond = 1_700_000_000;
  const generated: RouteEntryFile[] = [];
  const folders: GeneratedApp['folders'] = [];
  for (let index = 0; index < count; index++) {
    const id = `custompage_${firstSecond + index}_${createHash('sha256').update(`page ${index}`).digest('hex').slice(0, 10)}`;
    const tags = Array.from({ length: random.int(2, 4) }, () =>
      random.next() < 0.15 ? random.pick(sampleTags) : random.pick(words),
    );
    const title = `${capital(random.pick(words))} ${capital(random.pick(words))} ${index + 1}`;
    generated.push({
      activity: {
        ...template,
        route: `/${id}`,
        title,
        tags: [...new Set(tags)],
        interstitialEnabled: false,
        interstitialNetworks: [],
        assetPath: `${ASSETS}/${id}/index.html`,
      },
      items: {},
    });
    folders.push({
      id,
      html: `<!doctype html>\n<meta charset="utf-8" />\n<title>${title}</title>\n<h1>${title}</h1>\n`,
    });
  }
  const aboutAt = sample.routeEntries.findIndex((entry) => entry.activity.kind === 'about');
  const routeEntries = [...sample.routeEntries];
  routeEntries.splice(aboutAt < 0 ? routeEntries.length : aboutAt, 0, ...generated);
  const drawer = {
    ...sample.drawer,
    entries: [
      ...sample.drawer.entries,
      ...generated.map((entry) => ({ kind: 'activityLink' as const, activity: entry.activity.route })),
    ],
  };
  return {
    app: { ...sample, routeEntries, drawer },
    folders,
    description:
      `the sample with ${count} generated tagged pages: ${routeEntries.length} activities, ` +
      `${drawer.entries.length} drawer entries`,
  };
}

/** Writes a generated app: the sample's assets, the new page folders and app.json. */
export async function writeGeneratedApp(
  sampleDir: string,
  dir: string,
  generated: GeneratedApp,
): Promise<void> {
  await cp(join(sampleDir, ASSETS), join(dir, ASSETS), { recursive: true });
  const pending = [...generated.folders];
  // A few hundred at a time: thousands of open files at once gain nothing.
  while (pending.length > 0) {
    await Promise.all(
      pending.splice(0, 200).map(async (folder) => {
        const target = join(dir, ASSETS, folder.id);
        if (folder.from !== undefined) {
          await cp(join(sampleDir, ASSETS, folder.from), target, { recursive: true });
        } else {
          await mkdir(target, { recursive: true });
          await writeFile(join(target, 'index.html'), folder.html ?? '');
        }
      }),
    );
  }
  await writeFile(join(dir, 'app.json'), JSON.stringify(generated.app));
}
