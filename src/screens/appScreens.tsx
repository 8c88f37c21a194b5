import { describeFailure, logLine } from '../platform';
import { lazyModule, windowSize } from '../ui';
import { DashboardScreen } from './dashboard/DashboardScreen';
import { warmTileImages } from './dashboard/warmTileImages';
import { ActivityFrame } from '../shell';
import type { ScreenBuilders } from '../shell';

const laterScreens = lazyModule(
  () => import('./laterScreens'),
  (error) => logLine(`Screens not loaded: ${describeFailure(error)}`),
);

/**
 * The screens of the app, by activity kind. Dashboards come with the first download; the rest
 * follow it, and until their code is there they show their frame (app bar, theme, banner slot)
 * with an empty body, as a home screen of theirs is painted from the page's HTML.
 */
export const appScreens: ScreenBuilders = {
  dashboard: (activity) => <DashboardScreen activity={activity} />,
  customPage: (activity) => (
    <laterScreens.Render
      pick={({ CustomPageScreen }) => <CustomPageScreen activity={activity} />}
      fallback={<ActivityFrame activity={activity}>{null}</ActivityFrame>}
    />
  ),
  about: (activity) => (
    <laterScreens.Render
      pick={({ AboutScreen }) => <AboutScreen activity={activity} />}
      fallback={<ActivityFrame activity={activity}>{null}</ActivityFrame>}
    />
  ),
  prepare(config, activity) {
    if (activity.kind === 'dashboard') {
      // The grid's first frame is sized by the window; read now, while the document is laid
      // out, the click that builds the grid does not lay it all out to read it.
      windowSize();
      return warmTileImages(config, activity);
    }
    // Fetched after the first screen anyway: a tap that comes sooner asks for it now.
    void laterScreens.preload();
    return () => {};
  },
};

/** Fetches the screens that came out of the first download; call it once the first screen is drawn. */
export function preloadScreens(): Promise<void> {
  return laterScreens.preload();
}
