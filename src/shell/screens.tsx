/*
 * Maps each activity kind to the component that draws it, for the running app and for the home
 * screen rendered at build time alike.
 */
import { CustomPageScreen } from '../content/web/CustomPageScreen';
import { AboutScreen } from './about/AboutScreen';
import { DashboardScreen } from './dashboard/DashboardScreen';
import type { ScreenBuilders } from './routeTable';

/** The screens of the app, by activity kind. */
export const appScreens: ScreenBuilders = {
  dashboard: (activity) => <DashboardScreen activity={activity} />,
  customPage: (activity) => <CustomPageScreen activity={activity} />,
  about: (activity) => <AboutScreen activity={activity} />,
};
