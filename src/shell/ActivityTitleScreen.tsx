/*
 * Draws only the activity's title, as the heading and as the main region's label, inside the theme
 * that themeOf yields from the activity and the app's theme.
 */
import type { Activity } from '../config';
import { useAppConfig } from './AppConfigContext';
import { ThemeScope } from './ThemeScope';
import { themeOf } from '../config';

/** A plain screen that names its activity. */
export function ActivityTitleScreen({ activity }: { activity: Activity }) {
  const config = useAppConfig();
  return (
    <ThemeScope theme={themeOf(activity, config.theme)} class="q-screen">
      <main class="q-title-screen" aria-label={activity.title}>
        <h1>{activity.title}</h1>
      </main>
    </ThemeScope>
  );
}
