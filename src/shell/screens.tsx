import type { Activity } from '../config';
import { DashboardScreen } from './dashboard/DashboardScreen';
import { ActivityFrame } from './frame/ActivityFrame';
import type { ScreenBuilders } from './routeTable';

/** The body of a screen whose own content is still to come: its title. */
function TitleBody({ activity }: { activity: Activity }) {
  return (
    <main class="q-title-screen" aria-label={activity.title}>
      <p>{activity.title}</p>
    </main>
  );
}

/** The screens of the app, by activity kind. */
export const appScreens: ScreenBuilders = {
  dashboard: (activity) => <DashboardScreen activity={activity} />,
  customPage: (activity) => (
    <ActivityFrame activity={activity}>
      <TitleBody activity={activity} />
    </ActivityFrame>
  ),
  about: (activity) => (
    <ActivityFrame activity={activity}>
      <TitleBody activity={activity} />
    </ActivityFrame>
  ),
};
