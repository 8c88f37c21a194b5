import type { AppConfig, CompiledApp, RestReader } from '../config';
import { hydrateApp } from '../config';
import { describeFailure } from '../platform';

interface AppConfigSource {
  /** The compiled app's data: from wherever the page's fetches go, or from the network itself. */
  read(options: { readonly fromNetwork: boolean }): Promise<unknown>;
  /** A file of the app's data beside the compiled app (the rest of an app read in parts), likewise. */
  readBeside(file: string, options: { readonly fromNetwork: boolean }): Promise<unknown>;
  /** Drops the offline copy, so that nothing of it answers again. */
  dropOfflineCopy(): Promise<void>;
  log(line: string): void;
}

/**
 * The app's configuration from its compiled data. Data that cannot be read (a spoiled offline
 * copy, a half-written cache, a failed request) would stop every later launch as well, so the
 * offline copy is dropped and the network asked once more before start-up gives up; the
 * second failure is the one that is thrown.
 */
export async function loadAppConfig(source: AppConfigSource): Promise<AppConfig> {
  // The rest of an app read in parts fails the same way, and is answered the same way.
  const readRest: RestReader = async (file, { fromNetwork, failure }) => {
    if (fromNetwork) {
      source.log(
        `The rest of the app's data could not be read (${describeFailure(failure)}); trying the network once more`,
      );
      await dropOfflineCopy(source);
    }
    return source.readBeside(file, { fromNetwork });
  };
  try {
    return hydrateApp((await source.read({ fromNetwork: false })) as CompiledApp, readRest);
  } catch (error) {
    source.log(`The app's data could not be read (${describeFailure(error)}); trying the network once more`);
  }
  await dropOfflineCopy(source);
  return hydrateApp((await source.read({ fromNetwork: true })) as CompiledApp, readRest);
}

async function dropOfflineCopy(source: AppConfigSource): Promise<void> {
  try {
    await source.dropOfflineCopy();
  } catch (error) {
    source.log(`The offline copy could not be dropped: ${describeFailure(error)}`);
  }
}
