import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { Activity } from '../config';
import { catalogueComplete, ensureCatalogue, themeOf } from '../config';
import { Spinner } from '../ui';
import { useAppConfig } from './AppConfigContext';
import { ThemeScope } from './ThemeScope';

type Wait = 'waiting' | 'ready' | 'failed';

/**
 * A screen whose records come with the rest of the app's data: its title and a spinner until
 * they are there, then the screen itself. When they cannot be read it says so and can try again.
 */
export function CatalogueWait({ activity, screen }: { activity: Activity; screen: () => ComponentChild }) {
  const config = useAppConfig();
  const [wait, setWait] = useState<Wait>(() => (catalogueComplete(config) ? 'ready' : 'waiting'));
  useEffect(() => {
    if (wait !== 'waiting') return;
    let live = true;
    ensureCatalogue(config).then(
      () => live && setWait('ready'),
      () => live && setWait('failed'),
    );
    return () => {
      live = false;
    };
  }, [config, wait]);
  if (wait === 'ready') return screen();
  return (
    <ThemeScope theme={themeOf(activity, config.theme)} class="q-screen">
      <main class="q-title-screen" aria-label={activity.title} aria-busy={wait === 'waiting'}>
        <h1>{activity.title}</h1>
        {wait === 'waiting' ? (
          <Spinner />
        ) : (
          <>
            <p role="alert">This screen could not be loaded. Please check your connection and try again.</p>
            <button type="button" onClick={() => setWait('waiting')}>
              Try again
            </button>
          </>
        )}
      </main>
    </ThemeScope>
  );
}
