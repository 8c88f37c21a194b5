/*
 * Runs `loadAppConfig` against a scripted source and checks three things: the configuration that
 * comes out, the exact order of reads and drops, and the lines logged. Each case queues the
 * answers its reads will get, so a retry simply takes the next one. The last case goes on to
 * `ensureCatalogue`, which sets off the read of the second file.
 */
import { describe, expect, it } from 'vitest';
import { ensureCatalogue } from '../config';
import { makeAppFile } from '../config/testing/appFixture';
import { compileApp, splitCompiledApp } from '../../tools/build/compileApp';
import { loadAppConfig } from './loadAppConfig';

const GOOD = { app: makeAppFile(), fontFamilies: ['Lato', 'Roboto'] };
/** What a read gives: the data, or a failure as fetch and its JSON parse raise them. */
type Read = unknown;
const TRUNCATED = new SyntaxError('Unexpected end of JSON input');

/** A source whose reads answer in turn, recording what was asked of it. */
function source(reads: Read[], dropFails = false, besides: Read[] = []) {
  const asked: string[] = [];
  const log: string[] = [];
  return {
    asked,
    log,
    source: {
      read: async ({ fromNetwork }: { fromNetwork: boolean }) => {
        asked.push(fromNetwork ? 'network' : 'page');
        // Answers are used up in order, and an Error in the queue is thrown rather than returned.
        // A read beyond the queue gets undefined, so an unplanned extra read shows up in `asked`.
        const next = reads.shift();
        if (next instanceof Error) throw next;
        return next;
      },
      readBeside: async (file: string, { fromNetwork }: { fromNetwork: boolean }) => {
        asked.push(`${file} from the ${fromNetwork ? 'network' : 'page'}`);
        const next = besides.shift();
        if (next instanceof Error) throw next;
        return next;
      },
      dropOfflineCopy: async () => {
        // Recorded before the failure is thrown, so a drop that fails still counts as attempted.
        asked.push('drop');
        if (dropFails) throw new Error('no storage');
      },
      log: (line: string) => void log.push(line),
    },
  };
}

describe('loading the app configuration at start', () => {
  it('reads once when the data is sound, and drops nothing', async () => {
    const { source: from, asked, log } = source([GOOD]);
    expect((await loadAppConfig(from)).appName).toBe(GOOD.app.appName);
    expect(asked).toEqual(['page']);
    expect(log).toEqual([]);
  });

  // The first two cases make the read itself fail; the last two return a value that `hydrateApp`
  // must reject. Both have to end in the same retry, which is why hydration sits inside the `try`
  // with the read.
  it.each<[string, Read]>([
    ['cut-off JSON', TRUNCATED],
    ['a failed request', new TypeError('Failed to fetch')],
    ['data of the wrong shape', { truncated: true }],
    ['nothing at all', null],
  ])('drops the offline copy after %s, and starts from the network', async (_case, first) => {
    const { source: from, asked, log } = source([first, GOOD]);
    expect((await loadAppConfig(from)).appName).toBe(GOOD.app.appName);
    expect(asked).toEqual(['page', 'drop', 'network']);
    expect(log).toEqual([
      expect.stringMatching(/^The app's data could not be read \(.+\); trying the network once more$/),
    ]);
  });

  it('gives up with the second failure when the network fails as well', async () => {
    const offline = new TypeError('Failed to fetch');
    const { source: from, asked } = source([TRUNCATED, offline]);
    // `toBe` compares identity: the error thrown must be the network's own, not the earlier
    // `TRUNCATED` and not a wrapper.
    await expect(loadAppConfig(from)).rejects.toBe(offline);
    expect(asked).toEqual(['page', 'drop', 'network']);
  });

  it('still asks the network when the offline copy cannot be dropped', async () => {
    const { source: from, asked, log } = source([TRUNCATED, GOOD], true);
    expect((await loadAppConfig(from)).appName).toBe(GOOD.app.appName);
    expect(asked).toEqual(['page', 'drop', 'network']);
    // Index 1, because `log[0]` is the line announcing the second try.
    expect(log[1]).toBe('The offline copy could not be dropped: Error: no storage');
  });

  it('reads the rest of an app in parts as it reads its first part: the offline copy dropped before the network', async () => {
    const parts = splitCompiledApp(compileApp(makeAppFile()));
    if (!parts) throw new Error('the fixture has a rest');
    // The round trip through JSON gives the rest the form it would have when read from a file.
    const rest = JSON.parse(JSON.stringify(parts.rest)) as unknown;
    const { source: from, asked, log } = source([parts.first('rest.json')], false, [TRUNCATED, rest]);
    const config = await loadAppConfig(from);
    // Loading alone reads only the first part; the rest waits until it is asked for.
    expect(asked).toEqual(['page']);
    await ensureCatalogue(config);
    expect(asked).toEqual(['page', 'rest.json from the page', 'drop', 'rest.json from the network']);
    expect(log).toEqual([
      expect.stringMatching(
        /^The rest of the app's data could not be read \(.+\); trying the network once more$/,
      ),
    ]);
  });
});
